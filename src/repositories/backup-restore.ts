// What makes a file a Vantorel backup, and the restore of one. A candidate file is checked on a
// scratch copy beside the store before anything is touched: the SQLite header, integrity_check
// (in the driver), the `heart_beats` table and its columns after the store's own upgrade steps,
// and every row through the record's rules (the samples by their kind alone). Nothing of the file
// runs: its triggers and views are dropped from the copy before the first step that writes, and
// the driver bounds the time the checks may take. A restore never copies the file: the store is
// rebuilt as a new database from the app's own schema, into which the checked rows go with their
// ids (and their samples, taken from the checked copy as they are), and that replaces the store in
// one atomic step. Nothing else of the file (its triggers, views, indexes, other tables,
// constraints, pragmas or id sequence) reaches the store.
//
// A backup the app writes ends in a seal: a marker and a 128-bit digest of the SQLite file before
// it, checked before the file is opened, so a changed byte anywhere is refused rather than
// restored as a changed reading. A file without a seal (an older version's backup, a file from
// elsewhere) is checked as before.
import { HeartBeat, HeartBeatRowError } from '../models/heart-beat';
import {
  CHECK_TIMED_OUT,
  type SqlBatchStep,
  type SqlConnection,
  type SqlScratchCopy,
  type SqlValue,
} from '../platform/sql';
import { quoted, rebuildOf, type CheckedReadings } from './backup-rebuild';
import { headerRefusal, isUtf16, openable } from './backup-header';
import {
  BACKUP_TOO_SLOW,
  BackupRefusal,
  backupTooLarge,
  damagedBackup,
  ID_BEYOND_REACH,
  MAX_BACKUP_BYTES,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  SEAL_MISMATCH,
  unreadableReading,
  UTF16_BACKUP,
} from './backup-refusals';
import { sealedDatabase } from './backup-seal';

export * from './backup-refusals';
export { backupSeal } from './backup-seal';

/** The store's schema, as the restore needs it. */
export interface StoreSchema {
  readonly table: string;
  readonly version: number;
  /** The columns every reading row needs, after the upgrade steps. */
  readonly columns: readonly string[];
  /**
   * The text column of the samples, nearly all of a reading's bytes: the check reads only the
   * kind of its values, and the rebuild takes them from the backup itself.
   */
  readonly samplesColumn: string;
  /** The store's own upgrade steps from an older version (run on the copy). */
  upgrade(oldVersion: number): SqlBatchStep[];
  /** The store's own creation steps of a new database at the current version. */
  create(): SqlBatchStep[];
}

/** What a checked backup would do, and the restore itself. */
export interface RestorePlan {
  /** Readings in the store now. */
  readonly currentReadings: number;
  /** Readings in the backup. */
  readonly backupReadings: number;
  /** Date texts of the backup's earliest and latest readings (by creation time); null when empty. */
  readonly firstDate: string | null;
  readonly lastDate: string | null;
  /** Replaces the store with the backup; on a failure the store is as it was. */
  restore(): Promise<void>;
  /** Drops the checked copy; the store is untouched. */
  discard(): Promise<void>;
}

/**
 * Rows read from the copy per query, so a large backup is checked in bounded memory: without
 * their samples, some 300 bytes each.
 */
const ROWS_PER_READ = 10_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a backup that passed its checks holds. */
export interface BackupContents {
  /** Its readings. */
  readonly readings: number;
  /** Date texts of its earliest and latest readings (by creation time); null when empty. */
  readonly firstDate: string | null;
  readonly lastDate: string | null;
}

/** What a backup that passed its checks holds, and its readings ready to restore. */
interface CheckedRows extends BackupContents, CheckedReadings {}

/** Why a row of the backup cannot be restored, in words the user can act on. */
function rowRefusal(error: unknown): BackupRefusal {
  if (error instanceof HeartBeatRowError) {
    if (error.column === 'id' && error.beyondRange) return new BackupRefusal(ID_BEYOND_REACH);
    const which = typeof error.id === 'number' ? `reading ${error.id}, ` : '';
    return new BackupRefusal(unreadableReading(`${which}${error.fault}`));
  }
  return new BackupRefusal(unreadableReading(messageOf(error)));
}

/**
 * Reads every row of the copy through the record's rules, into the row form the store writes.
 * Only the store's own columns are read: other columns of the file are left where they are.
 */
async function readContents(
  copy: SqlScratchCopy,
  schema: StoreSchema,
  sameColumns: boolean,
): Promise<CheckedRows> {
  const rows: SqlValue[][] = [];
  const asStored: boolean[] = [];
  const ids = new Set<number>();
  let first: HeartBeat | null = null;
  let last: HeartBeat | null = null;
  let after: SqlValue | null = null;
  let largestId: number | null = null;
  // A text or a missing value of the samples is read as null, which the record's rules take as
  // "" just as they take a missing one; any other kind comes as it is, to be refused by them.
  const samples = quoted(schema.samplesColumn);
  const columns = schema.columns.map((column) =>
    column === schema.samplesColumn
      ? `CASE WHEN typeof(${samples}) IN ('text', 'null') THEN NULL ELSE ${samples} END AS ${samples}`
      : quoted(column),
  );
  const select =
    `SELECT rowid AS "rowid", ${columns.join(', ')}, ${samples} IS NULL AS "samplesMissing" ` +
    `FROM ${quoted(schema.table)}`;
  for (;;) {
    // The first read has no lower bound: a row id may lie anywhere in 64 bits.
    const { rows: read } = await copy.execute(
      after === null
        ? `${select} ORDER BY rowid LIMIT ?`
        : `${select} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
      after === null ? [ROWS_PER_READ] : [after, ROWS_PER_READ],
    );
    for (const row of read) {
      let heartBeat: HeartBeat;
      try {
        heartBeat = HeartBeat.fromMap(row);
      } catch (error) {
        throw rowRefusal(error);
      }
      // Only a table of the file's own making lets ids repeat or be missing.
      if (heartBeat.id === null) {
        throw new BackupRefusal(unreadableReading(`a reading of ${heartBeat.date} has no id`));
      }
      if (ids.has(heartBeat.id)) {
        throw new BackupRefusal(unreadableReading(`two readings have the id ${heartBeat.id}`));
      }
      ids.add(heartBeat.id);
      if (largestId === null || heartBeat.id > largestId) largestId = heartBeat.id;
      const map: Record<string, SqlValue> = heartBeat.toMap();
      rows.push([row.rowid, ...schema.columns.map((column) => map[column])]);
      asStored.push(
        schema.columns.every((column) =>
          column === schema.samplesColumn
            ? row[schema.samplesColumn] !== null || row.samplesMissing === 0
            : Object.is(map[column], row[column]),
        ),
      );
      if (!first || heartBeat.createdAt < first.createdAt) first = heartBeat;
      if (!last || heartBeat.createdAt >= last.createdAt) last = heartBeat;
      after = row.rowid;
    }
    if (read.length < ROWS_PER_READ) break;
  }
  const { rows: counted } = await copy.execute(
    `SELECT COUNT(*) AS count FROM ${quoted(schema.table)}`,
  );
  if (Number(counted[0]?.count) !== rows.length) {
    throw new BackupRefusal(damagedBackup('its readings cannot all be read in order'));
  }
  return {
    readings: rows.length,
    firstDate: first?.date ?? null,
    lastDate: last?.date ?? null,
    rows,
    asStored,
    largestId,
    sameColumns,
  };
}

/**
 * Statements that drop the file's triggers and views from the copy: the upgrade steps write to it,
 * and a trigger of the file would run then (rewriting notes, or looping for ever).
 */
async function foreignCodeDrops(copy: SqlScratchCopy): Promise<SqlBatchStep[]> {
  const { rows } = await copy.execute(
    "SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view') ORDER BY type",
  );
  return rows.map((row) => ({
    sql: `DROP ${row.type === 'view' ? 'VIEW' : 'TRIGGER'} IF EXISTS ${quoted(String(row.name))}`,
  }));
}

/** Checks and, from an older version, upgrades the copy; refuses it when it is no backup. */
async function checkCopy(copy: SqlScratchCopy, schema: StoreSchema): Promise<CheckedRows> {
  const { rows: tables } = await copy.execute(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [schema.table],
  );
  if (tables.length === 0) throw new BackupRefusal(NOT_A_BACKUP);
  const { rows: versions } = await copy.execute('PRAGMA user_version');
  const version = Number(versions[0]?.user_version);
  if (version > schema.version) throw new BackupRefusal(NEWER_BACKUP);
  if (version < schema.version) {
    const { toleratedErrors } = await copy.batch([
      ...(await foreignCodeDrops(copy)),
      ...schema.upgrade(version),
      { sql: `PRAGMA user_version = ${schema.version}` },
    ]);
    for (const error of toleratedErrors) console.log(`Database upgrade warning: ${String(error)}`);
  }
  const { rows: columns } = await copy.execute(`PRAGMA table_info(${quoted(schema.table)})`);
  const present = new Set(columns.map((column) => column.name));
  const missing = schema.columns.filter((column) => !present.has(column));
  if (missing.length > 0) {
    throw new BackupRefusal(damagedBackup(`its readings have no ${missing.join(', ')}`));
  }
  // Every column, generated ones too (which table_info leaves out), in the table's order.
  const { rows: all } = await copy.execute(`PRAGMA table_xinfo(${quoted(schema.table)})`);
  const names = all.map((column) => column.name);
  const sameColumns =
    names.length === schema.columns.length &&
    names.every((name, at) => name === schema.columns[at]);
  return readContents(copy, schema, sameColumns);
}

/**
 * The SQLite file of a backup: a sealed one without its seal once its digest matches (a refusal
 * when it does not), any other file as it is.
 */
function unsealed(file: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const sealed = sealedDatabase(file);
  if (!sealed) return file;
  if (!sealed.intact) throw new BackupRefusal(SEAL_MISMATCH);
  return sealed.database;
}

/**
 * Opens the bytes as a scratch copy and checks them as a backup; the copy is discarded when they
 * fail. Fails with a `BackupRefusal` when they are not a sound backup of this or an older version.
 */
async function checkedCopy<Copy extends SqlScratchCopy>(
  openCopy: (bytes: Uint8Array<ArrayBuffer>) => Promise<Copy>,
  file: Uint8Array<ArrayBuffer>,
  schema: StoreSchema,
): Promise<{ readonly copy: Copy; readonly contents: CheckedRows }> {
  if (file.byteLength > MAX_BACKUP_BYTES) throw new BackupRefusal(backupTooLarge(file.byteLength));
  const bytes = unsealed(file);
  const refusal = headerRefusal(bytes);
  if (refusal) throw refusal;
  // The browser's SQLite is built without UTF-16, so such a file could only be read by a parser
  // of our own, without SQLite's integrity check; the app never writes one.
  if (isUtf16(bytes)) throw new BackupRefusal(UTF16_BACKUP);
  let copy: Copy;
  try {
    copy = await openCopy(openable(bytes));
  } catch (error) {
    throw refusalOf(error);
  }
  try {
    return { copy, contents: await checkCopy(copy, schema) };
  } catch (error) {
    await discardCopy(copy);
    throw refusalOf(error);
  }
}

/** Anything SQLite reports while opening or reading the copy is a fault of the file. */
function refusalOf(error: unknown): BackupRefusal {
  if (error instanceof BackupRefusal) return error;
  if (error instanceof Error && error.name === CHECK_TIMED_OUT) {
    return new BackupRefusal(BACKUP_TOO_SLOW);
  }
  return new BackupRefusal(damagedBackup(messageOf(error)));
}

const discardCopy = (copy: SqlScratchCopy) =>
  copy.discard().catch((error: unknown) => {
    console.error(`Discarding the backup copy failed: ${String(error)}`);
  });

/**
 * Checks the bytes as a backup on a scratch copy that needs no store (the store's own file may be
 * one that cannot be opened), and drops the copy. Fails with a `BackupRefusal` as
 * `prepareRestore` does.
 */
export async function checkBackup(
  openScratch: (bytes: Uint8Array<ArrayBuffer>) => Promise<SqlScratchCopy>,
  bytes: Uint8Array<ArrayBuffer>,
  schema: StoreSchema,
): Promise<BackupContents> {
  const { copy, contents } = await checkedCopy(openScratch, bytes, schema);
  await discardCopy(copy);
  const { readings, firstDate, lastDate } = contents;
  return { readings, firstDate, lastDate };
}

/**
 * Checks the bytes as a backup on a scratch copy beside the open store, which stays untouched.
 * Fails with a `BackupRefusal` when they are not a sound backup of this or an older version. The
 * bytes are handed over, as `SqlConnection.stageRestore` takes them.
 */
export async function prepareRestore(
  db: SqlConnection,
  bytes: Uint8Array<ArrayBuffer>,
  schema: StoreSchema,
): Promise<RestorePlan> {
  const { copy, contents } = await checkedCopy((data) => db.stageRestore(data), bytes, schema);
  let currentReadings: number;
  try {
    const { rows } = await db.execute(`SELECT COUNT(*) AS count FROM ${quoted(schema.table)}`);
    currentReadings = Number(rows[0]?.count);
  } catch (error) {
    await discardCopy(copy);
    throw error;
  }
  return {
    currentReadings,
    backupReadings: contents.readings,
    firstDate: contents.firstDate,
    lastDate: contents.lastDate,
    restore: () => copy.commit(rebuildOf(schema, contents)),
    discard: () => copy.discard(),
  };
}
