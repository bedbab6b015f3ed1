// The texts of the report for a doctor, kept together for the languages pass.
import { NOT_A_MEDICAL_DEVICE } from '../models/medical-notice-texts';

/**
 * Texts that take values are functions, so a translation can move the values within the sentence.
 * `as const` makes every entry read-only and keeps the plain strings as literal types.
 */
export const reportTexts = {
  title: 'Heart rate report',
  period: (first: string, last: string, days: number) => `${first} – ${last} (${days} days)`,
  made: (moment: string) => `Made on ${moment} by the Vantorel app`,
  summaryHeading: 'Summary',
  readings: 'Readings',
  daysWithReadings: 'Days with readings',
  average: 'Average',
  lowest: 'Lowest',
  highest: 'Highest',
  restingTrend: 'Resting rate (7-day average)',
  // Both rates come as finished strings; rounding is the caller's, and the unit is written once,
  // after the second.
  restingFromTo: (from: string, to: string) => `${from} → ${to} BPM`,
  // Takes the bare number: '64' gives "64 BPM", while '64 BPM' would show the unit twice.
  bpm: (rate: string) => `${rate} BPM`,
  onDay: (rate: string, day: string) => `${rate} BPM on ${day}`,
  restingRule:
    'Resting rate: the mean of the readings tagged Sitting, Sleeping or Meditation; on a day ' +
    'without such readings, that day’s lowest reading.',
  chartHeading: 'Daily average, with each day’s lowest and highest',
  // The last three arguments are all strings, so the compiler does not notice a swap; keep the
  // order average, lowest, highest. With 30, 12, '71', '52', '118' it says 12 of 30 days have
  // readings, average 71 BPM, lowest 52, highest 118.
  chartSummary: (days: number, withReadings: number, average: string, low: string, high: string) =>
    `Daily heart rate over ${days} days, ${withReadings} of them with readings: average ` +
    `${average} BPM, lowest ${low}, highest ${high}. Days without readings are left as gaps.`,
  tableHeading: 'All readings',
  columns: ['Date', 'Time', 'Rate (BPM)', 'Category', 'Tag', 'Note'] as const,
  noReadings: 'No readings in this period.',
  aboutHeading: 'About these readings',
  about:
    'Vantorel estimates the heart rate from the changes in colour of a fingertip laid over the ' +
    'phone’s rear camera and torch, measured for 15 seconds. ' +
    `${NOT_A_MEDICAL_DEVICE} A reading can be wrong; these readings are the user’s own diary, ` +
    'to talk over with a doctor.',
} as const;
