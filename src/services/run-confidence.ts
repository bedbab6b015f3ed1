// How far a finished run's reading can be trusted, 0.0–1.0, graded by the result page (above 0.8
// Excellent, above 0.6 Good, above 0.4 Fair).
import { dominantPeriod, type PulsePeriod } from './pulse-period';
import { spectralPeakBpm } from './pulse-spectrum';
import { GRID_RATE_HZ } from './pulse-track';

/**
 * Each 1 % by which the furthest estimate lies from the rate given costs this much: estimates
 * within 5 % of it (3.6 BPM at 72) leave the reading Good, within 2.5 % Excellent.
 */
const DEVIATION_WEIGHT = 8;

export interface ConfidenceInput {
  /** Times of the counted beats, ms. */
  readonly beatTimes: readonly number[];
  /** The whole run's period of `values`. */
  readonly period: PulsePeriod | null;
  /** 60 / the median beat interval. */
  readonly beatsBpm: number;
  /** The band-passed series the rate was read from, on the 30 Hz grid. */
  readonly values: readonly number[];
  /** The rate given, BPM. */
  readonly bpm: number;
}

/**
 * How closely independent estimates of the run's rate agree with the rate given: 1 − 8 × the
 * furthest one's distance from it as a share of it, clamped to 0–1. The estimates are the whole
 * run's period, the median beat interval, the rate of the series' highest spectral power, and the
 * period of each half of the run (a half without one is left out). Each goes wrong in its own way
 * (a period at twice or half the beat, a beat missed or a notch counted, a harmonic's power, a rate
 * that moved within the run), so their spread is the reading's error bar. A regular rhythm is not
 * asked for: the beat-to-beat variation of a healthy heart does not make its rate uncertain. 0.0
 * below 3 beats or without a period.
 */
export function runConfidence(input: ConfidenceInput): number {
  const { beatTimes, period, beatsBpm, values, bpm } = input;
  if (beatTimes.length < 3 || period === null || !(bpm > 0)) return 0;
  const estimates = [bpmOf(period), beatsBpm, spectralPeakBpm(values, GRID_RATE_HZ)];
  const half = values.length >> 1;
  for (const part of [values.slice(0, half), values.slice(half)]) {
    const partPeriod = dominantPeriod(part, GRID_RATE_HZ);
    if (partPeriod !== null) estimates.push(bpmOf(partPeriod));
  }
  const furthest = Math.max(...estimates.map((estimate) => Math.abs(estimate - bpm) / bpm));
  return Math.min(Math.max(1 - DEVIATION_WEIGHT * furthest, 0), 1);
}

function bpmOf(period: PulsePeriod): number {
  return (60 * GRID_RATE_HZ) / period.lag;
}
