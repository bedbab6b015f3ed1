// Backup and restore inside the SQLite worker. A backup is SQLite's own serialization of the open
// database (one read transaction, so a reading being saved is in it whole or not at all). A
// backup to restore is checked as an in-memory copy in the backup-check worker
// (sql-check-worker.ts), which then builds a new database from the page's steps alone (the app's
// schema and the checked rows with their samples from the copy, so nothing else of the backup's
// file comes along); committing puts that in place of the open database: in the storage pool as a file of its own, switched in
// by renames (restore-switch.ts); a database in memory is overwritten with SQLite's backup API.
// A reload or crash part way leaves the old database or the new one, whole.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlBatchStep, SqlRestoreCheck, SqlResult } from '../sql';
import { runBatch, verifyIntegrity, verifyRestored, type SyncSqlEngine } from '../sync-sql';
import { receiveRebuilt, type SqlAnswers, type SqlBackupRequestBody } from './sql-protocol';
import { unpackRows } from './sql-row-packing';
import { runPacked, runRepeated } from './wasm-statement';

/** The statement runner both workers use over a connection. */
export function engineOf(sqlite3: Sqlite3Static, db: Database): SyncSqlEngine {
  return {
    run(sql, params): SqlResult {
      const result = runPacked(sqlite3, db, sql, params);
      return { ...result, rows: unpackRows(result.rows) };
    },
    runMany: (sql, paramRows) => runRepeated(sqlite3, db, sql, paramRows),
    inTransaction: () => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
  };
}

export interface OpenEngine {
  readonly db: Database;
  readonly engine: SyncSqlEngine;
}

export interface BackupContext {
  readonly sqlite3: Sqlite3Static;
  /** The open database; null for a request about the scratch copy alone, which needs none. */
  readonly target: OpenEngine | null;
  /** The worker's statement runner over a connection. */
  readonly engineOf: (db: Database) => SyncSqlEngine;
  /**
   * The open database's file as it lies in storage, read in one go; null when it has none (it
   * was opened into memory). Read only between transactions, when the file is whole.
   */
  readonly readFile: (() => Uint8Array<ArrayBuffer>) | null;
  /**
   * Puts a rebuilt database's bytes (not yet checked) in place of the open database as a file of
   * its own, where the store has one (restore-switch.ts); null: it is copied over the open one.
   */
  readonly switchIn:
    ((bytes: Uint8Array<ArrayBuffer>, check: SqlRestoreCheck) => Promise<void>) | null;
}

function sqliteError(sqlite3: Sqlite3Static, db: Database, what: string, rc: number): Error {
  const { capi } = sqlite3;
  const error = new Error(`${what}: ${capi.sqlite3_js_rc_str(rc)}: ${capi.sqlite3_errmsg(db)}`);
  error.name = 'SQLite3Error';
  return error;
}

/**
 * The bytes as an in-memory database of the worker's own, checked with integrity_check; with
 * `readOnly`, every write to it fails with SQLITE_READONLY. `configure` runs on the connection
 * before the bytes are read (limits of time and memory).
 */
export function openInMemory(
  context: Pick<BackupContext, 'sqlite3' | 'engineOf'>,
  bytes: Uint8Array<ArrayBuffer>,
  readOnly = false,
  configure: (db: Database) => void = () => {},
): OpenEngine {
  const { sqlite3 } = context;
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    configure(db);
    // FREEONCLOSE hands the heap copy to SQLite, which frees it on close (or on failure here).
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      wasm.allocFromTypedArray(bytes),
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE |
        (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE),
    );
    if (rc !== capi.SQLITE_OK) throw sqliteError(sqlite3, db, 'Opening the copy failed', rc);
    const engine = context.engineOf(db);
    verifyIntegrity(engine);
    return { db, engine };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Copies every page of `from` over `to` in one transaction of `to`; a failure changes nothing. */
function copyDatabase(sqlite3: Sqlite3Static, from: Database, to: Database): void {
  const { capi } = sqlite3;
  const backup = capi.sqlite3_backup_init(to.pointer!, 'main', from.pointer!, 'main');
  if (!backup) {
    throw sqliteError(sqlite3, to, 'Copying the database failed', capi.sqlite3_errcode(to));
  }
  const stepped = capi.sqlite3_backup_step(backup, -1);
  const finished = capi.sqlite3_backup_finish(backup);
  if (stepped !== capi.SQLITE_DONE) {
    throw sqliteError(sqlite3, to, 'Copying the database failed', stepped);
  }
  if (finished !== capi.SQLITE_OK) {
    throw sqliteError(sqlite3, to, 'Copying the database failed', finished);
  }
}

function targetOf(context: BackupContext): OpenEngine {
  if (!context.target) throw new Error('The database is not open');
  return context.target;
}

/**
 * The bytes of an in-memory database as SQLite holds them, without a copy: a view into the wasm
 * memory, valid until the database next changes or closes. Null when SQLite holds the database
 * in pages rather than in one block (a database not opened from bytes).
 */
function bytesInPlace(sqlite3: Sqlite3Static, db: Database): Uint8Array | null {
  const { capi, wasm } = sqlite3;
  const scope = wasm.scopedAllocPush();
  try {
    const size = wasm.scopedAlloc(8);
    const at = Number(
      capi.sqlite3_serialize(db.pointer!, 'main', size, capi.SQLITE_SERIALIZE_NOCOPY),
    );
    if (!at) return null;
    const length = Number(wasm.peek(size, 'i64'));
    return wasm.heap8u().subarray(at, at + length);
  } finally {
    wasm.scopedAllocPop(scope);
  }
}

/** Room for a rebuilt database beyond the size of the copy it is built from. */
const REBUILD_HEADROOM = 1.1;

/**
 * The bytes of a new database on which the steps ran in one transaction, with `copy` (a database
 * opened from bytes) attached to it as `backup`: read where it lies, never copied or written. The
 * new database is held in one block of memory, sized for the copy, and its bytes are copied out
 * once. `configure` runs on the new connection first (limits of time).
 */
export function rebuiltFrom(
  context: Pick<BackupContext, 'sqlite3' | 'engineOf'>,
  copy: Database,
  steps: readonly SqlBatchStep[],
  configure: (db: Database) => void,
): Uint8Array<ArrayBuffer> {
  const { sqlite3 } = context;
  const { capi, wasm } = sqlite3;
  const source = bytesInPlace(sqlite3, copy);
  if (!source) throw new Error('The checked copy is not held in one block of memory');
  const [from, length] = [source.byteOffset, source.byteLength];
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    configure(db);
    const room = Math.ceil(length * REBUILD_HEADROOM) + 65536;
    const opened = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      wasm.alloc(room),
      0,
      room,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (opened !== capi.SQLITE_OK)
      throw sqliteError(sqlite3, db, 'Opening a database failed', opened);
    db.exec("ATTACH ':memory:' AS backup");
    const attached = capi.sqlite3_deserialize(
      db.pointer!,
      'backup',
      from,
      length,
      length,
      capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (attached !== capi.SQLITE_OK) {
      throw sqliteError(sqlite3, db, 'Attaching the checked copy failed', attached);
    }
    runBatch(context.engineOf(db), steps);
    db.exec('DETACH backup');
    const built = bytesInPlace(sqlite3, db);
    if (!built) throw new Error('The rebuilt database is not held in one block of memory');
    return built.slice();
  } finally {
    db.close();
  }
}

/**
 * A consistent copy of the open database's bytes. With no transaction open the file in storage
 * is whole, and one read of it is several times faster than SQLite's page-by-page serialization
 * (a 266 MB store: about 1 s).
 */
function copyOfTarget(context: BackupContext): Uint8Array<ArrayBuffer> {
  const target = targetOf(context);
  if (context.readFile && !target.engine.inTransaction()) return context.readFile();
  return context.sqlite3.capi.sqlite3_js_db_export(target.db.pointer!);
}

/**
 * Puts the database of the bytes (rebuilt from a checked backup) in place of the open one: as a
 * file of its own where the store has a file, else by a copy over it. The old database is kept (as
 * its file, or as bytes) until the new one has passed its checks, and put back when it fails them.
 */
async function commit(
  context: BackupContext,
  bytes: Uint8Array<ArrayBuffer>,
  check: SqlRestoreCheck,
): Promise<void> {
  if (context.switchIn) return context.switchIn(bytes, check);
  const { sqlite3 } = context;
  const target = targetOf(context);
  const fresh = openInMemory(context, bytes);
  try {
    const previous = copyOfTarget(context);
    copyDatabase(sqlite3, fresh.db, target.db);
    try {
      verifyRestored(target.engine, check);
    } catch (error) {
      const old = openInMemory(context, previous);
      try {
        copyDatabase(sqlite3, old.db, target.db);
      } finally {
        old.db.close();
      }
      throw error;
    }
  } finally {
    fresh.db.close();
  }
}

export async function answerBackup(
  context: BackupContext,
  request: SqlBackupRequestBody,
): Promise<SqlAnswers[SqlBackupRequestBody['kind']]> {
  switch (request.kind) {
    case 'backup':
      return copyOfTarget(context);
    case 'commitRestore':
      await commit(context, await receiveRebuilt(request.rebuilt), request.check);
      return null;
  }
}
