/*
 * Feeds hand-made daily averages through the trend calculation with real locale formats, without
 * drawing a chart, and checks point order, axis range and day labels.
 */
import { describe, expect, it } from 'vitest';
import { DailyAverage } from '../repositories/reading-statistics';
import { localeFormats } from '../i18n/locale-formats';
import { weeklyTrend } from './weekly-trend';

/** A day-first locale: the label the old fixed form wrote, "dd/MM", is what en-GB writes. */
const dayLabel = (day: Date) => localeFormats('en-GB').numericDay(day);

describe('weeklyTrend', () => {
  it('one day gives one point at x = 0, a y range of ±10 and labels only inside the days', () => {
    const trend = weeklyTrend([new DailyAverage('05-03-2025', 72.5)], dayLabel);
    expect(trend.points).toEqual([{ x: 0, y: 72.5 }]);
    expect([trend.yMin, trend.yMax]).toEqual([62.5, 82.5]);
    // Axis values are cut to a whole index: 0.9 still names day 0, while 1 equals the number of
    // days and so falls outside.
    expect([-1, 0, 0.9, 1, 2].map(trend.bottomLabel)).toEqual(['', '05/03', '05/03', '', '']);
  });

  it('days run oldest first; a date text that names no day has an empty label', () => {
    const trend = weeklyTrend(
      [
        new DailyAverage('05-03-2025', 80),
        new DailyAverage('odd', 70),
        new DailyAverage('03-03-2025', 60),
      ],
      dayLabel,
    );
    expect(trend.points.map((point) => point.y)).toEqual([60, 70, 80]);
    // The unreadable date keeps its place at x = 1, so the labels after it don't shift.
    expect([0, 1, 2].map(trend.bottomLabel)).toEqual(['03/03', '', '05/03']);
  });
});

it('labels a day as the locale writes it in figures', () => {
  const trend = weeklyTrend([new DailyAverage('05-03-2025', 70)], (day) =>
    localeFormats('en-US').numericDay(day),
  );
  // Month first and no leading zeros: the format comes wholly from the function passed in.
  expect(trend.bottomLabel(0)).toBe('3/5');
});
