// Where the marks of a trend chart go: days on a real time axis (one step per calendar day, a day
// without readings a gap in the line, never closed up) and rates on the vertical axis. Drawn by the
// Trends page as SVG elements and by the report as SVG text.
import { addDays, daysBetween } from '../models/calendar-day';
import { formatDay } from '../models/day-format';
import type { LocaleFormats } from '../models/message';
import type { TrendDay } from '../models/reading-trend';

export interface ChartBox {
  readonly width: number;
  readonly height: number;
}

export interface TrendChartGeometry {
  readonly box: ChartBox;
  /** The plot area inside the axes' labels. */
  readonly plot: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly xTicks: readonly { readonly x: number; readonly label: string }[];
  readonly yTicks: readonly { readonly y: number; readonly label: string }[];
  /** Each day's lowest to highest, as a vertical stroke. */
  readonly ranges: readonly { readonly x: number; readonly top: number; readonly bottom: number }[];
  /** The main series (daily average or resting rate): one path per run of consecutive days. */
  readonly lines: readonly string[];
  /** Its points, so a lone day between gaps still shows. */
  readonly points: readonly { readonly x: number; readonly y: number }[];
  /** The rolling trend of the resting rate, when drawn. */
  readonly trend: readonly string[];
}

export type TrendChartKind = 'daily' | 'resting';

const MARGIN = { left: 34, right: 8, top: 8, bottom: 22 };

function niceBounds(values: readonly number[]): [number, number] {
  if (values.length === 0) return [50, 100];
  const low = Math.floor((Math.min(...values) - 5) / 10) * 10;
  const high = Math.ceil((Math.max(...values) + 5) / 10) * 10;
  return [low, Math.max(high, low + 20)];
}

/** Ticks on the time axis: weekly over a month or less, else at the start of each month. */
function dayTicks(
  formats: LocaleFormats,
  first: string,
  last: string,
): { day: string; label: string }[] {
  const span = daysBetween(first, last);
  const ticks: { day: string; label: string }[] = [];
  if (span <= 35) {
    for (let day = first; day <= last; day = addDays(day, 7))
      ticks.push({ day, label: formatDay(formats, day, 'short') });
    return ticks;
  }
  const step = span > 200 ? 2 : 1;
  let monthIndex = 0;
  for (let day = first; day <= last; day = addDays(day, 1)) {
    if (!day.endsWith('-01')) continue;
    if (monthIndex++ % step === 0) ticks.push({ day, label: formatDay(formats, day, 'month') });
  }
  return ticks;
}

/** Paths through the defined values, broken wherever a value is missing. */
function runs(points: readonly ({ x: number; y: number } | null)[]): string[] {
  const paths: string[] = [];
  let current: string[] = [];
  for (const point of points) {
    if (point === null) {
      if (current.length > 1) paths.push(current.join(' '));
      current = [];
      continue;
    }
    current.push(`${current.length === 0 ? 'M' : 'L'}${point.x.toFixed(1)},${point.y.toFixed(1)}`);
  }
  if (current.length > 1) paths.push(current.join(' '));
  return paths;
}

/** The chart's marks, its axes labelled in the user's formats; time runs left to right. */
export function trendChartGeometry(
  formats: LocaleFormats,
  days: readonly TrendDay[],
  kind: TrendChartKind,
  box: ChartBox,
): TrendChartGeometry {
  const plot = {
    left: MARGIN.left,
    top: MARGIN.top,
    right: box.width - MARGIN.right,
    bottom: box.height - MARGIN.bottom,
  };
  const values: number[] = [];
  for (const { summary, restingTrend } of days) {
    if (summary === null) continue;
    if (kind === 'daily') values.push(summary.lowest, summary.highest);
    else values.push(summary.resting);
    if (kind === 'resting' && restingTrend !== null) values.push(restingTrend);
  }
  const [low, high] = niceBounds(values);
  const first = days[0]?.day ?? '';
  const last = days.at(-1)?.day ?? first;
  const span = Math.max(1, daysBetween(first, last));
  const xOf = (index: number) => plot.left + ((plot.right - plot.left) * index) / span;
  const yOf = (rate: number) =>
    plot.bottom - ((plot.bottom - plot.top) * (rate - low)) / (high - low);

  const main = days.map(({ summary }, index) =>
    summary === null
      ? null
      : { x: xOf(index), y: yOf(kind === 'daily' ? summary.average : summary.resting) },
  );
  const step = (high - low) / 10 > 5 ? 20 : 10;
  const yTicks: { y: number; label: string }[] = [];
  for (let rate = low; rate <= high; rate += step)
    yTicks.push({ y: yOf(rate), label: formats.number(rate) });
  return {
    box,
    plot,
    xTicks:
      days.length === 0
        ? []
        : dayTicks(formats, first, last).map(({ day, label }) => ({
            x: xOf(daysBetween(first, day)),
            label,
          })),
    yTicks,
    ranges:
      kind === 'daily'
        ? days.flatMap(({ summary }, index) =>
            summary === null
              ? []
              : [{ x: xOf(index), top: yOf(summary.highest), bottom: yOf(summary.lowest) }],
          )
        : [],
    lines: runs(main),
    points: main.filter((point) => point !== null),
    trend:
      kind === 'resting'
        ? runs(
            days.map(({ restingTrend }, index) =>
              restingTrend === null ? null : { x: xOf(index), y: yOf(restingTrend) },
            ),
          )
        : [],
  };
}
