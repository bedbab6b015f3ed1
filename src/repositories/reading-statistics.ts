// Summaries over the stored readings, computed on demand and never stored.
import { _formatDate, type HeartBeat } from '../models/heart-beat';

export interface HeartBeatStatsFields {
  readonly totalReadings: number;
  readonly averageBpm: number;
  readonly minBpm: number;
  readonly maxBpm: number;
  readonly todayAverage: number;
  readonly yesterdayAverage: number;
  readonly todayCount: number;
  readonly yesterdayCount: number;
}

export class HeartBeatStats implements HeartBeatStatsFields {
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

/** What the statistics read of a reading. */
type RatedDay = Pick<HeartBeat, 'bpmValue' | 'date'>;

function dayAverage(readings: readonly RatedDay[], date: string): [number, number] {
  let sum = 0;
  let count = 0;
  for (const reading of readings) {
    if (reading.date !== date) continue;
    sum += reading.bpmValue;
    count += 1;
  }
  return [count === 0 ? 0 : sum / count, count];
}

/**
 * Counts and averages for today, yesterday and all time. Which day a reading belongs to is decided
 * by its date text alone. Readings whose rate text holds no digits (value 0) are left out of the
 * overall figures but count in their day's average.
 */
export function computeStats(readings: readonly RatedDay[], now: Date): HeartBeatStats {
  if (readings.length === 0) return HeartBeatStats.empty;
  let sum = 0;
  let positives = 0;
  let minBpm = 0;
  let maxBpm = 0;
  for (const reading of readings) {
    const value = reading.bpmValue;
    if (value <= 0) continue;
    sum += value;
    positives += 1;
    minBpm = positives === 1 ? value : Math.min(minBpm, value);
    maxBpm = positives === 1 ? value : Math.max(maxBpm, value);
  }
  const [todayAverage, todayCount] = dayAverage(readings, _formatDate(now));
  const [yesterdayAverage, yesterdayCount] = dayAverage(readings, _formatDate(dayBefore(now)));
  return new HeartBeatStats({
    totalReadings: readings.length,
    averageBpm: positives === 0 ? 0 : sum / positives,
    minBpm,
    maxBpm,
    todayAverage,
    yesterdayAverage,
    todayCount,
    yesterdayCount,
  });
}
