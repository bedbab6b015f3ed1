/*
 * Drives `runBatch` and `verifyIntegrity` against in-memory engines, so no real database is
 * opened. The recording engine logs the statements that succeed and tracks whether a transaction
 * is open, which `runBatch` asks after a failure to choose between going on, rolling back and just
 * rethrowing. The batch tests share one list of steps and differ in which statement fails and
 * whether that failure ends the transaction.
 */
import { describe, expect, it } from 'vitest';
import type { SqlBatchStep } from './sql';
import { runBatch, verifyIntegrity, type SyncSqlEngine } from './sync-sql';

/**
 * An engine that records what it ran. `fails` maps a statement to its error; `endsTransaction`
 * lists failures after which the connection is back in autocommit mode.
 */
function recordingEngine(fails: Record<string, string> = {}, endsTransaction: string[] = []) {
  const ran: string[] = [];
  let open = false;
  const engine: SyncSqlEngine = {
    run(sql) {
      // Throws before logging, so `ran` holds only what succeeded: with A failing, it reads BEGIN,
      // ROLLBACK.
      if (sql in fails) {
        if (endsTransaction.includes(sql)) open = false;
        throw new Error(fails[sql]);
      }
      ran.push(sql);
      if (sql === 'BEGIN') open = true;
      if (sql === 'COMMIT' || sql === 'ROLLBACK') open = false;
      return { rows: [], changes: 0, lastInsertRowId: 0 };
    },
    runMany(sql, paramRows) {
      for (const params of paramRows) ran.push(`${sql} ${params.join(',')}`);
    },
    inTransaction: () => open,
  };
  return { engine, ran };
}

/**
 * One step of each kind. Z follows the tolerant run to show that the batch goes on after it, and R
 * gives one log entry per row: `R 1`, `R 2`.
 */
const steps: SqlBatchStep[] = [
  { sql: 'A' },
  { tolerant: [{ sql: 'T1' }, { sql: 'T2' }] },
  { sql: 'Z', params: [] },
  { sql: 'R', paramRows: [[1], [2]] },
];

describe('runBatch', () => {
  it('runs every step between BEGIN and COMMIT', () => {
    const { engine, ran } = recordingEngine();
    expect(runBatch(engine, steps)).toEqual({ toleratedErrors: [] });
    expect(ran).toEqual(['BEGIN', 'A', 'T1', 'T2', 'Z', 'R 1', 'R 2', 'COMMIT']);
  });

  it('reports a tolerated failure, skips the rest of its run and goes on', () => {
    const { engine, ran } = recordingEngine({ T1: 'duplicate column name: created_at' });
    const { toleratedErrors } = runBatch(engine, steps);
    expect(toleratedErrors.map(String)).toEqual(['Error: duplicate column name: created_at']);
    expect(ran).toEqual(['BEGIN', 'A', 'Z', 'R 1', 'R 2', 'COMMIT']);
  });

  // ROLLBACK is sent only while the transaction is still open. The T2 failure closes it, so that
  // log stops at T1; a failed COMMIT leaves it open, so ROLLBACK follows `R 2`.
  it.each([
    ['an untolerated failure', { A: 'disk I/O error' }, [], ['BEGIN', 'ROLLBACK']],
    [
      'a tolerated failure that ended the transaction',
      { T2: 'database or disk is full' },
      ['T2'],
      ['BEGIN', 'A', 'T1'],
    ],
    [
      'a failed COMMIT',
      { COMMIT: 'database or disk is full' },
      [],
      ['BEGIN', 'A', 'T1', 'T2', 'Z', 'R 1', 'R 2', 'ROLLBACK'],
    ],
  ])('fails the whole batch on %s, committing nothing', (_case, fails, ends, expected) => {
    const { engine, ran } = recordingEngine(fails, ends);
    expect(() => runBatch(engine, steps)).toThrow(Object.values(fails)[0]);
    expect(ran).toEqual(expected);
  });
});

describe('verifyIntegrity', () => {
  // Gives the same rows for whatever SQL it gets; the check reads each row's first value, not its
  // column name.
  const engineAnswering = (findings: string[]): SyncSqlEngine => ({
    run: () => ({
      rows: findings.map((integrity_check) => ({ integrity_check })),
      changes: 0,
      lastInsertRowId: 0,
    }),
    runMany: () => undefined,
    inTransaction: () => false,
  });

  it('passes a file whose check says ok', () => {
    expect(() => verifyIntegrity(engineAnswering(['ok']))).not.toThrow();
  });

  it('fails with what the check found', () => {
    expect(() =>
      verifyIntegrity(
        engineAnswering([
          '*** in database main ***',
          'Page 3: btreeInitPage() returns error code 11',
        ]),
      ),
    ).toThrow(
      'database disk image is malformed (integrity_check: *** in database main ***; Page 3: btreeInitPage() returns error code 11)',
    );
  });
});
