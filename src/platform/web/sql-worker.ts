// The SQLite worker: sqlite-wasm with the "opfs-sahpool" VFS, one connection, requests answered
// strictly in the order they arrive, a batch as one transaction.
//
// Safety rules for the user's only copy of their readings:
// - One tab at a time: the worker takes an exclusive Web Lock before it starts the pool and keeps
//   it for its life (the page ends the worker when it goes into the back/forward cache). A second
//   tab learns within moments that the app is open elsewhere; each open asks for the lock afresh.
// - Before the pool starts, the data of any pool file whose header the pool would reject is copied
//   out of the pool (pool-rescue.ts): the pool's start-up truncates such files.
// - The file is created only on the first start. After that first open the worker keeps a marker
//   file beside the pool in the origin private file system; if the pool no longer maps the
//   database name on a later start, the open fails instead of creating an empty database.
// - When the storage is too full for the pool to start, the database is read from its pool file
//   into memory, read-only, so that the readings can still be seen and backed up.
// - A file that is not a sound SQLite database is not written (file-check.ts): the open reads
//   its header and schema, and the rest of the check comes before any write or backup.
// - Where the browser gives no lasting storage (no origin private file system: a page that is not
//   a secure context), the database lives in memory for the page's life, so the app still works;
//   the page tells the user that nothing is kept.
// - Clearing the site's storage removes the pool's files under the open worker, whose handles
//   then write into files that no longer exist. After every write the worker looks for the pool
//   and the marker; when they are gone the write fails as "missing" (never confirmed), and so does
//   every later request.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { sqlFaultError, sqlFaultOf } from '../sql';
import { runBatch, type SyncSqlEngine } from '../sync-sql';
import { answerBackup, engineOf, openInMemory } from './sql-backup';
import {
  hasRescuedData,
  readRescuedData,
  setAsideBytes,
  setAsideRescuedData,
} from './damaged-files';
import { DatabaseLock } from './database-lock';
import { asDamaged, FileCheck } from './file-check';
import { onceSuccessful } from './once-successful';
import { readPoolFile, rescuePoolFiles } from './pool-rescue';
import { settleSwitch, switchInDatabase } from './restore-switch';
import { hasStartMarker, isStillStored, removeStartMarker, writeStartMarker } from './start-marker';
import { isStorageFull } from './storage-full';
import {
  serializeError,
  type SqlAnswers,
  type SqlRequest,
  type SqlRequestBody,
  type SqlResponse,
} from './sql-protocol';
import { transferablesOf } from './sql-row-packing';
import { runPacked } from './wasm-statement';

/** Page cache of the connection: enough to hold 10,000 readings. */
const PAGE_CACHE_KIB = 32 * 1024;

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

const lock = new DatabaseLock();

const loadSqlite = onceSuccessful(() => sqlite3InitModule());

/** The pool's names of a database file and of its journal or write-ahead log. */
const belongsTo = (name: string) => (poolName: string) =>
  poolName === `/${name}` || poolName.startsWith(`/${name}-`);

/**
 * Starts the pool, once per worker and with the lock held. First the data of every pool file that
 * the pool's start-up would drop is copied aside; if that copy fails, the pool is not started.
 */
const installPool = onceSuccessful(async (name: string): Promise<SAHPoolUtil> => {
  const sqlite3 = await loadSqlite();
  await rescuePoolFiles(belongsTo(name));
  // preserveOnInitFailure: a failed start must leave the pool's files alone, never delete them.
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
  } = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  await settleSwitch(pool, `/${name}`);
  return pool;
});

/** The origin private file system, which the pool keeps its files in, exists here. */
function hasLastingStorage(): boolean {
  return typeof (navigator as Partial<Navigator>).storage?.getDirectory === 'function';
}
interface OpenDatabase {
  readonly name: string;
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  readonly engine: SyncSqlEngine;
  /** Read from the pool's file into memory, as the storage was too full to start the pool. */
  readonly readOnly: boolean;
}

let current: OpenDatabase | null = null;
function closeCurrent(): void {
  const closing = current;
  current = null;
  closing?.db.close();
}
// A file found unsound is closed at once.
const check = new FileCheck(closeCurrent);
/** Set once the open database's files were found gone from the storage. */
let vanished = false;
/** The database the page asked for; a replacement worker opens it again on the first request. */
let wanted: string | null = null;

async function open(name: string): Promise<SqlAnswers['open']> {
  wanted = name;
  if (current) {
    if (current.name === name) return null;
    throw new Error(`Another database is open: ${current.name}`);
  }
  check.refuseDamaged(name);
  check.pending = false;
  await lock.acquire();
  const sqlite3 = await loadSqlite();
  if (!hasLastingStorage()) {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    current = { name, sqlite3, db, engine: engineOf(sqlite3, db), readOnly: false };
    return null;
  }
  let pool: SAHPoolUtil;
  try {
    pool = await installPool(name);
  } catch (error) {
    if (!(await isStorageFull(error))) throw error;
    current = await openReadOnly(name, sqlite3, error);
    return null;
  }
  const path = `/${name}`;
  const exists = pool.getFileNames().includes(path);
  const startedBefore = await hasStartMarker(name);
  if (!exists && (await hasRescuedData())) {
    throw sqlFaultError(
      'damaged',
      `The storage's record of the database ${name} was damaged; ` +
        'a copy of its data was kept, and an empty database is not created in its place.',
    );
  }
  if (!exists && startedBefore) {
    throw sqlFaultError(
      'missing',
      `The database ${name} is no longer listed in this browser's storage; ` +
        'an empty one is not created in its place.',
    );
  }
  // "w" opens an existing file only; "c" may create it.
  let db: Database;
  try {
    db = new sqlite3.oo1.DB(path, exists ? 'w' : 'c', pool.vfsName);
  } catch (error) {
    throw asDamaged(error);
  }
  const engine = engineOf(sqlite3, db);
  try {
    // Reads the header and schema: a file that is no database, or unreadable there, fails.
    engine.run('SELECT count(*) FROM sqlite_schema', []);
    // Every list query reads the whole table (about 2.8 MB per 1,000 readings); SQLite's default
    // 2 MB page cache would read it from storage again each time.
    engine.run(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`, []);
    if (!startedBefore) await writeStartMarker(name);
  } catch (error) {
    db.close();
    throw asDamaged(error);
  }
  current = { name, sqlite3, db, engine, readOnly: false };
  // A file created just now has nothing to check.
  check.pending = exists;
  return null;
}

/**
 * With the storage so full that the pool cannot start (it writes as it starts), the database is
 * read from its pool file into memory, read-only: the readings can be listed and backed up, and
 * every write fails as "full". A journal left by an unfinished write means that the file alone
 * may be half-written; then the start fails as full instead.
 */
async function openReadOnly(
  name: string,
  sqlite3: Sqlite3Static,
  cause: unknown,
): Promise<OpenDatabase> {
  const path = `/${name}`;
  const [data, journal] = await Promise.all([readPoolFile(path), readPoolFile(`${path}-journal`)]);
  if (data === null || journal !== null) throw cause;
  let opened: { db: Database; engine: SyncSqlEngine };
  try {
    opened = openInMemory({ sqlite3, engineOf: (db) => engineOf(sqlite3, db) }, data, true);
  } catch (error) {
    throw asDamaged(error);
  }
  console.error(`Database start failed for want of space, opened read-only: ${String(cause)}`);
  return { name, sqlite3, ...opened, readOnly: true };
}

/** The open database; after a restart of the worker, the one the page had open, opened again. */
async function openDatabase(): Promise<OpenDatabase> {
  if (!current && wanted !== null) await open(wanted);
  if (!current) throw new Error('The database is not open');
  return current;
}

/** The bytes of a database that could not be opened: its pool file, else the rescued copy. */
async function readDamaged(name: string): Promise<SqlAnswers['readDamaged']> {
  if (current?.name === name) throw new Error(`The database ${name} is open`);
  await lock.acquire();
  const pool = await installPool(name);
  const path = `/${name}`;
  if (pool.getFileNames().includes(path)) return pool.exportFile(path) as Uint8Array<ArrayBuffer>;
  return readRescuedData();
}

/**
 * Keeps a copy of the database's pool files (and of any rescued data) in the folder for damaged
 * files, then takes the files out of the pool and forgets that the database was started, so that
 * the next open creates an empty one.
 */
async function setAside(name: string): Promise<SqlAnswers['setAside']> {
  if (current?.name === name) throw new Error(`The database ${name} is open`);
  await lock.acquire();
  const pool = await installPool(name);
  for (const poolName of pool.getFileNames().filter(belongsTo(name))) {
    await setAsideBytes(poolName.slice(1), pool.exportFile(poolName) as Uint8Array<ArrayBuffer>);
    pool.unlink(poolName);
  }
  await setAsideRescuedData();
  await removeStartMarker(name);
  check.setAside(name);
  return null;
}

/** The error as the page receives it, with the "full" fault when storage ran out. */
const SQLITE_READONLY = 8;

/** A write that the store opened read-only for want of space refused. */
function isRefusedWrite(error: unknown): boolean {
  const { resultCode } = (error ?? {}) as { resultCode?: unknown };
  return (
    current?.readOnly === true &&
    typeof resultCode === 'number' &&
    (resultCode & 0xff) === SQLITE_READONLY
  );
}

/**
 * After the store was opened read-only for want of space: tries the pool again, and if there is
 * room now opens the database from it. False while the storage is still too full.
 */
async function reopenWritable(): Promise<boolean> {
  const { name, db } = current!;
  try {
    await installPool(name);
  } catch (error) {
    if (await isStorageFull(error)) return false;
    throw error;
  }
  current = null;
  db.close();
  await open(name);
  return true;
}

/** Runs a request; a write refused by the read-only store runs again once there is room. */
async function writable<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!isRefusedWrite(error) || !(await reopenWritable())) throw error;
    return run();
  }
}

async function withFault(error: unknown): Promise<unknown> {
  if (sqlFaultOf(error) === null && (isRefusedWrite(error) || (await isStorageFull(error)))) {
    return Object.assign(error instanceof Error ? error : new Error(String(error)), {
      fault: 'full',
    });
  }
  return error;
}

const storeGone = () =>
  sqlFaultError(
    'missing',
    "The files that hold the readings were removed from this browser's storage while the app " +
      'was open; nothing more can be saved to them',
  );

/** Fails as "missing" when the open database's files have gone from the storage. A database in
 *  memory (no lasting storage here) has no files to lose. */
async function checkStillStored(): Promise<void> {
  if (!current || current.readOnly || !hasLastingStorage()) return;
  if (await isStillStored(current.name)) return;
  vanished = true;
  throw storeGone();
}

async function answer(request: SqlRequestBody): Promise<SqlAnswers[keyof SqlAnswers]> {
  if (vanished && request.kind !== 'close') throw storeGone();
  switch (request.kind) {
    case 'open':
      return open(request.name);
    case 'execute': {
      const result = await writable(async () => {
        const database = await openDatabase();
        // Rows go to the page packed, their buffers transferred rather than copied.
        return check.run(database, request.sql, () =>
          runPacked(database.sqlite3, database.db, request.sql, request.params),
        );
      });
      if (result.changes > 0) await checkStillStored();
      return result;
    }
    case 'batch': {
      const answered = await writable(async () => {
        const database = await openDatabase();
        check.complete(database);
        const { toleratedErrors } = runBatch(database.engine, request.steps);
        return { toleratedErrors: toleratedErrors.map(serializeError) };
      });
      await checkStillStored();
      return answered;
    }
    case 'close':
      closeCurrent();
      check.pending = false;
      wanted = null;
      return null;
    case 'isReadOnly':
      return (await openDatabase()).readOnly;
    case 'completeCheck':
      check.complete(await openDatabase());
      return null;
    case 'readDamaged':
      return readDamaged(request.name);
    case 'setAside':
      return setAside(request.name);
    default: {
      const target = await openDatabase();
      // A backup of a damaged file would pass for a sound one.
      if (request.kind === 'backup') check.complete(target);
      if (request.kind === 'commitRestore' && target.readOnly && !(await reopenWritable())) {
        throw sqlFaultError('full', 'The storage is full: the restored readings cannot be written');
      }
      // A store opened from the pool just now replaced the read-only one.
      const database = request.kind === 'commitRestore' ? await openDatabase() : target;
      const { sqlite3, name, readOnly } = database;
      const pool = readOnly ? null : await installPool(name);
      const answered = await answerBackup(
        {
          sqlite3,
          target: database,
          engineOf: (db) => engineOf(sqlite3, db),
          readFile: pool && (() => pool.exportFile(`/${name}`) as Uint8Array<ArrayBuffer>),
          switchIn:
            pool &&
            switchInDatabase({
              ...database,
              pool,
              cacheKib: PAGE_CACHE_KIB,
              use: (connection) => (current = connection && { ...database, ...connection }),
            }),
        },
        request,
      );
      if (request.kind !== 'commitRestore') return answered;
      // The new file was built by SQLite from checked rows and passed quick_check once written.
      check.pending = false;
      await checkStillStored();
      return answered;
    }
  }
}

async function handle(request: SqlRequest): Promise<void> {
  try {
    const value = await answer(request);
    // A file's bytes (a backup, a damaged file) are handed over, not copied.
    const transfer = value instanceof Uint8Array ? [value.buffer] : transferablesOf(value);
    scope.postMessage({ id: request.id, ok: true, value }, transfer);
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: serializeError(await withFault(error)) });
  }
}

// Requests queue behind each other, so the answers keep the order of arrival even while the
// first open is still loading sqlite-wasm and the pool.
let queue = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};
