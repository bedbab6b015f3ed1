// Whether a run's rhythm is a heart's or a machine's. A heart's beat intervals vary from beat to beat,
// and its wave is asymmetric: blood volume rises fast at each beat and drains slowly, so the level
// falls quickly and climbs back slowly. A lamp's flicker, mains flicker aliased by the frame rate or
// a swinging phone repeats far more regularly and as a sine, rising as fast as it falls.
//
// On the recorded fingertips (201 runs) successive beat intervals differ by at least 2.8 % of the
// mean interval (RMS), and the level's rate of change is skewed by −0.37 or less wherever the
// intervals vary by less than 8.9 %. A run is refused only where both say machine: the intervals
// differ by under 1.5 % and the skew is above −0.2 (a sine's is 0). A paced heart, as regular as
// a machine, still has a heart's wave. Above 150 BPM the wave's shape cannot be told at 30 frames a
// second, and the rule does not judge.
import type { PulsePeriod } from './pulse-period';

/** Successive intervals differing by less than this share of the mean (RMS) are a machine's, */
const MOST_MACHINE_INTERVAL_CHANGE = 0.015;
/** when the level's rate of change is also skewed less than this (a sine: 0). */
const LEAST_HEART_SKEW = -0.2;
/**
 * Periods shorter than this many grid points (above 150 BPM) are not judged: at 30 samples a second
 * a heart's wave that fast has lost its harmonics and is nearly a sine (the generator's wave: skew
 * −0.30 at 150 BPM, −0.02 at 180).
 */
const SHORTEST_JUDGED_PERIOD = 12;
/** The level is smoothed over this many grid points either side (67 ms) before it is differenced. */
const SMOOTHING_REACH = 2;

/**
 * True when the rhythm is a machine's: regular beats of a symmetric wave (see above). `beats` are
 * grid indices of the valleys of the filtered `values`; `levels` is the level before filtering.
 */
export function repeatsLikeMachine(
  beats: readonly number[],
  values: readonly number[],
  levels: readonly number[],
  period: PulsePeriod | null,
): boolean {
  if (period === null || beats.length < 4 || period.lag < SHORTEST_JUDGED_PERIOD) return false;
  return (
    successiveIntervalChange(beats.map((beat) => refinedValley(values, beat))) <
      MOST_MACHINE_INTERVAL_CHANGE && riseSkew(levels, period.lag) > LEAST_HEART_SKEW
  );
}

/**
 * The valley's time in grid points, between the grid points: the bottom of a parabola through it
 * and its neighbours. On the grid alone a steady period of 24.5 points gives intervals of 24 and 25,
 * which would look like a heart's variation.
 */
function refinedValley(values: readonly number[], index: number): number {
  if (index < 1 || index + 1 >= values.length) return index;
  const before = values[index - 1];
  const after = values[index + 1];
  const curvature = before - 2 * values[index] + after;
  return curvature > 0 ? index + (0.5 * (before - after)) / curvature : index;
}

/** The RMS of the differences between successive beat intervals, over the mean interval. */
export function successiveIntervalChange(beatTimes: readonly number[]): number {
  const intervals: number[] = [];
  for (let index = 1; index < beatTimes.length; index++) {
    intervals.push(beatTimes[index] - beatTimes[index - 1]);
  }
  if (intervals.length < 2) return Number.NaN;
  const mean = intervals.reduce((sum, value) => sum + value, 0) / intervals.length;
  let squares = 0;
  for (let index = 1; index < intervals.length; index++) {
    squares += (intervals[index] - intervals[index - 1]) ** 2;
  }
  return Math.sqrt(squares / (intervals.length - 1)) / mean;
}

/**
 * The skewness of the level's rate of change, once the level is smoothed over 5 grid points and its
 * mean over one period is taken away: negative where it falls faster than it climbs.
 */
export function riseSkew(levels: readonly number[], periodLag: number): number {
  const n = levels.length;
  const half = Math.max(1, Math.round(periodLag / 2));
  if (n < 2 * half + 3) return Number.NaN;
  const sums = new Float64Array(n + 1);
  for (let index = 0; index < n; index++) sums[index + 1] = sums[index] + levels[index];
  const mean = (from: number, to: number) => {
    const a = Math.max(0, from);
    const b = Math.min(n, to + 1);
    return (sums[b] - sums[a]) / (b - a);
  };
  const smoothed = new Float64Array(n);
  for (let index = 0; index < n; index++) {
    smoothed[index] = mean(index - SMOOTHING_REACH, index + SMOOTHING_REACH);
  }
  const smoothedSums = new Float64Array(n + 1);
  for (let index = 0; index < n; index++)
    smoothedSums[index + 1] = smoothedSums[index] + smoothed[index];
  const detrended = (index: number) =>
    smoothed[index] -
    (smoothedSums[index + half + 1] - smoothedSums[index - half]) / (2 * half + 1);
  const changes: number[] = [];
  for (let index = half + 1; index < n - half; index++) {
    changes.push(detrended(index) - detrended(index - 1));
  }
  const average = changes.reduce((sum, value) => sum + value, 0) / changes.length;
  let second = 0;
  let third = 0;
  for (const change of changes) {
    second += (change - average) ** 2;
    third += (change - average) ** 3;
  }
  second /= changes.length;
  third /= changes.length;
  return second > 0 ? third / second ** 1.5 : 0;
}
