// One stored reading and the two enumerations every screen uses to present it. The text forms
// written here (rate, date, time, samples) are also the storage format of the `heart_beats` table.
import {
  HRV_COLUMN_WORDS,
  hrvColumns,
  hrvOfRow,
  type HeartBeatHrv,
  type HrvColumns,
} from './heart-beat-hrv';

export class ActivityTag {
  static readonly sitting = new ActivityTag('sitting', 'Sitting', '\u{1FA91}');
  static readonly walking = new ActivityTag('walking', 'Walking', '\u{1F6B6}');
  static readonly running = new ActivityTag('running', 'Running', '\u{1F3C3}');
  static readonly sports = new ActivityTag('sports', 'Sports', '\u26BD');
  static readonly swimming = new ActivityTag('swimming', 'Swimming', '\u{1F3CA}');
  static readonly cycling = new ActivityTag('cycling', 'Cycling', '\u{1F6B4}');
  static readonly sleeping = new ActivityTag('sleeping', 'Sleeping', '\u{1F634}');
  static readonly meditation = new ActivityTag('meditation', 'Meditation', '\u{1F9D8}');
  static readonly working = new ActivityTag('working', 'Working', '\u{1F4BC}');
  static readonly travel = new ActivityTag('travel', 'Travel', '\u2708\uFE0F');

  /** Every tag, in the order of every list of tags on screen. */
  static readonly values: readonly ActivityTag[] = [
    ActivityTag.sitting,
    ActivityTag.walking,
    ActivityTag.running,
    ActivityTag.sports,
    ActivityTag.swimming,
    ActivityTag.cycling,
    ActivityTag.sleeping,
    ActivityTag.meditation,
    ActivityTag.working,
    ActivityTag.travel,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
    readonly emoji: string,
  ) {}
}

export class HeartRateCategory {
  static readonly low = new HeartRateCategory(
    'low',
    'Low',
    0xff2196f3,
    'Below 60 BPM - Consider consulting a doctor',
  );
  static readonly normal = new HeartRateCategory(
    'normal',
    'Normal',
    0xff4caf50,
    'Normal resting heart rate (60-100 BPM)',
  );
  static readonly elevated = new HeartRateCategory(
    'elevated',
    'Elevated',
    0xffff9800,
    'Elevated heart rate (100-150 BPM)',
  );
  static readonly high = new HeartRateCategory(
    'high',
    'High',
    0xfff44336,
    'High heart rate (Above 150 BPM)',
  );

  /** Every category, in the order of every category list on screen. */
  static readonly values: readonly HeartRateCategory[] = [
    HeartRateCategory.low,
    HeartRateCategory.normal,
    HeartRateCategory.elevated,
    HeartRateCategory.high,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
    /** ARGB. */
    readonly color: number,
    readonly description: string,
  ) {}

  /** Classifies a heart rate in BPM: below 60 low, up to 100 normal, up to 150 elevated. */
  static of(bpm: number): HeartRateCategory {
    if (bpm < 60) return HeartRateCategory.low;
    if (bpm <= 100) return HeartRateCategory.normal;
    if (bpm <= 150) return HeartRateCategory.elevated;
    return HeartRateCategory.high;
  }
}

/** The tag whose display name equals `text` in lower case (no trimming), or null. */
export function activityTagFromString(text: string): ActivityTag | null {
  const wanted = text.toLowerCase();
  return ActivityTag.values.find((tag) => tag.displayName.toLowerCase() === wanted) ?? null;
}

/** The emoji shown for a stored tag: its activity's, or 📊 when the tag is empty or unknown. */
export function tagEmoji(tag: string): string {
  return activityTagFromString(tag)?.emoji ?? '\u{1F4CA}';
}

export { _formatDate, _formatTime } from './date-texts';

/** A row of `heart_beats` as the store reads and writes it. */
export type HeartBeatMap = Record<string, unknown>;

export interface HeartBeatFields {
  readonly id?: number | null;
  readonly bpm: string;
  readonly date: string;
  readonly time: string;
  readonly summary?: string;
  readonly tag?: string;
  readonly graphValues: string;
  readonly createdAt?: Date;
  /**
   * The rate as the store read it from `bpm` (its column "bpm_value"); a record built in code
   * reads it from `bpm` by the same rule.
   */
  readonly bpmValue?: number;
  readonly hrv?: HeartBeatHrv | null;
}

/** A rate text this app writes: one to nine digits, one blank, "BPM" in any letter case. */
const RATE_TEXT = /^([0-9]{1,9}) [Bb][Pp][Mm]$/;

/**
 * The heart rate of a rate text; 0 when the text is not of the form "72 BPM" (unreadable). The
 * store reads every stored text by the same rule in SQL (`BPM_VALUE`), for its queries and rows.
 */
export function bpmValueOf(bpm: string): number {
  const match = RATE_TEXT.exec(bpm);
  return match === null ? 0 : Number(match[1]);
}
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/** The furthest a JavaScript date reaches from the epoch, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

/** What each column holds, in the words a user reads. */
const COLUMN_WORDS: Readonly<Record<string, string>> = {
  id: 'id',
  bpm: 'heart rate',
  date: 'date',
  time: 'time',
  summary: 'note',
  tag: 'activity',
  graph: 'pulse wave',
  graph_values: 'pulse wave',
  created_at: 'creation time',
  ...HRV_COLUMN_WORDS,
};

/** Who reads a row: the store's reads, or its check before a write. */
type RowReader = 'read' | 'write';

/**
 * A row that breaks the record's rules. `column` is the offending column, `id` the row's id as
 * stored (when it has one), and `beyondRange` tells an integer too large for this app (whose
 * numbers hold integers exactly only up to ±(2^53 − 1)) from a value of the wrong kind.
 */
export class HeartBeatRowError extends TypeError {
  override name = 'TypeError';

  constructor(
    readonly column: string,
    readonly id: unknown,
    readonly beyondRange: boolean,
    /** Why, in plain words, as the end of a sentence about the column ("is not text"). */
    readonly problem: string,
    reader: RowReader,
  ) {
    const fault = `its ${COLUMN_WORDS[column] ?? column} ${problem}`;
    super(
      reader === 'write'
        ? `This reading cannot be stored: ${fault}`
        : `Reading ${idText(id)} cannot be read: ${fault}`,
    );
    this.fault = fault;
  }

  /** What is wrong, as a clause about the reading ("its heart rate is not text (2 bytes)"). */
  readonly fault: string;
}

function idText(id: unknown): string {
  if (typeof id === 'number' || typeof id === 'bigint') return String(id);
  return id === undefined || id === null ? 'without an id' : describe(id);
}

function textField(map: HeartBeatMap, key: string, reader: RowReader): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new HeartBeatRowError(key, map.id, false, `is not text (${describe(value)})`, reader);
  }
  return value;
}

function describe(value: unknown): string {
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  if (typeof value === 'string') return `"${value.slice(0, 40)}"`;
  return `${typeof value} ${String(value).slice(0, 40)}`;
}

/**
 * An integer column's value as an exact number. A value beyond ±(2^53 − 1) is refused, whether
 * the driver handed it over as a bigint or already as a rounded number: two such ids can read as
 * the same number, and a change or delete would then reach the wrong reading.
 */
function integerOf(map: HeartBeatMap, key: string, truncate: boolean, reader: RowReader): number {
  const value = map[key];
  const beyond = () =>
    new HeartBeatRowError(key, map.id, true, 'is a number beyond what this app can hold', reader);
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw beyond();
    }
    return Number(value);
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    const integer = Number.isInteger(value) ? value : truncate ? Math.trunc(value) : null;
    if (integer !== null) {
      if (!Number.isSafeInteger(integer)) throw beyond();
      return integer;
    }
  }
  throw new HeartBeatRowError(
    key,
    map.id,
    false,
    `is not a whole number (${describe(value)})`,
    reader,
  );
}

/** The fields of a row, read by the one set of rules that both reading and writing follow. */
function readRow(map: HeartBeatMap, reader: RowReader): HeartBeatFields {
  const fault = (column: string, problem: string, beyondRange = false) =>
    new HeartBeatRowError(column, map.id, beyondRange, problem, reader);
  const id = map.id === undefined || map.id === null ? null : integerOf(map, 'id', true, reader);
  const graphKey = map.graph !== undefined && map.graph !== null ? 'graph' : 'graph_values';
  let createdAt = new Date();
  if (map.created_at !== undefined && map.created_at !== null) {
    const ms = integerOf(map, 'created_at', false, reader);
    if (Math.abs(ms) > MAX_DATE_MS) {
      throw fault('created_at', 'is not a date this app can hold', true);
    }
    createdAt = new Date(ms);
  }
  const bpm = textField(map, 'bpm', reader);
  const stored = map.bpm_value;
  return {
    id,
    bpm,
    bpmValue: typeof stored === 'number' && Number.isSafeInteger(stored) ? stored : bpmValueOf(bpm),
    date: textField(map, 'date', reader),
    time: textField(map, 'time', reader),
    summary: textField(map, 'summary', reader),
    tag: textField(map, 'tag', reader),
    graphValues: textField(map, graphKey, reader),
    createdAt,
    hrv: hrvOfRow(map, fault),
  };
}

function parseSample(text: string): number {
  return DECIMAL_NUMBER.test(text) ? Number.parseFloat(text) : 0;
}

/** One stored reading; immutable, changed through `copyWith`. */
export class HeartBeat {
  readonly id: number | null;
  readonly bpm: string;
  readonly date: string;
  readonly time: string;
  readonly summary: string;
  readonly tag: string;
  readonly graphValues: string;
  readonly createdAt: Date;
  /** The rate as a number, read once from `bpm`; 0 when the text is unreadable. */
  readonly bpmValue: number;
  /** Heart-rate variability of a 60-second reading; null for a 15-second one. */
  readonly hrv: HeartBeatHrv | null;

  constructor(fields: HeartBeatFields) {
    this.id = fields.id ?? null;
    this.bpm = fields.bpm;
    this.date = fields.date;
    this.time = fields.time;
    this.summary = fields.summary ?? '';
    this.tag = fields.tag ?? '';
    this.graphValues = fields.graphValues;
    this.createdAt = fields.createdAt ?? new Date();
    this.bpmValue = fields.bpmValue ?? bpmValueOf(fields.bpm);
    this.hrv = fields.hrv ?? null;
  }

  /** The row form, keys in column order; `id` is null on a record that was never inserted. */
  toMap(): {
    id: number | null;
    bpm: string;
    date: string;
    time: string;
    summary: string;
    tag: string;
    graph_values: string;
    created_at: number;
  } & HrvColumns {
    return {
      id: this.id,
      bpm: this.bpm,
      date: this.date,
      time: this.time,
      summary: this.summary,
      tag: this.tag,
      graph_values: this.graphValues,
      created_at: Math.floor(this.createdAt.getTime()),
      ...hrvColumns(this.hrv),
    };
  }

  /**
   * Builds a record from a row; a field of the wrong kind, or an integer this app cannot hold
   * exactly, throws a `HeartBeatRowError` (a TypeError).
   */
  static fromMap(map: HeartBeatMap): HeartBeat {
    return new HeartBeat(readRow(map, 'read'));
  }

  /**
   * Throws the TypeError that `fromMap` would throw on this row. The store checks every row
   * before it writes it, so nothing it accepts can fail a later read.
   */
  static checkRow(map: HeartBeatMap): void {
    readRow(map, 'write');
  }

  /** A copy with the given fields replaced; "" clears the note or tag. */
  copyWith(changes: { id?: number; summary?: string; tag?: string } = {}): HeartBeat {
    return new HeartBeat({
      id: changes.id ?? this.id,
      bpm: this.bpm,
      date: this.date,
      time: this.time,
      summary: changes.summary ?? this.summary,
      tag: changes.tag ?? this.tag,
      graphValues: this.graphValues,
      createdAt: this.createdAt,
      bpmValue: this.bpmValue,
      hrv: this.hrv,
    });
  }

  /** The samples in text order; an element that is not a number gives 0. */
  get graphValuesList(): number[] {
    if (this.graphValues === '') return [];
    return this.graphValues
      .split(',')
      .map((element) => element.trim())
      .filter((element) => element !== '')
      .map(parseSample);
  }

  get category(): HeartRateCategory {
    return HeartRateCategory.of(this.bpmValue);
  }
}
