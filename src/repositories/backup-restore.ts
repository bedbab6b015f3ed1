// What makes a file a Vantorel backup, and the restore of one. A candidate file is checked on a
// scratch copy beside the store before anything is touched: the SQLite header, quick_check (in the
// driver), the `heart_beats` table and its columns after the store's own upgrade steps, and every
// row through the record's rules. Only then may it replace the store, in one atomic step.
import { HeartBeat } from '../models/heart-beat';
import type { SqlBatchStep, SqlConnection, SqlScratchCopy } from '../platform/sql';

export const NOT_A_BACKUP = 'This file is not a Vantorel backup';
export const NEWER_BACKUP = 'This backup comes from a newer version of Vantorel';
export const damagedBackup = (reason: string) => `This backup is damaged: ${reason}`;

/** A file refused as a backup; the message is the text the user sees. Nothing was changed. */
export class BackupRefusal extends Error {
  override name = 'BackupRefusal';
}

/** The store's schema, as the restore needs it. */
export interface StoreSchema {
  readonly table: string;
  readonly version: number;
  /** The columns every reading row needs, after the upgrade steps. */
  readonly columns: readonly string[];
  /** The store's own upgrade steps from an older version (run on the copy). */
  upgrade(oldVersion: number): SqlBatchStep[];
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

const SQLITE_MAGIC = 'SQLite format 3\0';
const HEADER_BYTES = 100;
/** Rows read from the copy per query, so a large backup is checked in bounded memory. */
const ROWS_PER_READ = 1000;

/** Why the bytes cannot be a whole SQLite file, judged by its 100-byte header; null if they can. */
function headerRefusal(bytes: Uint8Array): BackupRefusal | null {
  if (bytes.length < HEADER_BYTES) return new BackupRefusal(NOT_A_BACKUP);
  for (let i = 0; i < SQLITE_MAGIC.length; i++) {
    if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) return new BackupRefusal(NOT_A_BACKUP);
  }
  const header = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES);
  const storedPageSize = header.getUint16(16);
  const pageSize = storedPageSize === 1 ? 65536 : storedPageSize;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    return new BackupRefusal(damagedBackup(`its header gives a page size of ${storedPageSize}`));
  }
  // The page count in the header is valid when the change counter matches "version valid for".
  const pageCount = header.getUint32(28);
  const countValid = pageCount > 0 && header.getUint32(24) === header.getUint32(92);
  const expected = countValid
    ? pageCount * pageSize
    : Math.ceil(bytes.length / pageSize) * pageSize;
  if (bytes.length < expected) {
    return new BackupRefusal(
      damagedBackup(`the file is cut short (${bytes.length} of ${expected} bytes)`),
    );
  }
  return null;
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a backup that passed its checks holds. */
export interface BackupContents {
  /** Its readings. */
  readonly readings: number;
  /** Date texts of its earliest and latest readings (by creation time); null when empty. */
  readonly firstDate: string | null;
  readonly lastDate: string | null;
}

/** Reads every row of the copy through the record's rules. */
async function readContents(copy: SqlScratchCopy, table: string): Promise<BackupContents> {
  let readings = 0;
  let first: HeartBeat | null = null;
  let last: HeartBeat | null = null;
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const { rows } = await copy.execute(
      `SELECT rowid AS "rowid", * FROM ${quoted(table)} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
      [after, ROWS_PER_READ],
    );
    for (const row of rows) {
      let heartBeat: HeartBeat;
      try {
        heartBeat = HeartBeat.fromMap(row);
      } catch (error) {
        throw new BackupRefusal(damagedBackup(`reading ${String(row.id)}: ${messageOf(error)}`));
      }
      readings++;
      if (!first || heartBeat.createdAt < first.createdAt) first = heartBeat;
      if (!last || heartBeat.createdAt >= last.createdAt) last = heartBeat;
      after = Number(row.rowid);
    }
    if (rows.length < ROWS_PER_READ) break;
  }
  return { readings, firstDate: first?.date ?? null, lastDate: last?.date ?? null };
}

/** Checks and, from an older version, upgrades the copy; refuses it when it is no backup. */
async function checkCopy(copy: SqlScratchCopy, schema: StoreSchema): Promise<BackupContents> {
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
  return readContents(copy, schema.table);
}

/**
 * Opens the bytes as a scratch copy and checks them as a backup; the copy is discarded when they
 * fail. Fails with a `BackupRefusal` when they are not a sound backup of this or an older version.
 */
async function checkedCopy<Copy extends SqlScratchCopy>(
  openCopy: (bytes: Uint8Array<ArrayBuffer>) => Promise<Copy>,
  bytes: Uint8Array<ArrayBuffer>,
  schema: StoreSchema,
): Promise<{ readonly copy: Copy; readonly contents: BackupContents }> {
  const refusal = headerRefusal(bytes);
  if (refusal) throw refusal;
  let copy: Copy;
  try {
    copy = await openCopy(bytes);
  } catch (error) {
    throw new BackupRefusal(damagedBackup(messageOf(error)));
  }
  try {
    return { copy, contents: await checkCopy(copy, schema) };
  } catch (error) {
    await discardCopy(copy);
    // Anything SQLite reports while reading the copy is a fault of the file.
    if (error instanceof BackupRefusal) throw error;
    throw new BackupRefusal(damagedBackup(messageOf(error)));
  }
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
  return contents;
}

/**
 * Checks the bytes as a backup on a scratch copy beside the open store, which stays untouched.
 * Fails with a `BackupRefusal` when they are not a sound backup of this or an older version.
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
    restore: () => copy.commit({ table: schema.table, expectedRows: contents.readings }),
    discard: () => copy.discard(),
  };
}
