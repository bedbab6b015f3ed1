// Test tool: works on the SQLite pool directly, as damaged storage or a foreign file would leave
// it. It takes the app's database lock first, so it never runs beside an open tab, and answers
// one command: forget the database file, put bytes in its place, or read its bytes.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type PoolCommand =
  | { readonly kind: 'forget' }
  | { readonly kind: 'import'; readonly bytes: Uint8Array }
  | { readonly kind: 'export' };

const FILE = '/heart_beat.db';
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PoolCommand>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data: command }) => {
  void navigator.locks.request('vantorel-database', { mode: 'exclusive' }, async () => {
    try {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      const value =
        command.kind === 'forget'
          ? { removed: pool.unlink(FILE), files: pool.getFileNames() }
          : command.kind === 'import'
            ? await pool.importDb(FILE, command.bytes)
            : pool.exportFile(FILE);
      pool.pauseVfs();
      scope.postMessage({ ok: true, value });
    } catch (error) {
      scope.postMessage({ ok: false, message: String(error) });
    }
  });
};
