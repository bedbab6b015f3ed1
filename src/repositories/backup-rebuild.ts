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
  /**
   * For each row, whether the values the backup stores are its row form already (the record's
   * rules changed none of them and it has its samples, as in every backup the app writes): then
   * the rebuild takes them from the backup as they are.
   */
  readonly asStored: readonly boolean[];
  /** The largest id among them; null when there are none. */
  readonly largestId: number | null;
  /** The backup's table has the store's columns, in the same order, and no others. */
  readonly sameColumns: boolean;
}

/** The temporary table of the rows whose row form differs from what the backup stores. */
const CHANGED_ROWS = 'temp.changed_rows';

/**
 * The new store: the app's own schema at the current version, then the checked rows with their
 * ids, each with its samples from the backup (attached as `backup`), a missing text as "" as the
 * record reads it. A row the record's rules left as stored is copied from the backup; the others
 * (and every row of a backup renumbered) go in with their row form. The id sequence then starts
 * after the largest id restored.
 */
export function rebuildOf(
  schema: StoreSchema,
  { rows: checked, asStored, largestId, sameColumns }: CheckedReadings,
) {
  const { columns, samplesColumn } = schema;
  const table = quoted(schema.table);
  const renumbered = largestId !== null && largestId > RENUMBER_ABOVE;
  const check = { table: schema.table, expectedRows: checked.length };
  if (sameColumns && !renumbered && asStored.every(Boolean)) {
    // The whole table as it is, column for column. SQLite then copies the stored rows as they lie
    // in the file, and the entries of each index of the backup that is the same as one of the
    // store's (the check proved them consistent with the rows), without reading their values.
    const steps: SqlBatchStep[] = [
      ...schema.create(),
      { sql: `INSERT INTO main.${table} SELECT * FROM backup.${table}` },
      { sql: `PRAGMA user_version = ${schema.version}` },
    ];
    return { steps, check };
  }
  const idAt = columns.indexOf('id') + 1;
  const samplesAt = columns.indexOf(samplesColumn) + 1;
  const changed = checked
    .map((row, i) => (renumbered ? row.map((value, at) => (at === idAt ? i + 1 : value)) : row))
    .filter((_row, i) => renumbered || !asStored[i])
    .map((row) => row.filter((_value, at) => at !== samplesAt));
  const kept = columns.filter((column) => column !== samplesColumn).map(quoted);
  const insert = (count: number) =>
    `INSERT INTO ${CHANGED_ROWS} VALUES ` +
    Array.from({ length: count }, () => `(?, ${kept.map(() => '?').join(', ')})`).join(', ');
  const whole = Math.floor(changed.length / ROWS_PER_INSERT) * ROWS_PER_INSERT;
  const grouped: SqlValue[][] = [];
  for (let at = 0; at < whole; at += ROWS_PER_INSERT) {
    grouped.push(changed.slice(at, at + ROWS_PER_INSERT).flat());
  }
  const samples = `IFNULL(b.${quoted(samplesColumn)}, '')`;
  const into = `INSERT INTO main.${table} (${[...kept, quoted(samplesColumn)].join(', ')})`;
  const steps: SqlBatchStep[] = [
    ...schema.create(),
    { sql: `CREATE TABLE ${CHANGED_ROWS} (source PRIMARY KEY, ${kept.join(', ')})` },
  ];
  if (grouped.length > 0) steps.push({ sql: insert(ROWS_PER_INSERT), paramRows: grouped });
  if (whole < changed.length) steps.push({ sql: insert(1), paramRows: changed.slice(whole) });
  steps.push(
    {
      sql:
        `${into} SELECT ${kept.map((column) => `b.${column}`).join(', ')}, ${samples} ` +
        `FROM backup.${table} AS b WHERE b.rowid NOT IN (SELECT source FROM ${CHANGED_ROWS}) ` +
        'ORDER BY b.rowid',
    },
    {
      sql:
        `${into} SELECT ${kept.map((column) => `r.${column}`).join(', ')}, ${samples} ` +
        `FROM ${CHANGED_ROWS} AS r JOIN backup.${table} AS b ON b.rowid = r.source ` +
        'ORDER BY r.source',
    },
    { sql: `DROP TABLE ${CHANGED_ROWS}` },
    { sql: `PRAGMA user_version = ${schema.version}` },
  );
  return { steps, check };
}
