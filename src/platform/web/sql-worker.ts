// The SQLite worker: sqlite-wasm with the "opfs-sahpool" VFS, one connection, requests answered
// strictly in the order they arrive, a batch as one transaction.
//
// Safety rules for the user's only copy of their readings:
// - One tab at a time: the worker holds an exclusive Web Lock for its whole life. A second tab
//   learns within moments that the app is open elsewhere (its open fails with that text) and
//   keeps waiting for the lock, so its next open succeeds as soon as the first tab has closed.
// - The file is created only on the first start. After that first open the worker keeps a marker
//   file beside the pool in the origin private file system; if the pool no longer maps the
//   database name on a later start, the open fails instead of creating an empty database.
// - A file that is not a sound SQLite database fails to open (quick_check) and is not written.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlResult } from '../sql';
import { runBatch, verifyIntegrity, type SyncSqlEngine } from '../sync-sql';
import {
  serializeError,
  type SqlAnswers,
  type SqlRequest,
  type SqlRequestBody,
  type SqlResponse,
} from './sql-protocol';
import { transferablesOf, unpackRows } from './sql-row-packing';
import { runPacked } from './wasm-statement';

const LOCK_NAME = 'vantorel-database';
/** Page cache of the connection: enough to hold 10,000 readings. */
const PAGE_CACHE_KIB = 32 * 1024;
const IN_USE_MESSAGE = 'Vantorel is already open in another tab. Close it there to use it here.';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

/** A promise that never settles: returned from a lock callback, it holds the lock for good. */
const forever = () => new Promise<never>(() => {});

let holdsLock = false;

/**
 * Settles when this worker holds the lock, which it then keeps. The request is made once, at
 * start, and waits as long as another tab holds the lock.
 */
const lockHeld = new Promise<void>((resolve, reject) => {
  navigator.locks
    .request(LOCK_NAME, { mode: 'exclusive' }, () => {
      holdsLock = true;
      resolve();
      return forever();
    })
    .catch(reject);
});
lockHeld.catch((error: unknown) => {
  console.error(`Database lock request failed: ${String(error)}`);
});

/**
 * How long an open waits for the lock before it reports the other tab. A reloaded page's new
 * worker can start a moment before the old one has let go of the lock.
 */
const LOCK_GRACE_MS = 1500;

async function acquireLock(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grace = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LOCK_GRACE_MS);
  });
  try {
    await Promise.race([lockHeld, grace]);
  } finally {
    clearTimeout(timer);
  }
  if (!holdsLock) throw new Error(IN_USE_MESSAGE);
}

/** Runs `make` once and keeps its value; a failure is forgotten so the next call tries again. */
function onceSuccessful<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending) return pending;
    const attempt = make();
    pending = attempt;
    attempt.catch(() => {
      if (pending === attempt) pending = null;
    });
    return attempt;
  };
}

const loadSqlite = onceSuccessful(() => sqlite3InitModule());

const installPool = onceSuccessful(async (): Promise<SAHPoolUtil> => {
  const sqlite3 = await loadSqlite();
  // preserveOnInitFailure: a failed start must leave the pool's files alone, never delete them.
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
  } = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  return sqlite3.installOpfsSAHPoolVfs(options);
});

const markerName = (name: string) => `${name}.started`;

async function hasStartMarker(name: string): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getFileHandle(markerName(name));
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

async function writeStartMarker(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.getFileHandle(markerName(name), { create: true });
}

function engineOf(sqlite3: Sqlite3Static, db: Database): SyncSqlEngine {
  return {
    run(sql, params): SqlResult {
      const result = runPacked(sqlite3, db, sql, params);
      return { ...result, rows: unpackRows(result.rows) };
    },
    inTransaction: () => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
  };
}

interface OpenDatabase {
  readonly name: string;
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  readonly engine: SyncSqlEngine;
}

let current: OpenDatabase | null = null;

async function open(name: string): Promise<SqlAnswers['open']> {
  await acquireLock();
  if (current) {
    if (current.name === name) return null;
    throw new Error(`Another database is open: ${current.name}`);
  }
  const sqlite3 = await loadSqlite();
  const pool = await installPool();
  const path = `/${name}`;
  const exists = pool.getFileNames().includes(path);
  const startedBefore = await hasStartMarker(name);
  if (!exists && startedBefore) {
    throw new Error(
      `The database ${name} is no longer listed in this browser's storage; ` +
        'an empty one is not created in its place.',
    );
  }
  // "w" opens an existing file only; "c" may create it.
  const db = new sqlite3.oo1.DB(path, exists ? 'w' : 'c', pool.vfsName);
  const engine = engineOf(sqlite3, db);
  try {
    verifyIntegrity(engine);
    // Every list query reads the whole table (about 2.8 MB per 1,000 readings); SQLite's default
    // 2 MB page cache would read it from storage again each time.
    engine.run(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`, []);
    if (!startedBefore) await writeStartMarker(name);
  } catch (error) {
    db.close();
    throw error;
  }
  current = { name, sqlite3, db, engine };
  return null;
}

function openDatabase(): OpenDatabase {
  if (!current) throw new Error('The database is not open');
  return current;
}

async function answer(request: SqlRequestBody): Promise<SqlAnswers[keyof SqlAnswers]> {
  switch (request.kind) {
    case 'open':
      return open(request.name);
    case 'execute': {
      // Rows go to the page packed, their buffers transferred rather than copied.
      const { sqlite3, db } = openDatabase();
      return runPacked(sqlite3, db, request.sql, request.params);
    }
    case 'batch': {
      const { toleratedErrors } = runBatch(openDatabase().engine, request.steps);
      return { toleratedErrors: toleratedErrors.map(serializeError) };
    }
    case 'close': {
      const closing = current;
      current = null;
      closing?.db.close();
      return null;
    }
  }
}

async function handle(request: SqlRequest): Promise<void> {
  try {
    const value = await answer(request);
    scope.postMessage({ id: request.id, ok: true, value }, transferablesOf(value));
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: serializeError(error) });
  }
}

// Requests queue behind each other, so the answers keep the order of arrival even while the
// first open is still loading sqlite-wasm and the pool.
let queue = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};
