// Test tool: works on the SQLite pool directly, as damaged storage or a foreign file would leave
// it. It takes the app's database lock first, so it never runs beside an open tab, and answers
// one command: forget the database file, put bytes in its place (or under another name), read
// its bytes, or list the pool's names.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type HeaderDamage = 'zeroed' | 'flags' | 'random';

export type PoolCommand =
  | { readonly kind: 'forget' }
  | { readonly kind: 'import'; readonly bytes: Uint8Array; readonly name?: string }
  | { readonly kind: 'export' }
  | { readonly kind: 'names' }
  | { readonly kind: 'damageHeader'; readonly damage: HeaderDamage; readonly seed: number };

/** Bytes from a small seeded generator (mulberry32), so a failure can be replayed. */
function seededBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    bytes[i] = ((t ^ (t >>> 14)) >>> 0) & 0xff;
  }
  return bytes;
}

/**
 * Damages the pool's 4 KiB header of the database file in place, straight in the origin private
 * file system (the pool is not started, as it would act on the damage): all zeros, the flags word
 * set to 0xFFFFFFFF, or seeded random bytes. Answers the pool file's name.
 */
async function damageHeader(damage: HeaderDamage, seed: number): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (
    await root.getDirectoryHandle('.opfs-sahpool')
  ).getDirectoryHandle('.opaque');
  const wanted = new TextEncoder().encode(`${FILE}\0`);
  for await (const handle of opaque.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, wanted.length).arrayBuffer());
    if (!head.every((byte, i) => byte === wanted[i])) continue;
    const access = await (
      handle as FileSystemFileHandle & {
        createSyncAccessHandle(): Promise<{
          write(data: Uint8Array, options: { at: number }): number;
          flush(): void;
          close(): void;
        }>;
      }
    ).createSyncAccessHandle();
    if (damage === 'flags') access.write(new Uint8Array([0xff, 0xff, 0xff, 0xff]), { at: 512 });
    else
      access.write(damage === 'zeroed' ? new Uint8Array(4096) : seededBytes(4096, seed), { at: 0 });
    access.flush();
    access.close();
    return handle.name;
  }
  throw new Error(`No pool file holds ${FILE}`);
}

const FILE = '/heart_beat.db';
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PoolCommand>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data: command }) => {
  void navigator.locks.request('vantorel-database', { mode: 'exclusive' }, async () => {
    try {
      if (command.kind === 'damageHeader') {
        scope.postMessage({ ok: true, value: await damageHeader(command.damage, command.seed) });
        return;
      }
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      const value =
        command.kind === 'forget'
          ? { removed: pool.unlink(FILE), files: pool.getFileNames() }
          : command.kind === 'import'
            ? await pool.importDb(command.name ?? FILE, command.bytes)
            : command.kind === 'names'
              ? pool.getFileNames().sort()
              : pool.exportFile(FILE);
      pool.pauseVfs();
      scope.postMessage({ ok: true, value });
    } catch (error) {
      scope.postMessage({ ok: false, message: String(error) });
    }
  });
};
