// SQL database port: one named SQLite file, positional `?` parameters only, one statement per call.

export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  readonly rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a statement that returns rows. */
  readonly changes: number;
  /** Row id of the last INSERT on this connection; 0 for a statement that returns rows. */
  readonly lastInsertRowId: number;
}

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * Statements of a batch that may fail without failing the batch: they run in order, the first
 * failure skips the rest of them and is reported in `SqlBatchResult.toleratedErrors`, and the
 * batch goes on. A failure that ends the transaction itself still fails the whole batch.
 */
export interface SqlTolerantRun {
  readonly tolerant: readonly SqlStatement[];
}

export type SqlBatchStep = SqlStatement | SqlTolerantRun;

export interface SqlBatchResult {
  readonly toleratedErrors: readonly Error[];
}

export interface SqlConnection {
  /** Runs one statement in its own implicit transaction. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs the steps in order inside one transaction; any other failure rolls all of them back. */
  batch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult>;
  close(): Promise<void>;
}

export interface SqlDatabasePort {
  /**
   * Opens (creating on first start) the database file of that name in the app's private storage.
   * Fails with SQLite's error, leaving the file untouched, when it is not a sound SQLite database.
   */
  open(name: string): Promise<SqlConnection>;
}
