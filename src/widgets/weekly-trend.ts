// What the dashboard's weekly trend chart draws from the daily averages, as plain data: the store
// gives the days newest date text first, the chart runs oldest to newest from x = 0.
import type { DailyAverage } from '../repositories/database-repository';

export interface WeeklyTrend {
  /** One point per day, x = 0, 1, …; y the day's average BPM. */
  readonly points: readonly { readonly x: number; readonly y: number }[];
  /** The y axis runs 10 BPM below the lowest point to 10 above the highest. */
  readonly yMin: number;
  readonly yMax: number;
  /** The bottom label at an axis value: that day's day and month as the locale writes them in
   *  figures ("3/5", "05.03.", "5/3"), else "". */
  readonly bottomLabel: (value: number) => string;
}

export function weeklyTrend(
  rows: readonly DailyAverage[],
  dayLabel: (day: Date) => string,
): WeeklyTrend {
  const days = [...rows].reverse();
  const points = days.map((day, x) => ({ x, y: day.averageBpm }));
  const ys = points.map((point) => point.y);
  return {
    points,
    yMin: Math.min(...ys) - 10,
    yMax: Math.max(...ys) + 10,
    bottomLabel: (value) => {
      const index = Math.trunc(value);
      if (index < 0 || index >= days.length) return '';
      const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(days[index].date);
      if (!match) return '';
      return dayLabel(new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1])));
    },
  };
}

/** A left-axis label: the axis value's integer part. */
export function leftLabel(value: number): string {
  return String(Math.trunc(value));
}
