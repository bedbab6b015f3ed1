/*
 * Checks the certificate script by parsing its PEM output with Node's own X509Certificate, so the
 * encoding is judged by a separate parser. The first group calls the generator directly, passing a
 * fixed clock and, for serial numbers, fixed bytes in place of random ones. The second group calls
 * the loader twice on one temporary folder and compares the two results to tell reuse from
 * renewal.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createSelfSignedCertificate,
  loadOrCreateCertificate,
} from '../scripts/self-signed-certificate';

const NOW = new Date('2026-06-01T12:00:00Z');

describe('a self-signed certificate', () => {
  it('names localhost and the addresses, is signed by its own key and valid for a year', () => {
    const { key, cert } = createSelfSignedCertificate(['192.168.1.20', '10.0.0.7'], NOW);
    const certificate = new X509Certificate(cert);
    expect(certificate.subjectAltName).toBe(
      'DNS:localhost, IP Address:192.168.1.20, IP Address:10.0.0.7',
    );
    expect(certificate.checkIP('192.168.1.20')).toBe('192.168.1.20');
    expect(certificate.checkHost('localhost')).toBe('localhost');
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(certificate.checkPrivateKey(createPrivateKey(key))).toBe(true);
    expect(certificate.ca).toBe(false);
    expect(certificate.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    expect(new Date(certificate.validFrom).getTime()).toBeLessThan(NOW.getTime());
    // Milliseconds divided by 86,400,000 give days; precision 0 accepts anything less than half a
    // day from 365.
    const days = (new Date(certificate.validTo).getTime() - NOW.getTime()) / 86_400_000;
    expect(days).toBeCloseTo(365, 0);
  });

  // A serial number's first bytes decide its INTEGER's form: DER wants the shortest one, with no
  // leading zero byte and no top bit set (a negative number), whatever the random bytes were.
  it.each([
    ['all zero', Buffer.alloc(16)],
    ['a zero, then a small byte', Buffer.from([0, 1, ...Array<number>(14).fill(0xab)])],
    ['all ones', Buffer.alloc(16, 0xff)],
  ])('is sound DER whatever the serial bytes (%s)', (_, random) => {
    const { cert } = createSelfSignedCertificate(['192.168.1.20'], NOW, random);
    const certificate = new X509Certificate(cert);
    // Sixteen bytes print as 32 hex digits. A first digit of 4 to 7 means the top bits are 01, so
    // the number is positive and its first byte is never zero.
    expect(certificate.serialNumber).toMatch(/^[4-7][0-9A-F]{31}$/);
  });

  it('refuses an address that is not IPv4', () => {
    expect(() => createSelfSignedCertificate(['fe80::1'])).toThrow('Not an IPv4 address: fe80::1');
  });
});

describe('the kept certificate', () => {
  const folders: string[] = [];
  const folder = () => {
    const made = mkdtempSync(join(tmpdir(), 'vantorel-certificate-'));
    folders.push(made);
    // This subfolder does not exist yet, so the loader has to cope with a missing folder.
    return join(made, 'kept');
  };
  afterEach(() => {
    // Splicing empties the list as it is read, so later tests do not remove the same folders
    // again.
    for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it('is made once, its key readable by its owner only, then used again', () => {
    const where = folder();
    const first = loadOrCreateCertificate(where, ['192.168.1.20'], NOW);
    expect(first.created).toBe(true);
    // The mask drops the file type bits from the mode, leaving only the permissions.
    expect(statSync(join(where, 'key.pem')).mode & 0o777).toBe(0o600);
    const again = loadOrCreateCertificate(where, ['192.168.1.20'], new Date('2026-12-01'));
    expect(again).toEqual({ ...first, created: false });
  });

  // Each row changes one input. In the second, a certificate made at NOW ends around 2027-06-01
  // 12:00 UTC, 23 hours after the given time.
  it.each([
    ['the computer has another address', ['192.168.1.21'], NOW],
    ['it expires within a day', ['192.168.1.20'], new Date('2027-05-31T13:00:00Z')],
  ])('is made again when %s', (_case, addresses, when) => {
    const where = folder();
    const first = loadOrCreateCertificate(where, ['192.168.1.20'], NOW);
    const next = loadOrCreateCertificate(where, addresses, when);
    expect(next.created).toBe(true);
    expect(next.cert).not.toBe(first.cert);
    expect(new X509Certificate(next.cert).checkIP(addresses[0])).toBe(addresses[0]);
  });
});
