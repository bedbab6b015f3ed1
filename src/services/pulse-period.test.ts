/*
 * Checks the period search on synthetic 30 Hz series, and the merging of valleys on hand-placed
 * ones. Expected lags are the rate divided by the pulse frequency, in grid points. The two
 * functions are tested apart: refractoryBeats gets a fixed period of 20.
 */
import { describe, expect, it } from 'vitest';
import { dominantPeriod, refractoryBeats } from './pulse-period';

const RATE = 30;
/** 11.5 s of a grid series at 30 Hz. */
const series = (level: (seconds: number) => number) =>
  Array.from({ length: 345 }, (_, index) => level(index / RATE));

describe('dominant period', () => {
  it('is the pulse period, refined between lags', () => {
    const period = dominantPeriod(
      series((s) => Math.sin(2 * Math.PI * 1.3 * s)),
      RATE,
    );
    // 30 / 1.3 is 23.08 and the tolerance is 0.05, so the whole lag 23 would fail without the
    // parabolic refinement.
    expect(period?.lag).toBeCloseTo(RATE / 1.3, 1);
    expect(period?.strength).toBeGreaterThan(0.9);
  });

  it('is the beat, not the half beat, of a pulse with a diastolic wave', () => {
    // A slow pulse (45 BPM) whose second wave repeats at half the period.
    const hz = 0.75;
    const wave = (s: number) =>
      Math.sin(2 * Math.PI * hz * s) + 0.6 * Math.sin(2 * Math.PI * 2 * hz * s + 1);
    expect(dominantPeriod(series(wave), RATE)?.lag).toBeCloseTo(RATE / hz, 0);
  });

  it('is not taken over by one artefact 50 times the pulse', () => {
    const pulse = (s: number) => Math.sin(2 * Math.PI * 1.2 * s);
    const bumped = series((s) => pulse(s) + (s > 5 && s < 5.4 ? 50 : 0));
    // The RMS window around the bump grows with it, which scales 50 down to about 2.
    expect(dominantPeriod(bumped, RATE)?.lag).toBeCloseTo(25, 0);
  });

  it('is weak for noise, and absent for silence or a series shorter than two periods', () => {
    let seed = 11;
    const noise = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    expect(dominantPeriod(series(noise), RATE)?.strength ?? 0).toBeLessThan(0.5);
    expect(
      dominantPeriod(
        series(() => 0),
        RATE,
      ),
    ).toBeNull();
    // With 20 points the longest lag is 10, less than the shortest (9) + 2, so the search ends
    // before any correlation.
    expect(dominantPeriod(series(Math.sin).slice(0, 20), RATE)).toBeNull();
  });
});

describe('beats from valleys', () => {
  // Period 20 grid points: valleys closer than 12 are one beat.
  const values = Array.from({ length: 100 }, () => 0);
  Object.assign(values, { 10: -5, 18: -7, 30: -6, 35: -2, 52: -4, 61: -3, 73: -5 });
  it.each([
    { case: 'a lower valley close behind replaces the kept one', valleys: [10, 18], beats: [18] },
    { case: 'a higher one close behind is dropped', valleys: [30, 35], beats: [30] },
    {
      case: 'valleys a period apart all count',
      valleys: [10, 30, 52, 73],
      beats: [10, 30, 52, 73],
    },
    { case: 'exactly 0.6 of the period apart count', valleys: [61, 73], beats: [61, 73] },
    {
      case: 'the slow pulse: two valleys a beat',
      valleys: [10, 18, 30, 35, 52, 61, 73],
      beats: [18, 30, 52, 73],
    },
  ])('$case', ({ valleys, beats }) => {
    // The shortest gap is 0.6 × 20 = 12. In the last case 18 replaces 10, so 30 is measured from
    // 18 and just counts; 35 and 61 are higher than the kept valley close before them and drop
    // out.
    expect(refractoryBeats(valleys, values, 20)).toEqual(beats);
  });
});
