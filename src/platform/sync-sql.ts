// What both SQLite drivers share: their engines run statements synchronously (better-sqlite3 in
// Node, sqlite-wasm in the worker), so a batch and the open-time integrity check are written once.
import type {
  SqlBatchResult,
  SqlBatchStep,
  SqlRestoreCheck,
  SqlResult,
  SqlStatement,
  SqlValue,
} from './sql';

export interface SyncSqlEngine {
  /** Runs one statement; rows for a statement that returns columns. */
  run(sql: string, params: readonly SqlValue[]): SqlResult;
  /** True while a transaction is open (the connection is not in autocommit mode). */
  inTransaction(): boolean;
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function runStatement(engine: SyncSqlEngine, statement: SqlStatement): void {
  engine.run(statement.sql, statement.params ?? []);
}

/** Runs the steps inside BEGIN … COMMIT; any untolerated failure rolls everything back. */
export function runBatch(engine: SyncSqlEngine, steps: readonly SqlBatchStep[]): SqlBatchResult {
  const toleratedErrors: Error[] = [];
  engine.run('BEGIN', []);
  try {
    for (const step of steps) {
      if (!('tolerant' in step)) {
        runStatement(engine, step);
        continue;
      }
      for (const statement of step.tolerant) {
        try {
          runStatement(engine, statement);
        } catch (error) {
          // Some errors (a full disk, an I/O error) end the transaction; going on would commit
          // the rest of the batch statement by statement.
          if (!engine.inTransaction()) throw error;
          toleratedErrors.push(toError(error));
          break;
        }
      }
    }
    engine.run('COMMIT', []);
  } catch (error) {
    if (engine.inTransaction()) {
      try {
        engine.run('ROLLBACK', []);
      } catch (rollbackError) {
        console.error(`Transaction rollback failed: ${String(rollbackError)}`);
      }
    }
    throw error;
  }
  return { toleratedErrors };
}

/**
 * Fails unless the open file is a sound SQLite database. A file that is not a database fails
 * inside SQLite ("file is not a database"); damaged pages fail with SQLite's corruption text and
 * what quick_check found. Nothing is written.
 */
export function verifyIntegrity(engine: SyncSqlEngine): void {
  const findings = engine
    .run('PRAGMA quick_check', [])
    .rows.map((row) => String(Object.values(row)[0]));
  if (findings.length === 1 && findings[0] === 'ok') return;
  throw Object.assign(
    new Error(`database disk image is malformed (quick_check: ${findings.join('; ')})`),
    { code: 'SQLITE_CORRUPT' },
  );
}

/**
 * Fails unless a database that has just been replaced by a restore is sound and holds the rows
 * the restored copy held.
 */
export function verifyRestored(engine: SyncSqlEngine, check: SqlRestoreCheck): void {
  verifyIntegrity(engine);
  const table = `"${check.table.replaceAll('"', '""')}"`;
  const counted = engine.run(`SELECT COUNT(*) AS count FROM ${table}`, []).rows[0]?.count;
  if (Number(counted) !== check.expectedRows) {
    throw new Error(
      `the restored database holds ${String(counted)} rows of ${check.table}, not ${check.expectedRows}`,
    );
  }
}
