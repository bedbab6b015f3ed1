// The new store a restore builds: the app's own schema at the current version, then the checked
// rows of the backup with their ids.
import type { SqlBatchStep, SqlValue } from '../platform/sql';
import type { StoreSchema } from './backup-restore';

/**
 * A backup whose largest id is above this leaves too little room for new readings (ids must stay
 * numbers, at most 2^53 − 1): its readings are given the ids 1, 2, … in their order instead.
 */
const RENUMBER_ABOVE = 2 ** 52;

/** Rows per INSERT: SQLite's limit of 32,766 parameters allows some 2,000 rows of 16 columns. */
const ROWS_PER_INSERT = 500;

export const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * The checked readings in their row form (the store's columns), in the order they were read, each
 * after its row id in the backup. The samples column holds a placeholder: the samples are taken
 * from the backup itself as the store is rebuilt, so they never travel as values.
 */
export interface CheckedReadings {
  readonly rows: SqlValue[][];
  /** The largest id among them; null when there are none. */
  readonly largestId: number | null;
}

/** The temporary table the checked rows go into before they are joined with their samples. */
const CHECKED_ROWS = 'temp.checked_rows';

/**
 * The new store: the app's own schema at the current version, then the checked rows with their
 * ids, each with its samples from the backup (attached as `backup`), a missing text as "" as the
 * record reads it. The id sequence then starts after the largest id restored.
 */
export function rebuildOf(schema: StoreSchema, { rows: checked, largestId }: CheckedReadings) {
  const { columns, samplesColumn } = schema;
  const idAt = columns.indexOf('id') + 1;
  const samplesAt = columns.indexOf(samplesColumn) + 1;
  const renumbered = largestId !== null && largestId > RENUMBER_ABOVE;
  const rows = checked.map((row, i) =>
    row
      .map((value, at) => (renumbered && at === idAt ? i + 1 : value))
      .filter((_value, at) => at !== samplesAt),
  );
  const kept = columns.filter((column) => column !== samplesColumn).map(quoted);
  const insert = (count: number) =>
    `INSERT INTO ${CHECKED_ROWS} VALUES ` +
    Array.from({ length: count }, () => `(?, ${kept.map(() => '?').join(', ')})`).join(', ');
  const whole = Math.floor(rows.length / ROWS_PER_INSERT) * ROWS_PER_INSERT;
  const grouped: SqlValue[][] = [];
  for (let at = 0; at < whole; at += ROWS_PER_INSERT) {
    grouped.push(rows.slice(at, at + ROWS_PER_INSERT).flat());
  }
  const table = quoted(schema.table);
  const samples = quoted(samplesColumn);
  const steps: SqlBatchStep[] = [
    ...schema.create(),
    { sql: `CREATE TABLE ${CHECKED_ROWS} (source, ${kept.join(', ')})` },
  ];
  if (grouped.length > 0) steps.push({ sql: insert(ROWS_PER_INSERT), paramRows: grouped });
  if (whole < rows.length) steps.push({ sql: insert(1), paramRows: rows.slice(whole) });
  steps.push(
    {
      sql:
        `INSERT INTO main.${table} (${[...kept, samples].join(', ')}) ` +
        `SELECT ${kept.map((column) => `r.${column}`).join(', ')}, IFNULL(b.${samples}, '') ` +
        `FROM ${CHECKED_ROWS} AS r JOIN backup.${table} AS b ON b.rowid = r.source ` +
        'ORDER BY r.rowid',
    },
    { sql: `DROP TABLE ${CHECKED_ROWS}` },
    { sql: `PRAGMA user_version = ${schema.version}` },
  );
  return { steps, check: { table: schema.table, expectedRows: rows.length } };
}
