// Whether a run's signal shows a fingertip with a pulse, or only noise, drift, flicker or motion.
// Every series of levels has valleys and some autocorrelation peak, so a rate can always be computed;
// a reading is given only where the evidence says it measures a heart:
// - the filtered signal repeats clearly at its period (its envelope-scaled autocorrelation there);
// - the beats counted agree with that period;
// - the beats cover most of the run, not a few waves at one end of it;
// - most frames were even across the frame, as a fingertip over the lens is and a scene is not.
import type { PulsePeriod } from './pulse-period';

/** The autocorrelation at the period a pulse reaches at least. */
export const PULSE_PERIOD_STRENGTH = 0.5;
/** The rate from the median beat interval and the rate from the period differ by at most this share. */
const MOST_ESTIMATE_DISAGREEMENT = 0.15;
/** The first to the last beat spans at least this share of the run's samples. */
const LEAST_BEAT_SPAN = 0.6;
/** At least this share of the run's frames were even (see `isEven`). */
const LEAST_EVEN_SHARE = 0.8;
/** The filtered level's RMS over the last second above this (levels): the finger or phone moves. */
const MOVING_RMS = 4;
/** The stretch of grid points that `isMoving` looks at: one second. */
const MOVING_SPAN = 30;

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
}

/** True when the evidence shows a pulse; see the list at the top of this file. */
export function showsPulse(evidence: PulseEvidence): boolean {
  const { period, periodBpm, beatsBpm } = evidence;
  return (
    period !== null &&
    period.strength >= PULSE_PERIOD_STRENGTH &&
    periodBpm > 0 &&
    Math.abs(beatsBpm - periodBpm) <= MOST_ESTIMATE_DISAGREEMENT * periodBpm &&
    evidence.beatSpanShare >= LEAST_BEAT_SPAN &&
    evidence.evenShare >= LEAST_EVEN_SHARE
  );
}

/** True when the last second of a filtered series moves far more than a pulse does. */
export function isMoving(values: readonly number[]): boolean {
  const from = Math.max(0, values.length - MOVING_SPAN);
  if (values.length - from < MOVING_SPAN) return false;
  let squares = 0;
  for (let index = from; index < values.length; index++) squares += values[index] ** 2;
  return Math.sqrt(squares / MOVING_SPAN) > MOVING_RMS;
}
