// SQL port over better-sqlite3 on real files in one directory, for tests and tools.
import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  exactInteger,
  type SqlConnection,
  type SqlDatabasePort,
  type SqlResult,
  type SqlRow,
  type SqlScratchCopy,
  type SqlStagedRestore,
  type SqlValue,
} from '../sql';
import {
  runBatch,
  verifyIntegrity,
  verifyOrRebuildIndexes,
  verifyRestored,
  type SyncSqlEngine,
} from '../sync-sql';

type BetterSqliteValue = string | number | bigint | null | Buffer;

const toBindable = (value: SqlValue): BetterSqliteValue =>
  value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;

/** The synchronous engine's answer as a promise; a thrown error becomes a rejection. */
const settle = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

// Integers are read as bigints (better-sqlite3 otherwise rounds those beyond 2^53 to the nearest
// double) and handed over as numbers wherever that is exact.
function exactRow(row: Record<string, unknown>): SqlRow {
  for (const key in row) {
    const value = row[key];
    if (typeof value === 'bigint') row[key] = exactInteger(value);
  }
  return row as SqlRow;
}

function engineOf(db: Database.Database): SyncSqlEngine {
  return {
    run(sql, params): SqlResult {
      const statement = db.prepare(sql).safeIntegers(true);
      const bound = params.map(toBindable);
      if (statement.reader) {
        const rows = (statement.all(...bound) as Record<string, unknown>[]).map(exactRow);
        return { rows, changes: 0, lastInsertRowId: 0 };
      }
      const info = statement.run(...bound);
      return {
        rows: [],
        changes: info.changes,
        lastInsertRowId: exactInteger(BigInt(info.lastInsertRowid)),
      };
    },
    runMany(sql, paramRows) {
      const statement = db.prepare(sql);
      for (const params of paramRows) statement.run(...params.map(toBindable));
    },
    inTransaction: () => db.inTransaction,
  };
}

/** Opens a database file (or serialized bytes, in memory) and checks it is sound. */
function openChecked(
  source: string | Buffer,
  verify: (engine: SyncSqlEngine) => unknown = verifyIntegrity,
): { db: Database.Database; engine: SyncSqlEngine } {
  const db = new Database(source);
  const engine = engineOf(db);
  try {
    verify(engine);
  } catch (error) {
    db.close();
    const { code } = error as { code?: unknown };
    if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') {
      throw Object.assign(error as Error, { fault: 'damaged' });
    }
    throw error;
  }
  return { db, engine };
}

/** Writes the bytes to `file` and flushes them to the disk. */
function writeDurably(file: string, bytes: Uint8Array): void {
  writeFileSync(file, bytes);
  const handle = openSync(file, 'r+');
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
}

/** Serialized bytes as an in-memory database, checked; `isCurrent` tells whether it is still open. */
function scratchOf(
  bytes: Uint8Array,
  isCurrent: (db: Database.Database) => boolean,
): { db: Database.Database; copy: SqlScratchCopy } {
  const { db, engine } = openChecked(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const current = () => {
    if (!isCurrent(db)) throw new Error('The scratch copy is no longer open');
    return engine;
  };
  return {
    db,
    copy: {
      execute: (sql, params = []) => settle(() => current().run(sql, params)),
      batch: (steps) => settle(() => runBatch(current(), steps)),
      discard: () =>
        settle(() => {
          if (isCurrent(db)) db.close();
        }),
    },
  };
}

function openConnection(file: string): SqlConnection {
  let { db, engine } = openChecked(file, verifyOrRebuildIndexes);
  let staged: Database.Database | null = null;

  const discardStaged = () => {
    staged?.close();
    staged = null;
  };

  const stage = (bytes: Uint8Array): SqlStagedRestore => {
    discardStaged();
    const { db: copyDb, copy } = scratchOf(bytes, (open) => staged === open);
    staged = copyDb;
    return {
      ...copy,
      discard: () => settle(() => void (staged === copyDb && discardStaged())),
      commit: ({ steps, check }) =>
        settle(() => {
          if (staged !== copyDb) throw new Error('The scratch copy is no longer open');
          // A new database is built from the steps alone; it goes into a file of its own, is
          // checked there, and only a rename (atomic on one file system) then puts it
          // in place of the old file, which stays until then.
          const next = `${file}.restore`;
          // The steps read the checked copy as `backup`; SQLite attaches a database by its file.
          const checked = `${file}.checked`;
          const fresh = new Database(':memory:');
          try {
            writeFileSync(checked, copyDb.serialize());
            fresh.prepare('ATTACH ? AS backup').run(checked);
            runBatch(engineOf(fresh), steps);
            fresh.exec('DETACH backup');
            writeDurably(next, fresh.serialize());
            const candidate = openChecked(next);
            try {
              verifyRestored(candidate.engine, check);
            } finally {
              candidate.db.close();
            }
            db.close();
            try {
              renameSync(next, file);
            } finally {
              ({ db, engine } = openChecked(file));
            }
          } finally {
            fresh.close();
            rmSync(next, { force: true });
            rmSync(checked, { force: true });
            discardStaged();
          }
        }),
    };
  };

  return {
    execute: (sql, params = []) => settle(() => engine.run(sql, params)),
    batch: (steps) => settle(() => runBatch(engine, steps)),
    close: () =>
      settle(() => {
        discardStaged();
        db.close();
      }),
    // This driver opens every file for writing; a file it cannot write fails to open.
    isReadOnly: () => settle(() => db.readonly),
    backup: () => settle(() => new Uint8Array(db.serialize())),
    stageRestore: (bytes) => settle(() => stage(bytes)),
  };
}

/** What belongs to a database file: the file, and its journal or write-ahead log when present. */
const companions = (file: string) => [file, `${file}-journal`, `${file}-wal`, `${file}-shm`];

export function createNodeSqlDatabase(directory: string): SqlDatabasePort {
  let scratch: Database.Database | null = null;
  return {
    openScratch: (bytes) =>
      settle(() => {
        if (scratch?.open) scratch.close();
        const opened = scratchOf(bytes, (db) => scratch === db && db.open);
        scratch = opened.db;
        return opened.copy;
      }),
    open: (name) => settle(() => openConnection(join(directory, name))),
    readDamaged: (name) =>
      settle(() => {
        const file = join(directory, name);
        if (!existsSync(file)) return null;
        const bytes = readFileSync(file);
        return new Uint8Array(
          bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
        );
      }),
    setAside: (name) =>
      settle(() => {
        const stamp = Date.now();
        for (const file of companions(join(directory, name))) {
          if (existsSync(file)) renameSync(file, `${file}.set-aside-${stamp}`);
        }
      }),
  };
}
