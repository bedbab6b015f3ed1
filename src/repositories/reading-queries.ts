// The SQL the reading store runs to list and summarise readings, and the one reading of a stored
// heart-rate text as a number that every query and every row read shares.
import { HRV_COLUMN_NAMES } from '../models/heart-beat-hrv';

/**
 * The heart rate of a row as an integer: the digits of a text of the form "72 BPM" (one to nine
 * digits, one blank, the unit in any letter case, as this app and its earlier versions wrote it);
 * 0 for any other text, which counts as unreadable everywhere (the same rule as `bpmValueOf`).
 */
export const BPM_VALUE =
  "(CASE WHEN typeof(bpm) = 'text' AND length(bpm) BETWEEN 5 AND 13 " +
  "AND substr(bpm, -4) LIKE ' bpm' AND substr(bpm, 1, length(bpm) - 4) NOT GLOB '*[^0-9]*' " +
  'THEN CAST(substr(bpm, 1, length(bpm) - 4) AS INTEGER) ELSE 0 END)';

// A samples value that is neither text nor null is still passed on, so such a row fails exactly as
// it does when read in full; a text or null is not read.
const SAMPLES_UNLESS_TEXT =
  "(CASE WHEN typeof(graph_values) IN ('text', 'null') THEN NULL ELSE graph_values END)";
// The columns of a listed reading beside its moment and id.
const LISTED_COLUMNS = [
  'bpm',
  'date',
  'time',
  'summary',
  'tag',
  SAMPLES_UNLESS_TEXT,
  ...HRV_COLUMN_NAMES,
].join(', ');

/**
 * Indexes beside the three the schema creates, added at every open where one is missing, without
 * a new version. The statistics read each row's rate value and date from the first instead of the
 * rows' pages, which hold about 2 KB of samples each (SQLite takes an indexed expression from the
 * index wherever a query writes the same expression); a tag's readings come out newest first
 * from the second without a sort. The third holds every listed column newest first, about 100
 * bytes a reading against the 4 KB page each row fills: the export's walk and the pages of every
 * reading read it alone, and at 100,000 readings it stays in the page cache where the rows'
 * pages (400 MB) cannot.
 */
export const EXTRA_INDEXES = [
  `CREATE INDEX IF NOT EXISTS idx_bpm_value ON heart_beats(${BPM_VALUE}, date)`,
  'CREATE INDEX IF NOT EXISTS idx_tag_created_at ON heart_beats(tag, created_at)',
  `CREATE INDEX IF NOT EXISTS idx_newest_first ON heart_beats(created_at, id, ${LISTED_COLUMNS})`,
];

// Every column but the samples text, and the rate's value. A new column of the row form goes here
// too (as the HRV columns do), and into `LISTED_COLUMNS`.
const COLUMNS_WITHOUT_SAMPLES =
  'id, bpm, date, time, summary, tag, ' +
  `${SAMPLES_UNLESS_TEXT} AS graph_values, created_at, ${HRV_COLUMN_NAMES.join(', ')}, ` +
  `${BPM_VALUE} AS bpm_value`;

const ALL_COLUMNS = `*, ${BPM_VALUE} AS bpm_value`;

/** Newest first; the higher id first on equal times, so pages never overlap or skip. */
export const NEWEST_FIRST = 'ORDER BY created_at DESC, id DESC';

/** A selection of readings: its where clause (or none) and order. */
export interface ReadingSelection {
  readonly where: string;
  readonly params: readonly (string | number)[];
  readonly order: string;
}

export const everyReading: ReadingSelection = { where: '', params: [], order: NEWEST_FIRST };

export function readingsOfTag(tag: string): ReadingSelection {
  return { where: 'WHERE tag = ?', params: [tag], order: NEWEST_FIRST };
}

/** A day's readings, later time of day first (the id decides between equal times). */
export function readingsOfDay(date: string): ReadingSelection {
  return { where: 'WHERE date = ?', params: [date], order: 'ORDER BY time DESC, id DESC' };
}

export function readingsOfDayAndTag(date: string, tag: string): ReadingSelection {
  return {
    where: 'WHERE date = ? AND tag = ?',
    params: [date, tag],
    order: 'ORDER BY time DESC, id DESC',
  };
}

/** Readings created at or after a cut-off in milliseconds, newest first. */
export function readingsSince(cutOff: number): ReadingSelection {
  return { where: 'WHERE created_at >= ?', params: [cutOff], order: NEWEST_FIRST };
}

export function countSql(selection: ReadingSelection): string {
  return `SELECT COUNT(*) AS count FROM heart_beats ${selection.where}`;
}

/** One page of a selection, without the samples; bind the selection's params, limit, offset. */
export function pageSql(selection: ReadingSelection): string {
  return `SELECT ${COLUMNS_WITHOUT_SAMPLES} FROM heart_beats ${selection.where} ${selection.order} LIMIT ? OFFSET ?`;
}

/** Every reading of a selection, without the samples. */
export function listSql(selection: ReadingSelection): string {
  return `SELECT ${COLUMNS_WITHOUT_SAMPLES} FROM heart_beats ${selection.where} ${selection.order}`;
}

/** Every reading of a selection with its samples. */
export function fullSql(selection: ReadingSelection): string {
  return `SELECT ${ALL_COLUMNS} FROM heart_beats ${selection.where} ${selection.order}`;
}

export const ONE_READING = `SELECT ${ALL_COLUMNS} FROM heart_beats WHERE id = ?`;

/**
 * The next page of every reading after a given one (bind its created_at and id, then the limit),
 * newest first, without the samples: the export's walk, which a write between two pages cannot
 * make skip or repeat a reading. The row value lets SQLite start in `idx_newest_first` where the
 * page before ended (an OR of the two conditions scans the index from its start on every page).
 */
export const EXPORT_PAGE =
  `SELECT ${COLUMNS_WITHOUT_SAMPLES} FROM heart_beats ` +
  `WHERE (created_at, id) < (?, ?) ${NEWEST_FIRST} LIMIT ?`;
export const EXPORT_FIRST_PAGE = `SELECT ${COLUMNS_WITHOUT_SAMPLES} FROM heart_beats ${NEWEST_FIRST} LIMIT ?`;

/**
 * Counts and averages over all readings and over today's and yesterday's date texts (bind today
 * twice, then yesterday twice). Unreadable rates (0) are left out of the overall figures and
 * count as 0 in their day's average. Every rate is read from `idx_bpm_value`.
 */
export const STATS =
  'SELECT COUNT(*) AS total_readings, ' +
  `AVG(NULLIF(${BPM_VALUE}, 0)) AS average_bpm, MIN(NULLIF(${BPM_VALUE}, 0)) AS min_bpm, ` +
  `MAX(NULLIF(${BPM_VALUE}, 0)) AS max_bpm, ` +
  'COUNT(CASE WHEN date = ? THEN 1 END) AS today_count, ' +
  `AVG(CASE WHEN date = ? THEN ${BPM_VALUE} END) AS today_average, ` +
  'COUNT(CASE WHEN date = ? THEN 1 END) AS yesterday_count, ' +
  `AVG(CASE WHEN date = ? THEN ${BPM_VALUE} END) AS yesterday_average ` +
  'FROM heart_beats';

/** How many readings have each rate value (0: unreadable), in the order of `idx_bpm_value`. */
export const RATE_COUNTS = `SELECT ${BPM_VALUE} AS value, COUNT(*) AS count FROM heart_beats GROUP BY 1`;

// The date text starts with the day of month, so the days are ordered by year, month and day
// taken from it: a week that spans a month or year end still comes out newest first. Grouped by
// `+date` (the same value), so SQLite walks the window in `idx_created_at` rather than every row
// in the order of `idx_date`.
export const DAILY_AVERAGES =
  `SELECT date as date, AVG(${BPM_VALUE}) as average_bpm, COUNT(*) as count ` +
  'FROM heart_beats ' +
  'WHERE created_at >= ? ' +
  'GROUP BY +date ' +
  'ORDER BY CAST(substr(date, 7) AS INTEGER) DESC, substr(date, 4, 2) DESC, substr(date, 1, 2) DESC';

export const ACTIVITY_DISTRIBUTION =
  "SELECT tag, COUNT(*) as count FROM heart_beats WHERE tag != '' GROUP BY tag";
