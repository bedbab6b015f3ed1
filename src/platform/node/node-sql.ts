// SQL port over better-sqlite3 on real files in one directory, for tests and tools.
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { SqlConnection, SqlDatabasePort, SqlResult, SqlValue } from '../sql';
import { runBatch, verifyIntegrity, type SyncSqlEngine } from '../sync-sql';

type BetterSqliteValue = string | number | bigint | null | Buffer;

const toBindable = (value: SqlValue): BetterSqliteValue =>
  value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;

/** The synchronous engine's answer as a promise; a thrown error becomes a rejection. */
const settle = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

function engineOf(db: Database.Database): SyncSqlEngine {
  return {
    run(sql, params): SqlResult {
      const statement = db.prepare(sql);
      const bound = params.map(toBindable);
      if (statement.reader) {
        const rows = statement.all(...bound) as SqlResult['rows'];
        return { rows, changes: 0, lastInsertRowId: 0 };
      }
      const info = statement.run(...bound);
      return { rows: [], changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    inTransaction: () => db.inTransaction,
  };
}

function openConnection(file: string): SqlConnection {
  const db = new Database(file);
  const engine = engineOf(db);
  try {
    verifyIntegrity(engine);
  } catch (error) {
    db.close();
    const { code } = error as { code?: unknown };
    if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') {
      throw Object.assign(error as Error, { fault: 'damaged' });
    }
    throw error;
  }
  return {
    execute: (sql, params = []) => settle(() => engine.run(sql, params)),
    batch: (steps) => settle(() => runBatch(engine, steps)),
    close: () => settle(() => void db.close()),
  };
}

/** What belongs to a database file: the file, and its journal or write-ahead log when present. */
const companions = (file: string) => [file, `${file}-journal`, `${file}-wal`, `${file}-shm`];

export function createNodeSqlDatabase(directory: string): SqlDatabasePort {
  return {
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
