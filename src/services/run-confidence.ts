// How far a finished run's reading can be trusted, 0.0–1.0, graded by the result page (above 0.8
// Excellent, above 0.6 Good, above 0.4 Fair).
import type { PulsePeriod } from './pulse-period';
import { beatIntervals } from './pulse-reading';
import { GRID_RATE_HZ } from './pulse-track';

/** Below this, the period still gives the rate but the reading stays below Good. */
const GOOD_PERIOD_STRENGTH = 0.65;
/** Beats and period that disagree by more than this share leave the reading below Good. */
const MOST_RATE_DISAGREEMENT = 0.1;
/** The highest confidence of a reading that is not Good (Good is above 0.6). */
const BELOW_GOOD = 0.6;

export interface ConfidenceInput {
  /** Times of the counted beats, ms. */
  readonly beatTimes: readonly number[];
  readonly period: PulsePeriod | null;
  /** 60 / the median beat interval. */
  readonly beatsBpm: number;
}

/**
 * Beat regularity, 1 − 2 × (sd ÷ mean) of the beat intervals, held below Good when the signal shows
 * no clear period or the beats disagree with it by more than 10 %. 0.0 below 3 beats. Clipped red
 * does not lower it: where red clips, the colour read is the one that still carries the pulse, and
 * a green that repeats clearly under a clipped red reads as well as an unclipped red (on the
 * recorded runs with red clipped at 255 for 30–90 % of the samples, the runs this grades Good or
 * better read within 5 BPM as often as the unclipped ones).
 */
export function runConfidence(input: ConfidenceInput): number {
  const { beatTimes, period, beatsBpm } = input;
  if (beatTimes.length < 3) return 0;
  const intervals = beatIntervals(beatTimes);
  const mean = intervals.reduce((sum, value) => sum + value, 0) / intervals.length;
  if (!(mean > 0)) return 0;
  const variance =
    intervals.reduce((sum, value) => sum + (value - mean) ** 2, 0) / intervals.length;
  const regularity = Math.min(Math.max(1 - (2 * Math.sqrt(variance)) / mean, 0), 1);
  let confidence = regularity;
  const periodBpm = period ? (60 * GRID_RATE_HZ) / period.lag : 0;
  if (
    !period ||
    period.strength < GOOD_PERIOD_STRENGTH ||
    Math.abs(beatsBpm - periodBpm) > MOST_RATE_DISAGREEMENT * periodBpm
  ) {
    confidence = Math.min(confidence, BELOW_GOOD);
  }
  return confidence;
}
