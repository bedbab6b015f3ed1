/*
 * Checks the pure functions that decide whether a pool file's data is rescued, on headers built in
 * memory, so no browser storage is needed. The `header` helper computes the digest by itself
 * instead of calling the code under test, and its output serves both as input to `poolNameOf` and
 * `renamedHeader` and as the expected bytes of a rename. The last group covers the check that
 * stops a second copy of the same data.
 */
import { describe, expect, it } from 'vitest';
import { holdsRescue, rescueFileName } from './damaged-files';
import { poolNameOf, renamedHeader } from './pool-rescue';

const SIZE = 4096 + 8192;
/**
 * Without 0x80 `digestOf` answers two zeros, which would not match the digest that `header` always
 * computes.
 */
const MAIN_DB_FLAGS = 0x100 | 0x2 | 0x4 | 0x80; // main database, read-write, create, second digest

/** A header as the pool writes it: the name, the flags (big-endian) and their digest. */
function header(name: string, flags: number): Uint8Array {
  const bytes = new Uint8Array(4096);
  bytes.set(new TextEncoder().encode(name));
  new DataView(bytes.buffer).setUint32(512, flags);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const byte of bytes.subarray(0, 516)) {
    h1 = Math.imul(h1 ^ byte, 0x9e3779b1);
    h2 = Math.imul(h2 ^ byte, 104729);
  }
  // The digest words take the platform's byte order, unlike the big-endian flags, because
  // `poolNameOf` reads them through a `Uint32Array`.
  bytes.set(new Uint8Array(new Uint32Array([h1 >>> 0, h2 >>> 0]).buffer), 516);
  return bytes;
}

describe('poolNameOf: what the pool makes of a header', () => {
  const healthy = header('/heart_beat.db', MAIN_DB_FLAGS);
  // Changes the flags but leaves the old digest, so 0x106 shows that a named file is kept before
  // its digest is compared.
  const withFlags = (flags: number) => {
    const bytes = healthy.slice();
    new DataView(bytes.buffer).setUint32(512, flags);
    return bytes;
  };
  const badDigest = header('', MAIN_DB_FLAGS);
  // Byte 520 starts the second digest word; the empty name takes `poolNameOf` past its early
  // returns to the comparison.
  badDigest[520] ^= 1;

  it.each([
    ['a sound header keeps its name', healthy, SIZE, '/heart_beat.db'],
    [
      'a sound header with a wrong digest still keeps its name',
      withFlags(0x106),
      SIZE,
      '/heart_beat.db',
    ],
    ['a file holding nothing past its header has nothing to lose', healthy, 4096, null],
    ['an all-zero header is truncated', new Uint8Array(4096), SIZE, null],
    ['flags 0xFFFFFFFF (delete on close) are truncated', withFlags(0xffffffff), SIZE, null],
    ['an empty name whose digest does not match is truncated', badDigest, SIZE, null],
  ])('%s', (_case, bytes, size, expected) => {
    expect(poolNameOf(bytes, size)).toBe(expected);
  });
});

describe('renamedHeader: a rename as the pool itself would write it', () => {
  it.each([
    ['to a longer name', '/heart_beat.db', '/heart_beat.db-previous'],
    ['to a shorter name, the longer one wiped', '/heart_beat.db-restore', '/heart_beat.db'],
  ])('%s', (_case, from, to) => {
    const renamed = renamedHeader(header(from, MAIN_DB_FLAGS), to);
    expect([...renamed]).toEqual([...header(to, MAIN_DB_FLAGS).subarray(0, 524)]);
    const written = header(from, MAIN_DB_FLAGS);
    // Only the first 524 bytes are replaced, so zeros after a shorter name must wipe the rest of
    // the longer one.
    written.set(renamed);
    expect(poolNameOf(written, SIZE)).toBe(to);
  });

  it('keeps the flags of the file, marking the digest as the pool does', () => {
    const renamed = renamedHeader(header('/a', 0x800 | 0x6), '/b');
    expect(new DataView(renamed.buffer).getUint32(512)).toBe(0x800 | 0x6 | 0x80);
  });

  it('refuses a name the header cannot hold', () => {
    // The slash and 511 letters make 512 bytes, leaving no room for the closing zero; 511 is the
    // longest that fits.
    expect(() => renamedHeader(header('/a', MAIN_DB_FLAGS), `/${'x'.repeat(511)}`)).toThrow(
      /too long/,
    );
  });
});

describe('holdsRescue: a pool file is rescued once', () => {
  const rescue = { name: rescueFileName('ZP8UV4ES', 1741158244000), size: 8192 };
  const setAside = (name: string) => `set-aside-2025-03-05T12-00-00-000Z-${name}`;

  it.each([
    ['nothing kept yet', [], true],
    ['the rescue as written', [rescue], false],
    [
      'the rescue after Start Over set it aside',
      [{ ...rescue, name: setAside(rescue.name) }],
      false,
    ],
    [
      'the rescue written when the pool file had another time of change',
      [{ ...rescue, name: rescueFileName('ZP8UV4ES', 1741158245000) }],
      false,
    ],
    ['a rescue of the pool file when it held other data', [{ ...rescue, size: 4096 }], true],
    ['the rescue of another pool file', [{ ...rescue, name: rescueFileName('QW3RTY12', 1) }], true],
    ['a set-aside database', [{ name: setAside('heart_beat.db'), size: 8192 }], true],
  ])('%s: copied again is %s', (_case, files, copied) => {
    // A set-aside database has no "rescued-" in its name, so it never matches.
    expect(holdsRescue(files, 'ZP8UV4ES', 8192)).toBe(!copied);
  });
});
