/*
 * Checks the variability reading in three layers: which intervals are flagged, which figures
 * remain once those are set aside, and which verdict a whole run gets. The flagging and verdict
 * cases start from `steady` intervals, so a usable verdict must still read an RMSSD of 20 ms after
 * its artefacts are excluded. Verdict cases pass through `times` first, because `readHrv` takes
 * beat times and derives the intervals again.
 */
import { describe, expect, it } from 'vitest';
import { artefacts, beatIntervals, intervalFigures, readHrv } from './heart-rate-variability';

/** Intervals around 800 ms that alternate by ±10 ms: a successive difference of 20 ms each. */
const steady = (count: number) =>
  Array.from({ length: count }, (_, index) => 800 + (index % 2 === 0 ? 10 : -10));
/**
 * Gives one more time than intervals: [800, 810] becomes [1000, 1800, 2610].
 */
const times = (intervals: readonly number[]) => {
  let elapsed = 1000;
  return [elapsed, ...intervals.map((interval) => (elapsed += interval))];
};
const flaggedAt = (flags: readonly boolean[]) =>
  flags.flatMap((flag, index) => (flag ? [index] : []));

describe('artefacts', () => {
  it.each([
    { case: 'a missed beat doubles one interval', change: [[8, 1600]], flagged: [8] },
    {
      case: 'an extra beat splits one in two',
      change: [
        [8, 400],
        [9, 400],
      ],
      flagged: [8, 9],
    },
    { case: 'a missed beat in the first interval', change: [[0, 1600]], flagged: [0] },
    { case: 'a change of 15 % is the heart', change: [[8, 920]], flagged: [] },
  ])('$case', ({ change, flagged }) => {
    // Twenty intervals exceed the 11-wide median window, so one changed value barely moves the
    // median: 920 against 790 is 130 off, within the 158 allowed.
    const intervals = steady(20);
    for (const [index, value] of change) intervals[index] = value;
    expect(flaggedAt(artefacts(intervals))).toEqual(flagged);
  });
});

describe('interval figures', () => {
  it('RMSSD, SDNN (n − 1) and the mean of clean intervals', () => {
    const intervals = [800, 810, 790, 800];
    const figures = intervalFigures(intervals, [false, false, false, false]);
    expect(figures?.rmssdMs).toBeCloseTo(Math.sqrt((100 + 400 + 100) / 3), 9);
    expect(figures?.sdnnMs).toBeCloseTo(Math.sqrt(200 / 3), 9);
    expect(figures?.meanIntervalMs).toBe(800);
  });

  it('set aside an artefact and the intervals that share its beats', () => {
    // Interval 3 flagged: 2 and 4 share a beat with it, so only the pairs 0–1 and 5–6 count.
    const intervals = [800, 820, 700, 1500, 900, 800, 780];
    // Flags are set by hand, so the 700 and 900 drop out only as neighbours of the flagged
    // interval.
    const flagged = [false, false, false, true, false, false, false];
    const figures = intervalFigures(intervals, flagged);
    expect(figures?.cleanPairs).toBe(2);
    expect(figures?.rmssdMs).toBeCloseTo(20, 9);
    expect(figures?.meanIntervalMs).toBe((800 + 820 + 800 + 780) / 4);
  });

  it('are absent without a clean pair', () => {
    expect(intervalFigures([800, 1600], [false, true])).toBeNull();
  });
});

describe('the verdict', () => {
  const clear = { pulse: true, movingShare: 0 };
  const withArtefacts = (count: number) => {
    const intervals = steady(60);
    // Artefacts five apart leave a clean pair between them: seven still leave 31 clean pairs,
    // above the 15 needed, so the artefact share decides the verdict. Six of 60 is exactly 10 %
    // and passes.
    for (let k = 0; k < count; k++) intervals[3 + 5 * k] = 1600;
    return intervals;
  };
  it.each([
    { case: 'a clean minute', intervals: steady(60), signal: clear, reason: null },
    {
      case: 'a moving finger',
      intervals: steady(60),
      signal: { ...clear, movingShare: 0.2 },
      reason: 'movement',
    },
    { case: 'no pulse', intervals: steady(60), signal: { ...clear, pulse: false }, reason: 'weak' },
    { case: 'too few beats', intervals: steady(12), signal: clear, reason: 'weak' },
    { case: '6 missed beats in 60', intervals: withArtefacts(6), signal: clear, reason: null },
    {
      case: '7 missed beats in 60',
      intervals: withArtefacts(7),
      signal: clear,
      reason: 'irregular',
    },
    // Valleys ±j ms off their upstrokes' step, beat by beat: the intervals differ by 2j RMS.
    { case: 'valleys that differ by 24 ms', intervals: steady(60), valleyJitter: 12, reason: null },
    {
      case: 'valleys that differ by 26 ms: an unsteady wave',
      intervals: steady(60),
      valleyJitter: 13,
      reason: 'weak',
    },
  ])('$case', ({ intervals, signal = clear, valleyJitter = 0, reason }) => {
    const beatTimes = times(intervals);
    // The constant 90 ms cancels in the intervals; the alternating jitter changes each by twice
    // its size, so 12 gives 24 ms and 13 gives 26, either side of the 25 ms limit.
    const valleyTimesMs = beatTimes.map(
      (time, k) => time + 90 + (k % 2 ? valleyJitter : -valleyJitter),
    );
    const reading = readHrv(beatTimes, { ...signal, valleyTimesMs });
    if (reason === null) {
      expect(reading.usable).toBe(true);
      // The condition narrows the union type so that `rmssdMs` can be read; the expectation before
      // it fails an unusable reading.
      if (reading.usable) expect(reading.rmssdMs).toBeCloseTo(20, 9);
    } else {
      expect(reading).toEqual({ usable: false, reason });
    }
  });

  it('reads beat times as their intervals', () => {
    expect(beatIntervals([1000, 1800, 2610])).toEqual([800, 810]);
  });
});
