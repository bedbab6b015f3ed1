// Whether a finished run gives a reading, and if not, which evidence refused it.
import { movesLikeLighting } from './channel-evidence';
import type { MotionTrace } from './motion-evidence';
import type { PulseReading } from './pulse-reading';
import { showsPulse } from './pulse-presence';
import type { PulseTrack } from './pulse-track';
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
  readonly red: PulseTrack;
  readonly green: PulseTrack;
  readonly blue: PulseTrack;
  readonly motion: MotionTrace;
  /** When the samples began, on the motion readings' clock (ms). */
  readonly samplesFromMs: number;
  /** Share of the samples, 0–1, whose frame looked like a fingertip (see `hasFingertipColour`). */
  readonly fingertipShare: number;
}

/** At least this share of the samples' frames must look like a fingertip: a finger lifted for a
 *  fifth of the run leaves too little of it to read. */
const LEAST_FINGERTIP_SHARE = 0.8;

/** Null when the run gives a reading; otherwise the first evidence that refuses it. */
export function refusalOf(run: RunSignals): Refusal | null {
  const { reading } = run;
  if (reading === null || reading.beats.length < 2 || !showsPulse(reading.evidence)) {
    return 'no pulse';
  }
  if (run.fingertipShare < LEAST_FINGERTIP_SHARE) return 'not a fingertip';
  if (run.motion.movesRhythmically(run.samplesFromMs)) return 'phone rhythm';
  if (movesLikeLighting([run.red, run.green, run.blue])) return 'lighting';
  const { track } = reading;
  if (repeatsLikeMachine(reading.beats, track.values, track.levels, reading.period)) {
    return 'machine rhythm';
  }
  return null;
}
