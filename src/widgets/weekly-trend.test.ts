import { describe, expect, it } from 'vitest';
import { DailyAverage } from '../repositories/reading-statistics';
import { weeklyTrend } from './weekly-trend';

describe('weeklyTrend', () => {
  it('one day gives one point at x = 0, a y range of ±10 and labels only inside the days', () => {
    const trend = weeklyTrend([new DailyAverage('05-03-2025', 72.5)]);
    expect(trend.points).toEqual([{ x: 0, y: 72.5 }]);
    expect([trend.yMin, trend.yMax]).toEqual([62.5, 82.5]);
    expect([-1, 0, 0.9, 1, 2].map(trend.bottomLabel)).toEqual(['', '05/03', '05/03', '', '']);
  });

  it('days run oldest first; a date text without three parts has an empty label', () => {
    const trend = weeklyTrend([
      new DailyAverage('05-03-2025', 80),
      new DailyAverage('odd', 70),
      new DailyAverage('03-03-2025', 60),
    ]);
    expect(trend.points.map((point) => point.y)).toEqual([60, 70, 80]);
    expect([0, 1, 2].map(trend.bottomLabel)).toEqual(['03/03', '', '05/03']);
  });
});
