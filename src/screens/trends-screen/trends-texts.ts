// The texts of the Trends page, kept together for the languages pass.
import type { DayPart } from '../../models/reading-trend';

export const trendsTexts = {
  title: 'Trends',
  back: 'Back',
  loading: 'Loading trends',
  failed: 'Failed to load trends',
  retry: 'Retry',
  empty: 'No readings in this period',
  emptyHint: 'Measure on a few days to see how your heart rate moves.',
  report: 'Report for a Doctor',
  showTable: 'Show table',
  showChart: 'Show chart',
  // The figures at the top.
  readings: 'Readings',
  average: 'Average',
  lowest: 'Lowest',
  highest: 'Highest',
  // Today against what is usual.
  todayHeading: 'Today',
  todayNone: 'No reading today yet.',
  usualNone: 'After ten readings over the last 90 days, your usual range shows here.',
  usualRange: (low: string, high: string) => `Your usual range: ${low}–${high} BPM`,
  usualRule: 'The middle 80 % of your readings of the 90 days before today.',
  today: (average: string, verdict: 'below' | 'within' | 'above') =>
    `Today's average, ${average} BPM, is ${
      verdict === 'within' ? 'within' : verdict === 'below' ? 'below' : 'above'
    } your usual range.`,
  // The daily chart.
  dailyHeading: 'Daily average',
  dailyLegend: 'Line: the day’s average. Bar: its lowest to highest. Gaps: days without readings.',
  dailySummary: (days: number, withReadings: number, average: string, low: string, high: string) =>
    `Daily heart rate over ${days} days, ${withReadings} of them with readings. Average ${average} BPM, ` +
    `lowest ${low}, highest ${high}.`,
  dailyColumns: ['Day', 'Readings', 'Average', 'Lowest', 'Highest'] as const,
  // The resting chart.
  restingHeading: 'Resting rate',
  restingRule:
    'From your readings tagged Sitting, Sleeping or Meditation; on a day without them, the ' +
    'day’s lowest reading. The dashed line is the average of the last 7 days.',
  restingSummary: (tagged: number, lowest: number, trend: string | null) =>
    `Resting rate on ${tagged + lowest} days: ${tagged} from readings at rest, ${lowest} from the ` +
    `day's lowest reading.${trend === null ? '' : ` The 7-day average ends at ${trend} BPM.`}`,
  restingColumns: ['Day', 'Resting', 'From', '7-day average'] as const,
  restingFrom: { tagged: 'At rest', lowest: 'Lowest' } as const,
  // The breakdowns.
  dayPartHeading: 'By time of day',
  dayParts: {
    night: 'Night (0–6)',
    morning: 'Morning (6–12)',
    afternoon: 'Afternoon (12–18)',
    evening: 'Evening (18–24)',
  } satisfies Record<DayPart, string>,
  tagHeading: 'By activity',
  untagged: 'No tag',
  groupColumns: ['Group', 'Readings', 'Average', 'Lowest', 'Highest'] as const,
  groupSummary: (heading: string, parts: string[]) => `${heading}: ${parts.join('; ')}.`,
  groupPart: (name: string, count: number, average: string) =>
    `${name}, ${count} readings, average ${average} BPM`,
  bpm: 'BPM',
  groupFigures: (count: number, low: string, high: string, average: string) =>
    `${count} · ${low}–${high} · avg ${average}`,
} as const;
