// SQL database port: one named SQLite file, positional `?` parameters only, one statement per call.

export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/**
 * An integer as the port hands it over: a number when a number holds it exactly (within
 * ±(2^53 − 1)), else the bigint.
 */
export function exactInteger(value: number | bigint): number | bigint {
  if (typeof value === 'number') return value;
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

export interface SqlResult {
  readonly rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a statement that returns rows. */
  readonly changes: number;
  /**
   * Row id of the last INSERT on this connection; 0 for a statement that returns rows. A bigint
   * when it lies beyond ±(2^53 − 1), where a number would round it.
   */
  readonly lastInsertRowId: number | bigint;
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

/** One statement run once for each row of parameters, prepared once. */
export interface SqlRepeatedStatement {
  readonly sql: string;
  readonly paramRows: readonly (readonly SqlValue[])[];
}

export type SqlBatchStep = SqlStatement | SqlTolerantRun | SqlRepeatedStatement;

export interface SqlBatchResult {
  readonly toleratedErrors: readonly Error[];
}

export interface SqlConnection {
  /** Runs one statement in its own implicit transaction. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs the steps in order inside one transaction; any other failure rolls all of them back. */
  batch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult>;
  close(): Promise<void>;
  /**
   * True while the database is open for reading only because the storage had no room to open it
   * for writing: its rows can be read and backed up, and a write fails with the "full" fault
   * (or, once there is room again, opens it for writing and succeeds).
   */
  isReadOnly(): Promise<boolean>;
  /**
   * True when the platform gives the app no lasting storage (a web page that is not a secure
   * context): the database lives in memory and is gone when the app closes. Absent: false.
   */
  isTemporary?(): Promise<boolean>;
  /**
   * The rest of the open's check of the file, where the open read only its header and schema:
   * every page is read and every index compared with its table (an index that disagrees is
   * rebuilt from the rows). Fails with the "damaged" fault when the file is not sound; the
   * database is then closed, and every later open of it fails the same way until it is set
   * aside. A write or a backup before it runs it first. Absent: the open checked the whole file.
   */
  completeCheck?(): Promise<void>;
  /**
   * A consistent copy of the whole database as the bytes of an SQLite file, taken by SQLite while
   * the database stays open (never a raw read of a file that may be mid-write).
   */
  backup(): Promise<Uint8Array<ArrayBuffer>>;
  /**
   * Opens the bytes of an SQLite file as a scratch copy beside this database, which stays as it
   * is. Fails with SQLite's error when they are not a sound database (integrity_check). Opening
   * another scratch copy discards the one before. The bytes are handed over: a driver may take
   * their buffer (a file of hundreds of MB is then not copied), so the caller does not use them
   * again.
   */
  stageRestore(bytes: Uint8Array<ArrayBuffer>): Promise<SqlStagedRestore>;
}

/**
 * The name of the error a scratch copy fails with once its work has run past the driver's time
 * bound (a file built to keep SQLite busy, such as an index over an endless expression).
 */
export const CHECK_TIMED_OUT = 'SqlCheckTimedOut';

/** A scratch copy of a database file, to check (and upgrade); it replaces no database. */
export interface SqlScratchCopy {
  /** Runs one statement on the copy. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs the steps on the copy inside one transaction, as `SqlConnection.batch` does. */
  batch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult>;
  /** Drops the copy. */
  discard(): Promise<void>;
}

/** A scratch copy of a database file, to check (and upgrade) before the real one is rebuilt. */
export interface SqlStagedRestore extends SqlScratchCopy {
  /**
   * Replaces the database, in one atomic step, with a new empty one on which the rebuild's steps
   * ran in one transaction; nothing of the old database, nor of the scratch copy but what the
   * steps take from it, is kept in it.
   * Until the new database has passed quick_check and holds `check.expectedRows` rows of
   * `check.table`, the old one stays in place, and a reload or crash part way leaves one or the
   * other whole. The scratch copy is gone after.
   */
  commit(rebuild: SqlRebuild): Promise<void>;
}

/** What a restore puts in place of the database. */
export interface SqlRebuild {
  /**
   * Run in one transaction on a new, empty database to which the scratch copy is attached as
   * `backup` (to be read, never written): the schema, then the rows.
   */
  readonly steps: readonly SqlBatchStep[];
  readonly check: SqlRestoreCheck;
}

export interface SqlRestoreCheck {
  readonly table: string;
  readonly expectedRows: number;
}

/**
 * Why a database cannot be opened or written, where the driver can tell:
 * - 'damaged': the file is not a sound SQLite database, or the storage's record of it was damaged
 *   (then its bytes were copied aside before the storage could drop them);
 * - 'missing': the file was opened here before but is gone from the storage;
 * - 'full': the storage has no room left;
 * - 'locked': another tab of the app has the database open.
 */
export type SqlFault = 'damaged' | 'missing' | 'full' | 'locked';

/** An error of the SQL port that carries its fault. */
export type SqlFaultError = Error & { readonly fault: SqlFault };

export function sqlFaultError(fault: SqlFault, message: string): SqlFaultError {
  return Object.assign(new Error(message), { fault });
}

/** The fault an error of the SQL port carries, or null for any other failure. */
export function sqlFaultOf(error: unknown): SqlFault | null {
  if (typeof error !== 'object' || error === null || !('fault' in error)) return null;
  const { fault } = error;
  return fault === 'damaged' || fault === 'missing' || fault === 'full' || fault === 'locked'
    ? fault
    : null;
}

export interface SqlDatabasePort {
  /**
   * Opens (creating on first start) the database file of that name in the app's private storage.
   * Fails with SQLite's error, leaving the file untouched, when it is not a sound SQLite database.
   */
  open(name: string): Promise<SqlConnection>;
  /**
   * The bytes of a database that cannot be opened: the damaged file, or the copy of its data that
   * was saved when the storage lost track of it; null when there is none. The database must not
   * be open.
   */
  readDamaged(name: string): Promise<Uint8Array<ArrayBuffer> | null>;
  /**
   * Moves the database that cannot be opened (and what belongs to it) aside, where it is kept and
   * never read again, so that the next open creates an empty one. The database must not be open.
   */
  setAside(name: string): Promise<void>;
  /**
   * Opens the bytes of an SQLite file as a scratch copy that needs no open database (one whose
   * own file cannot be opened may be replaced by it later). Fails with SQLite's error when they
   * are not a sound database (integrity_check). Opening a scratch copy or staging a restore may
   * discard the copy before.
   */
  openScratch(bytes: Uint8Array<ArrayBuffer>): Promise<SqlScratchCopy>;
}
