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
  /** Prepares one statement that returns no rows and runs it once per row of parameters. */
  runMany(sql: string, paramRows: readonly (readonly SqlValue[])[]): void;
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
      if ('paramRows' in step) {
        engine.runMany(step.sql, step.paramRows);
        continue;
      }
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

type IntegrityCheck = 'quick_check' | 'integrity_check';

function findingsOf(engine: SyncSqlEngine, check: IntegrityCheck): string[] {
  return engine.run(`PRAGMA ${check}`, []).rows.map((row) => String(Object.values(row)[0]));
}

const isSound = (findings: readonly string[]) => findings.length === 1 && findings[0] === 'ok';

function corruption(check: IntegrityCheck, findings: readonly string[]): Error {
  return Object.assign(
    new Error(`database disk image is malformed (${check}: ${findings.join('; ')})`),
    { code: 'SQLITE_CORRUPT', findings },
  );
}

/**
 * Fails unless the open file is a sound SQLite database. A file that is not a database fails
 * inside SQLite ("file is not a database"); damaged pages fail with SQLite's corruption text and
 * what the check found. integrity_check also compares every index with its table, which
 * quick_check does not (an index that disagrees with its table passes quick_check). Nothing is
 * written.
 */
export function verifyIntegrity(
  engine: SyncSqlEngine,
  check: IntegrityCheck = 'integrity_check',
): void {
  const findings = findingsOf(engine, check);
  if (!isSound(findings)) throw corruption(check, findings);
}

// What integrity_check says of an index whose entries disagree with its table's rows.
const INDEX_FINDING =
  /^(row \d+ missing from index \S+|wrong # of entries in index \S+|non-unique entry in UNIQUE index \S+)$/;

/**
 * Checks a database as it is opened for use. When the only faults are indexes that disagree with
 * their table, the indexes are rebuilt from the rows (REINDEX), which loses nothing, and what was
 * found is answered; every other fault fails as `verifyIntegrity` does. Answers [] for a sound
 * database.
 */
export function verifyOrRebuildIndexes(engine: SyncSqlEngine): string[] {
  const findings = findingsOf(engine, 'integrity_check');
  if (isSound(findings)) return [];
  if (!findings.every((finding) => INDEX_FINDING.test(finding))) {
    throw corruption('integrity_check', findings);
  }
  engine.run('REINDEX', []);
  verifyIntegrity(engine);
  console.error(`Database index check failed: ${findings.join('; ')} (rebuilt from the rows)`);
  return findings;
}

/**
 * Fails unless a database that has just been replaced by a restore is sound and holds the rows
 * the rebuilt copy held. The copy passed integrity_check before it was copied in, so the cheaper
 * check suffices here.
 */
export function verifyRestored(engine: SyncSqlEngine, check: SqlRestoreCheck): void {
  verifyIntegrity(engine, 'quick_check');
  const table = `"${check.table.replaceAll('"', '""')}"`;
  const counted = engine.run(`SELECT COUNT(*) AS count FROM ${table}`, []).rows[0]?.count;
  if (Number(counted) !== check.expectedRows) {
    throw new Error(
      `the restored database holds ${String(counted)} rows of ${check.table}, not ${check.expectedRows}`,
    );
  }
}
