import { describe, expect, it } from 'vitest';
import { runConfidence } from './run-confidence';

/** The input for beats at `times` (ms), a period of `periodMs` and its strength. */
function input(times: number[], periodMs?: number, strength = 0.9) {
  const intervals = times
    .slice(1)
    .map((time, index) => time - times[index])
    .sort((a, b) => a - b);
  const median = intervals.length > 0 ? intervals[intervals.length >> 1] : 0;
  return {
    beatTimes: times,
    period: periodMs === undefined ? null : { lag: (periodMs * 30) / 1000, strength },
    beatsBpm: median > 0 ? 60_000 / median : 0,
  };
}

const regular = [0, 1000, 2000, 3000];

describe('runConfidence', () => {
  it.each([
    { case: 'two beats', times: [0, 1000], periodMs: 1000, confidence: 0 },
    { case: 'perfectly regular', times: regular, periodMs: 1000, confidence: 1 },
    {
      case: 'sd 10 % of the mean',
      times: [0, 900, 2000, 2900, 4000],
      periodMs: 1000,
      confidence: 0.8,
    },
    { case: 'very irregular, clamped', times: [0, 500, 2000], periodMs: 1000, confidence: 0 },
    // Below Good (0.6 at most) without a clear period, or when beats and period disagree by > 10 %.
    { case: 'no period', times: regular, confidence: 0.6 },
    { case: 'a weak period', times: regular, periodMs: 1000, strength: 0.55, confidence: 0.6 },
    { case: 'beats 11 % off the period', times: regular, periodMs: 1110, confidence: 0.6 },
    { case: 'beats 9 % off the period', times: regular, periodMs: 1090, confidence: 1 },
  ])('$case', ({ times, periodMs, strength, confidence }) => {
    expect(runConfidence(input(times, periodMs, strength))).toBeCloseTo(confidence, 9);
  });
});
