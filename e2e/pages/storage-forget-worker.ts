// Test tool: makes the SQLite pool forget "heart_beat.db", as damaged pool metadata would. It
// takes the app's database lock first, so it never runs beside an open tab.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const scope = self as unknown as { postMessage(message: unknown): void };

await navigator.locks.request('vantorel-database', { mode: 'exclusive' }, async () => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const removed = pool.unlink('/heart_beat.db');
    scope.postMessage({ ok: true, value: { removed, files: pool.getFileNames() } });
    pool.pauseVfs();
  } catch (error) {
    scope.postMessage({ ok: false, message: String(error) });
  }
});
