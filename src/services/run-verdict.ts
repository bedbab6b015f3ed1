// Whether a finished run gives a reading, and if not, which evidence refused it.
import { movesLikeLighting } from './channel-evidence';
import type { MotionTrace } from './motion-evidence';
import type { PulseReading } from './pulse-reading';
import { showsPulse } from './pulse-presence';
import type { RunSamples } from './run-samples';
import { repeatsLikeMachine } from './rhythm-evidence';

/** Why a run gave no reading. */
export type Refusal =
  /** The signal shows no pulse (see `showsPulse`). */
  | 'no pulse'
  /** Too few frames looked like a fingertip (lit, even and of a fingertip's colour). */
  | 'not a fingertip'
  /** The colours moved in step by one share: the light changed, not blood. */
  | 'lighting'
  /** Regular beats of a symmetric wave: a lamp, mains flicker or a swing, not a heart. */
  | 'machine rhythm'
  /** The motion sensor saw the phone move at a steady rhythm. */
  | 'phone rhythm';

export interface RunSignals {
  /** What the signal says; null when not a beat was seen. */
  readonly reading: PulseReading | null;
  readonly samples: RunSamples;
  readonly motion: MotionTrace;
  /** When the samples began, on the motion readings' clock (ms). */
  readonly samplesFromMs: number;
}

/** At least this share of the samples' frames must look like a fingertip: a finger lifted for a
 *  fifth of the run leaves too little of it to read. */
const LEAST_FINGERTIP_SHARE = 0.8;

/**
 * Every evidence that refuses the run, in the order they are weighed (empty: it gives a reading).
 * The first is the reason given; the others say what else would have refused it.
 */
export function refusalsOf(run: RunSignals): Refusal[] {
  const { reading, samples } = run;
  const refusals: Refusal[] = [];
  // First: a phone that moves at a rhythm spoils every frame, whatever they seem to show.
  if (run.motion.movesRhythmically(run.samplesFromMs)) refusals.push('phone rhythm');
  if (reading === null || reading.beats.length < 2 || !showsPulse(reading.evidence)) {
    refusals.push('no pulse');
  }
  if (samples.fingertipShare < LEAST_FINGERTIP_SHARE) refusals.push('not a fingertip');
  if (movesLikeLighting([samples.red, samples.green, samples.blue])) refusals.push('lighting');
  if (
    reading !== null &&
    repeatsLikeMachine(reading.beats, reading.track.values, reading.track.levels, reading.period)
  ) {
    refusals.push('machine rhythm');
  }
  return refusals;
}
