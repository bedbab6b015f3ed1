// The backup-check worker: a scratch copy of a backup file, in memory, on an SQLite of its own, and
// the new database a restore builds from it.
// It runs beside the store's worker, so a save is answered while a backup is being checked, and
// the page can end it when a check overruns. Every statement on the copy (the integrity check
// included) runs under a deadline counted from the moment the file arrived: past it SQLite stops
// the statement, and the request fails as timed out.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CHECK_TIMED_OUT } from '../sql';
import { runBatch } from '../sync-sql';
import { engineOf, openInMemory, rebuiltFrom, type OpenEngine } from './sql-backup';
import {
  CHECK_BOUND_MS,
  serializeError,
  type SqlAnswers,
  type SqlCheckRequest,
  type SqlCheckRequestBody,
  type SqlResponse,
} from './sql-protocol';
import { transferablesOf } from './sql-row-packing';
import { runPacked } from './wasm-statement';

/**
 * SQLite's own memory for the copy and the database rebuilt from it: together about twice the
 * file, so a file of up to some 700 MB (250,000 readings) is restored.
 */
const HEAP_LIMIT_BYTES = 1536 * 2 ** 20;
/** Virtual-machine steps between two looks at the clock. */
const STEPS_PER_LOOK = 100;
const SQLITE_INTERRUPT = 9;

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlCheckRequest>) => void) | null;
  postMessage(message: SqlResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let sqlite: Promise<Sqlite3Static> | null = null;
let staged: OpenEngine | null = null;
let deadline = 0;

function discard(): void {
  const dropping = staged;
  staged = null;
  dropping?.db.close();
}

function stagedCopy(): OpenEngine {
  if (!staged) throw new Error('No backup copy is open');
  return staged;
}

/** An error of a statement that SQLite stopped at the deadline, renamed as timed out. */
function timedOut(error: unknown): unknown {
  const { resultCode } = (error ?? {}) as { resultCode?: unknown };
  const interrupted = typeof resultCode === 'number' && (resultCode & 0xff) === SQLITE_INTERRUPT;
  if (!interrupted && !(error instanceof Error && /interrupt/i.test(error.message))) return error;
  if (Date.now() < deadline) return error;
  const renamed = new Error(`The backup's check ran past ${CHECK_BOUND_MS} ms`);
  renamed.name = CHECK_TIMED_OUT;
  return renamed;
}

/** Every statement on the connection stops once the check's deadline has passed. */
function bounded(sqlite3: Sqlite3Static, db: Database): void {
  sqlite3.capi.sqlite3_progress_handler(
    db.pointer!,
    STEPS_PER_LOOK,
    () => (Date.now() > deadline ? 1 : 0),
    0,
  );
}

async function answer(request: SqlCheckRequestBody): Promise<SqlAnswers[keyof SqlAnswers]> {
  sqlite ??= sqlite3InitModule();
  const sqlite3 = await sqlite;
  switch (request.kind) {
    case 'stageRestore': {
      discard();
      deadline = Date.now() + CHECK_BOUND_MS;
      staged = openInMemory(
        { sqlite3, engineOf: (db) => engineOf(sqlite3, db) },
        request.bytes,
        false,
        (db) => {
          db.exec(`PRAGMA hard_heap_limit = ${HEAP_LIMIT_BYTES}`);
          bounded(sqlite3, db);
        },
      );
      return null;
    }
    case 'rebuildRestore':
      return rebuiltFrom(
        { sqlite3, engineOf: (db) => engineOf(sqlite3, db) },
        stagedCopy().db,
        request.steps,
        (db) => bounded(sqlite3, db),
      );
    case 'stagedExecute':
      return runPacked(sqlite3, stagedCopy().db, request.sql, request.params);
    case 'stagedBatch': {
      const { toleratedErrors } = runBatch(stagedCopy().engine, request.steps);
      return { toleratedErrors: toleratedErrors.map(serializeError) };
    }
    case 'discardRestore':
      discard();
      return null;
  }
}

async function handle(request: SqlCheckRequest): Promise<void> {
  try {
    const value = await answer(request);
    // A rebuilt database's bytes are handed over, not copied.
    const transfer = value instanceof Uint8Array ? [value.buffer] : transferablesOf(value);
    scope.postMessage({ id: request.id, ok: true, value }, transfer);
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: serializeError(timedOut(error)) });
  }
}

let queue = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};
