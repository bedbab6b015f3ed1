// What a run's signal says so far: which colour carries the pulse, its period, the beats that fit
// it, and the evidence that they are a pulse at all.
import { dominantPeriod, refractoryBeats, type PulsePeriod } from './pulse-period';
import { pulseToNoise, showsPulse, type PulseEvidence } from './pulse-presence';
import { GRID_RATE_HZ, type PulseTrack } from './pulse-track';

/** Without a period to go by, valleys closer than this (the rate of 200 BPM) are one beat. */
const SHORTEST_BEAT_GAP_LAG = 0.3 * GRID_RATE_HZ;
/** Below this green level a frame's green is too dark to weigh against an unclipped red. */
const LEAST_GREEN_BESIDE_RED = 10;

export interface PulseReading {
  /** Grid indices of the counted beats, on `track`'s grid. */
  readonly beats: readonly number[];
  readonly track: PulseTrack;
  /** The dominant period, or null when the signal shows none. */
  readonly period: PulsePeriod | null;
  /** What says whether the signal is a pulse at all. */
  readonly evidence: PulseEvidence;
}

/** Counts over the run's samples that the choice of colour and the evidence weigh. */
export interface SampleCounts {
  readonly samples: number;
  /** Samples whose red sits at 255, or at or near it over most of the frame. */
  readonly clipped: number;
  /** Samples whose frame was even across the frame. */
  readonly even: number;
  /** The lowest and highest green level of the run. */
  readonly greenLowest: number;
  readonly greenHighest: number;
}

/**
 * Red, which under the torch carries the pulse best, with two exceptions for green once it moved:
 * - red was clipped for more than half the samples (at 255, or at or near full red over most of
 *   the frame) and green repeats more clearly or stands further above its noise. A bright torch
 *   clips red first; where only part of the frame's pixels clip, the mean stays below 255 but
 *   red's pulse shrinks with the share of pixels left;
 * - red shows no pulse at all (see `showsPulse`), green does, and green never fell below 10
 *   levels: near black, a channel's pulse is a few of the camera's code values and its period is
 *   noise. Where both show one, red's stands: a slightly clearer green is no better a rate.
 */
export function readPulse(red: PulseTrack, green: PulseTrack, counts: SampleCounts): PulseReading {
  const redReading = readTrack(red, dominantPeriod(red.values, GRID_RATE_HZ), counts);
  if (!(counts.greenHighest - counts.greenLowest >= 1)) return redReading;
  if (counts.clipped * 2 > counts.samples) {
    const greenPeriod = dominantPeriod(green.values, GRID_RATE_HZ);
    const greenCarriesMore =
      greenPeriod !== null &&
      (redReading.period === null ||
        greenPeriod.strength > redReading.period.strength ||
        pulseToNoise(green.values, green.levels) > pulseToNoise(red.values, red.levels));
    return greenCarriesMore ? readTrack(green, greenPeriod, counts) : redReading;
  }
  if (counts.greenLowest < LEAST_GREEN_BESIDE_RED || showsPulse(redReading.evidence)) {
    return redReading;
  }
  const greenReading = readTrack(green, dominantPeriod(green.values, GRID_RATE_HZ), counts);
  return showsPulse(greenReading.evidence) ? greenReading : redReading;
}

/** The beats of one colour's track at its period, and the evidence that they are a pulse. */
function readTrack(
  track: PulseTrack,
  period: PulsePeriod | null,
  counts: SampleCounts,
): PulseReading {
  const beats = refractoryBeats(track.valleys, track.values, period?.lag ?? SHORTEST_BEAT_GAP_LAG);
  const evidence: PulseEvidence = {
    period,
    periodBpm: period ? (60 * GRID_RATE_HZ) / period.lag : 0,
    beatsBpm: medianIntervalBpm(beats.map((beat) => track.timeMs(beat))),
    beatSpanShare:
      beats.length >= 2
        ? (beats[beats.length - 1] - beats[0]) / Math.max(1, track.values.length - 1)
        : 0,
    evenShare: counts.even / Math.max(1, counts.samples),
    pulseToNoise: pulseToNoise(track.values, track.levels),
  };
  return { beats, track, period, evidence };
}

/** 60 / the median interval between consecutive beat times (ms); 0.0 with fewer than 2. */
export function medianIntervalBpm(beatTimes: readonly number[]): number {
  if (beatTimes.length < 2) return 0;
  const intervals = beatIntervals(beatTimes);
  intervals.sort((a, b) => a - b);
  const middle = intervals.length >> 1;
  const median =
    intervals.length % 2 === 1
      ? intervals[middle]
      : (intervals[middle - 1] + intervals[middle]) / 2;
  return median > 0 ? 60_000 / median : 0;
}

export function beatIntervals(beatTimes: readonly number[]): number[] {
  const intervals: number[] = [];
  for (let index = 1; index < beatTimes.length; index++) {
    intervals.push(beatTimes[index] - beatTimes[index - 1]);
  }
  return intervals;
}
