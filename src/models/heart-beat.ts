// One stored reading and the two enumerations every screen uses to present it. The text forms
// written here (rate, date, time, samples) are also the storage format of the `heart_beats` table.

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

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Local calendar day as "dd-MM-yyyy" (5 March 2025 is 05-03-2025). */
export function _formatDate(dateTime: Date): string {
  return `${twoDigits(dateTime.getDate())}-${twoDigits(dateTime.getMonth() + 1)}-${dateTime.getFullYear()}`;
}

/** Local time of day as "HH:mm:ss", 24-hour clock. */
export function _formatTime(dateTime: Date): string {
  return `${twoDigits(dateTime.getHours())}:${twoDigits(dateTime.getMinutes())}:${twoDigits(dateTime.getSeconds())}`;
}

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
}

const INT64_MAX = 9223372036854775807n;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Who reads a row, for the error text: the store's reads, or its check before a write. */
type RowReader = 'HeartBeat.fromMap' | 'HeartBeat.checkRow';

function textField(map: HeartBeatMap, key: string, reader: RowReader): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`${reader}: "${key}" must be text, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  const kind = value instanceof Uint8Array ? 'bytes' : typeof value;
  return `${kind} ${String(value).slice(0, 40)}`;
}

function integerOf(value: unknown, key: string, truncate: boolean, reader: RowReader): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (Number.isInteger(value)) return value;
    if (truncate) return Math.trunc(value);
  }
  throw new TypeError(`${reader}: "${key}" must be an integer, got ${describe(value)}`);
}

/** The fields of a row, read by the one set of rules that both reading and writing follow. */
function readRow(map: HeartBeatMap, reader: RowReader): HeartBeatFields {
  const id = map.id === undefined || map.id === null ? null : integerOf(map.id, 'id', true, reader);
  const graphKey = map.graph !== undefined && map.graph !== null ? 'graph' : 'graph_values';
  const createdAt =
    map.created_at === undefined || map.created_at === null
      ? new Date()
      : new Date(integerOf(map.created_at, 'created_at', false, reader));
  return {
    id,
    bpm: textField(map, 'bpm', reader),
    date: textField(map, 'date', reader),
    time: textField(map, 'time', reader),
    summary: textField(map, 'summary', reader),
    tag: textField(map, 'tag', reader),
    graphValues: textField(map, graphKey, reader),
    createdAt,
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

  constructor(fields: HeartBeatFields) {
    this.id = fields.id ?? null;
    this.bpm = fields.bpm;
    this.date = fields.date;
    this.time = fields.time;
    this.summary = fields.summary ?? '';
    this.tag = fields.tag ?? '';
    this.graphValues = fields.graphValues;
    this.createdAt = fields.createdAt ?? new Date();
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
  } {
    return {
      id: this.id,
      bpm: this.bpm,
      date: this.date,
      time: this.time,
      summary: this.summary,
      tag: this.tag,
      graph_values: this.graphValues,
      created_at: Math.floor(this.createdAt.getTime()),
    };
  }

  /** Builds a record from a row; a text field holding a non-text value throws a TypeError. */
  static fromMap(map: HeartBeatMap): HeartBeat {
    return new HeartBeat(readRow(map, 'HeartBeat.fromMap'));
  }

  /**
   * Throws the TypeError that `fromMap` would throw on this row. The store checks every row
   * before it writes it, so nothing it accepts can fail a later read.
   */
  static checkRow(map: HeartBeatMap): void {
    readRow(map, 'HeartBeat.checkRow');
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
    });
  }

  /** The digits of the rate text as an integer; 0 when there are none or they overflow 64 bits. */
  get bpmValue(): number {
    const digits = this.bpm.replace(/[^0-9]/g, '');
    if (digits === '') return 0;
    const value = BigInt(digits);
    return value > INT64_MAX ? 0 : Number(value);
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

  /** Equal when id and every text field match; `createdAt` takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof HeartBeat &&
      other.id === this.id &&
      other.bpm === this.bpm &&
      other.date === this.date &&
      other.time === this.time &&
      other.summary === this.summary &&
      other.tag === this.tag &&
      other.graphValues === this.graphValues
    );
  }

  get hashCode(): number {
    const fields = [
      this.id === null ? 'null' : String(this.id),
      this.bpm,
      this.date,
      this.time,
      this.summary,
      this.tag,
      this.graphValues,
    ];
    let hash = 17;
    for (const field of fields) {
      let fieldHash = 0;
      for (let i = 0; i < field.length; i += 1) {
        fieldHash = (Math.imul(fieldHash, 31) + field.charCodeAt(i)) | 0;
      }
      hash = (Math.imul(hash, 31) + fieldHash) | 0;
    }
    return hash;
  }

  toString(): string {
    return `HeartBeat{id: ${this.id ?? 'null'}, bpm: ${this.bpm}, date: ${this.date}, time: ${this.time}, tag: ${this.tag}}`;
  }
}
