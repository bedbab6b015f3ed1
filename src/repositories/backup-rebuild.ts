// The new store a restore builds: the app's own schema at the current version, then the checked
// rows of the backup with their ids.
import type { SqlBatchStep, SqlValue } from '../platform/sql';
import type { StoreSchema } from './backup-restore';

/**
 * A backup whose largest id is above this leaves too little room for new readings (ids must stay
 * numbers, at most 2^53 − 1): its readings are given the ids 1, 2, … in their order instead.
 */
const RENUMBER_ABOVE = 2 ** 52;

/** Rows per INSERT: SQLite's limit of 32,766 parameters allows 4,095 rows of 8 columns. */
const ROWS_PER_INSERT = 500;

export const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The checked readings in their row form (the store's columns), in the order they were read. */
export interface CheckedReadings {
  readonly rows: SqlValue[][];
  /** The largest id among them; null when there are none. */
  readonly largestId: number | null;
}

/**
 * The new store: the app's own schema at the current version, then the checked rows with their
 * ids. The id sequence then starts after the largest id restored.
 */
export function rebuildOf(schema: StoreSchema, { rows: checked, largestId }: CheckedReadings) {
  const { columns } = schema;
  const idAt = columns.indexOf('id');
  const rows =
    largestId !== null && largestId > RENUMBER_ABOVE
      ? checked.map((row, i) => row.map((value, at) => (at === idAt ? i + 1 : value)))
      : checked;
  const insert = (count: number) =>
    `INSERT INTO ${quoted(schema.table)} (${columns.map(quoted).join(', ')}) VALUES ` +
    Array.from({ length: count }, () => `(${columns.map(() => '?').join(', ')})`).join(', ');
  const whole = Math.floor(rows.length / ROWS_PER_INSERT) * ROWS_PER_INSERT;
  const grouped: SqlValue[][] = [];
  for (let at = 0; at < whole; at += ROWS_PER_INSERT) {
    grouped.push(rows.slice(at, at + ROWS_PER_INSERT).flat());
  }
  const steps: SqlBatchStep[] = [...schema.create()];
  if (grouped.length > 0) steps.push({ sql: insert(ROWS_PER_INSERT), paramRows: grouped });
  if (whole < rows.length) steps.push({ sql: insert(1), paramRows: rows.slice(whole) });
  steps.push({ sql: `PRAGMA user_version = ${schema.version}` });
  return { steps, check: { table: schema.table, expectedRows: rows.length } };
}
