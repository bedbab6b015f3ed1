// Summaries over the stored readings, computed on demand and never stored.
import { _formatDate, HeartRateCategory } from '../models/heart-beat';

/** The figures of `HeartBeatStats`, as a plain object. */
export type HeartBeatStatsFields = Pick<HeartBeatStats, keyof HeartBeatStats>;

export class HeartBeatStats {
  static readonly empty = new HeartBeatStats({
    totalReadings: 0,
    averageBpm: 0,
    minBpm: 0,
    maxBpm: 0,
    todayAverage: 0,
    yesterdayAverage: 0,
    todayCount: 0,
    yesterdayCount: 0,
  });

  readonly totalReadings: number;
  readonly averageBpm: number;
  readonly minBpm: number;
  readonly maxBpm: number;
  readonly todayAverage: number;
  readonly yesterdayAverage: number;
  readonly todayCount: number;
  readonly yesterdayCount: number;

  constructor(fields: HeartBeatStatsFields) {
    this.totalReadings = fields.totalReadings;
    this.averageBpm = fields.averageBpm;
    this.minBpm = fields.minBpm;
    this.maxBpm = fields.maxBpm;
    this.todayAverage = fields.todayAverage;
    this.yesterdayAverage = fields.yesterdayAverage;
    this.todayCount = fields.todayCount;
    this.yesterdayCount = fields.yesterdayCount;
  }
}

/** The mean heart rate of one calendar day's readings in a window. */
export class DailyAverage {
  constructor(
    /** The day as a date text, day-month-year. */
    readonly date: string,
    readonly averageBpm: number,
  ) {}
}

/** The calendar day before `now`, by local date arithmetic (a fixed 24 hours misnames it at DST). */
function dayBefore(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
}

/** The parameters of the statistics query: today's date text twice, then yesterday's twice. */
export function statsParams(now: Date): string[] {
  const today = _formatDate(now);
  const yesterday = _formatDate(dayBefore(now));
  return [today, today, yesterday, yesterday];
}

function numberOf(row: Record<string, unknown>, key: string): number {
  const value = row[key];
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number') {
    throw new TypeError(`"${key}" must be a number, got ${typeof value} ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The statistics query's one row as `HeartBeatStats`. Which day a reading belongs to is decided by
 * its date text alone; unreadable rates (value 0) are left out of the overall figures but count
 * in their day's average.
 */
export function statsFromRow(row: Record<string, unknown>): HeartBeatStats {
  const totalReadings = numberOf(row, 'total_readings');
  if (totalReadings === 0) return HeartBeatStats.empty;
  return new HeartBeatStats({
    totalReadings,
    averageBpm: numberOf(row, 'average_bpm'),
    minBpm: numberOf(row, 'min_bpm'),
    maxBpm: numberOf(row, 'max_bpm'),
    todayAverage: numberOf(row, 'today_average'),
    yesterdayAverage: numberOf(row, 'yesterday_average'),
    todayCount: numberOf(row, 'today_count'),
    yesterdayCount: numberOf(row, 'yesterday_count'),
  });
}

/** Readings per heart-rate category, every category present, from counts per rate value. */
export function categoryCounts(
  valueCounts: readonly (readonly [number, number])[],
): Map<HeartRateCategory, number> {
  const counts = new Map(HeartRateCategory.values.map((category) => [category, 0]));
  for (const [value, count] of valueCounts) {
    const category = HeartRateCategory.of(value);
    counts.set(category, (counts.get(category) ?? 0) + count);
  }
  return counts;
}
