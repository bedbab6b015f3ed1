// Whether a run's signal shows a fingertip with a pulse, or only noise, drift, flicker or motion.
// Every series of levels has valleys and some autocorrelation peak, so a rate can always be computed;
// a reading is given only where the evidence says it measures a heart:
// - the filtered signal stands well above the level's frame-to-frame noise (less far where it
//   repeats clearly);
// - it repeats at a period (its envelope-scaled autocorrelation there), and the beats counted agree
//   with that period;
// - the beats cover most of the run, not a few waves at one end of it;
// - most frames were even across the frame, as a fingertip over the lens is and a scene is not.
// Thresholds were chosen on the recorded fingertip runs of the accuracy benchmark (every one of them
// has a pulse) against seeded runs without one: white noise gives a pulse-to-noise ratio of about
// 0.45, the recorded runs 2.8 and more.
import type { PulsePeriod } from './pulse-period';

/** The filtered signal's RMS is at least this many times the level's noise, */
const LEAST_PULSE_TO_NOISE = 1.5;
/**
 * or this many times where it repeats clearly: a pulse of green under a clipped red, 0.9–1.5 times
 * its noise, repeats at 0.6–0.9; white noise over an even frame repeats at 0.4 at most.
 */
const LEAST_PULSE_TO_NOISE_WHEN_CLEAR = 0.8;
const CLEAR_PERIOD_STRENGTH = 0.6;
/** The autocorrelation at the period reaches at least this: some repetition, however weak. */
const LEAST_PERIOD_STRENGTH = 0.1;
/** The rate from the median beat interval and the rate from the period differ by at most this share. */
const MOST_ESTIMATE_DISAGREEMENT = 0.15;
/** The first to the last beat spans at least this share of the run's samples. */
const LEAST_BEAT_SPAN = 0.4;
/** At least this share of the run's frames were even (see `isEven`). */
const LEAST_EVEN_SHARE = 0.8;
/**
 * The filtered level moves when its RMS over the last second is above this many levels and this
 * many times the run's median RMS over a second: a swing far larger than the run's pulse.
 */
const MOVING_RMS = 4;
const MOVING_SHARE_OF_TYPICAL = 3;
/** The stretch of grid points that motion is judged over: one second. */
const MOVING_SPAN = 30;
/** Living tissue is judged over the last 3 s of the grid, */
export const TISSUE_SPAN = 90;
/**
 * where its filtered level stands at least this many times above the level's noise. Over any 3 s of
 * the recorded fingertip runs (201 runs, red or green, whichever stands higher) the lowest was 1.9;
 * an even frame with only noise and drift (a red object, a dark or a bright surface) reached 0.7.
 */
const LEAST_TISSUE_PULSE_TO_NOISE = 1.2;

export interface PulseEvidence {
  /** The period of the colour read, or null when its signal shows none. */
  readonly period: PulsePeriod | null;
  /** 60 / the period, and 60 / the median interval between the counted beats, in BPM. */
  readonly periodBpm: number;
  readonly beatsBpm: number;
  /** From the first to the last beat, as a share of the span of the run's samples, 0–1. */
  readonly beatSpanShare: number;
  /** Share of the run's frames, 0–1, that were even across the frame. */
  readonly evenShare: number;
  /** The filtered signal's RMS over the level's frame-to-frame noise (see `pulseToNoise`). */
  readonly pulseToNoise: number;
}

/** True when the evidence shows a pulse; see the list at the top of this file. */
export function showsPulse(evidence: PulseEvidence): boolean {
  const { period, periodBpm, beatsBpm } = evidence;
  return (
    period !== null &&
    period.strength >= LEAST_PERIOD_STRENGTH &&
    (evidence.pulseToNoise >= LEAST_PULSE_TO_NOISE ||
      (evidence.pulseToNoise >= LEAST_PULSE_TO_NOISE_WHEN_CLEAR &&
        period.strength >= CLEAR_PERIOD_STRENGTH)) &&
    periodBpm > 0 &&
    Math.abs(beatsBpm - periodBpm) <= MOST_ESTIMATE_DISAGREEMENT * periodBpm &&
    evidence.beatSpanShare >= LEAST_BEAT_SPAN &&
    evidence.evenShare >= LEAST_EVEN_SHARE
  );
}

/**
 * True when the last 3 s of a filtered series move as a fingertip does (its pulse, its small
 * shifts) well above the noise of the level: an object on the lens shows only noise and drift. False
 * with fewer than 3 s.
 */
export function movesLikeTissue(values: readonly number[], levels: readonly number[]): boolean {
  const n = Math.min(values.length, levels.length);
  if (n < TISSUE_SPAN) return false;
  return (
    pulseToNoise(values.slice(n - TISSUE_SPAN, n), levels.slice(n - TISSUE_SPAN, n)) >=
    LEAST_TISSUE_PULSE_TO_NOISE
  );
}

/** True when the last second of a filtered series swings far more than its seconds usually do. */
export function isMoving(values: readonly number[]): boolean {
  const seconds = Math.floor(values.length / MOVING_SPAN);
  if (seconds === 0) return false;
  const rmsValues: number[] = [];
  for (let second = 0; second < seconds; second++)
    rmsValues.push(rmsFrom(values, second * MOVING_SPAN));
  const last = rmsFrom(values, values.length - MOVING_SPAN);
  rmsValues.sort((a, b) => a - b);
  const typical = rmsValues[rmsValues.length >> 1];
  return last > MOVING_RMS && last > MOVING_SHARE_OF_TYPICAL * typical;
}

/**
 * The share of the series' whole seconds, 0–1, that swing far more than its seconds usually do (the
 * test of `isMoving`, applied to every second): 0 with less than a second.
 */
export function movingShare(values: readonly number[]): number {
  const seconds = Math.floor(values.length / MOVING_SPAN);
  if (seconds === 0) return 0;
  const rmsValues: number[] = [];
  for (let second = 0; second < seconds; second++)
    rmsValues.push(rmsFrom(values, second * MOVING_SPAN));
  const typical = [...rmsValues].sort((a, b) => a - b)[rmsValues.length >> 1];
  const moving = rmsValues.filter(
    (rms) => rms > MOVING_RMS && rms > MOVING_SHARE_OF_TYPICAL * typical,
  ).length;
  return moving / seconds;
}

function rmsFrom(values: readonly number[], from: number): number {
  let squares = 0;
  for (let index = from; index < from + MOVING_SPAN; index++) squares += values[index] ** 2;
  return Math.sqrt(squares / MOVING_SPAN);
}

/**
 * The filtered series' RMS over the noise of the level it came from. The noise is estimated from the
 * level's second differences between neighbouring grid points, which a pulse (a few hertz at most)
 * barely moves and frame noise does: for white noise of SD σ they have SD √6 σ. Their median
 * absolute value keeps a finger shift from counting as noise. Points where the level does not move
 * at all (red held at 255 by clipping, a frozen or a straight stretch) are left out: they say nothing
 * of the noise, and where they were most of the run they made it 0 and the ratio infinite. White
 * noise alone gives about 0.45 (the pass band's share of the spectrum); 0 when the level never moves.
 */
export function pulseToNoise(values: readonly number[], levels: readonly number[]): number {
  const n = Math.min(values.length, levels.length);
  if (n < 3) return 0;
  const seconds: number[] = [];
  for (let index = 1; index + 1 < n; index++) {
    const second = Math.abs(levels[index + 1] - 2 * levels[index] + levels[index - 1]);
    if (second > LEAST_SECOND_DIFFERENCE) seconds.push(second);
  }
  if (seconds.length === 0) return 0;
  seconds.sort((a, b) => a - b);
  const noise = seconds[seconds.length >> 1] / (MEDIAN_ABSOLUTE_TO_SD * Math.sqrt(6));
  let squares = 0;
  for (let index = 0; index < n; index++) squares += values[index] ** 2;
  const rms = Math.sqrt(squares / n);
  return rms / noise;
}

/** A grid average of 8-bit points moves in steps of about 1/2500 level: anything far below is arithmetic. */
const LEAST_SECOND_DIFFERENCE = 1e-6;

/** The median absolute value of a normal variable, in SDs. */
const MEDIAN_ABSOLUTE_TO_SD = 0.6745;
