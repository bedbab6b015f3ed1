// What the trends of a period are made of: a summary per calendar day (a day without readings is
// a gap), the resting rate and its rolling average, groups by part of the day and by tag, and how
// today compares with what is usual for the user. The store computes them; screens and the report
// show them.
import type { HeartBeat } from './heart-beat';

/** Days in the rolling average of the resting rate. */
export const ROLLING_DAYS = 7;

/** A stored reading as the report and the exports read it (no samples). */
export type ReportedReading = Pick<
  HeartBeat,
  'id' | 'bpm' | 'date' | 'time' | 'summary' | 'tag' | 'createdAt' | 'bpmValue' | 'category'
>;

export interface DaySummary {
  /** ISO day. */
  readonly day: string;
  readonly count: number;
  readonly average: number;
  readonly lowest: number;
  readonly highest: number;
  /** The resting rate: the mean of the day's readings at rest, else its lowest reading. */
  readonly resting: number;
  readonly restingFrom: 'tagged' | 'lowest';
}

/** One calendar day of the window; `summary` is null for a day without readings (a gap). */
export interface TrendDay {
  readonly day: string;
  readonly summary: DaySummary | null;
  /** Mean resting rate of the days with one among this day and the six before; null if none. */
  readonly restingTrend: number | null;
}

export interface RateGroup {
  /** A part of the day ('night', 'morning', 'afternoon', 'evening') or a stored tag ('' none). */
  readonly key: string;
  readonly count: number;
  readonly average: number;
  readonly lowest: number;
  readonly highest: number;
}

export const DAY_PARTS = ['night', 'morning', 'afternoon', 'evening'] as const;
export type DayPart = (typeof DAY_PARTS)[number];

export interface UsualRange {
  /** 10th and 90th percentile of the readings of the 90 days before today. */
  readonly low: number;
  readonly high: number;
  readonly readings: number;
}

export interface TodayComparison {
  /** Null when there are too few earlier readings to say what is usual. */
  readonly usual: UsualRange | null;
  /** Today's average, or null without a reading today. */
  readonly todayAverage: number | null;
  readonly verdict: 'below' | 'within' | 'above' | null;
}

export interface PeriodTrends {
  readonly firstDay: string;
  readonly lastDay: string;
  readonly days: readonly TrendDay[];
  readonly count: number;
  /** Mean, lowest and highest over every reading of the period; 0 when there is none. */
  readonly average: number;
  readonly lowest: number;
  readonly highest: number;
  readonly byDayPart: readonly RateGroup[];
  readonly byTag: readonly RateGroup[];
  readonly today: TodayComparison;
}

/** The resting trend of each day: the mean of the resting rates of it and the days before. */
export function withRestingTrend(
  days: readonly string[],
  summaries: ReadonlyMap<string, DaySummary>,
): TrendDay[] {
  return days.map((day, index) => {
    let sum = 0;
    let count = 0;
    for (let back = Math.max(0, index - ROLLING_DAYS + 1); back <= index; back++) {
      const summary = summaries.get(days[back]);
      if (summary === undefined) continue;
      sum += summary.resting;
      count += 1;
    }
    return {
      day,
      summary: summaries.get(day) ?? null,
      restingTrend: count === 0 ? null : sum / count,
    };
  });
}
