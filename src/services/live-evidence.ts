// The live evidence of a run in progress: whether a fingertip lies on the lens, whether red clips,
// whether the finger or the phone moves, and whether a pulse shows yet. It is judged on each tick
// from the newest frame's look and the last seconds of the signals.
import { movesLikeLighting } from './channel-evidence';
import { looksLikeFingertip, looksSaturated, type FrameAppearance } from './frame-appearance';
import type { PulseReading } from './pulse-reading';
import { isMoving, movesLikeTissue, showsPulse, TISSUE_SPAN } from './pulse-presence';
import type { RunSamples } from './run-samples';
import type { SignalEvidence } from './signal-evidence';

export interface LiveInput {
  /** What the newest frame looks like. */
  readonly appearance: FrameAppearance;
  /** The run's samples so far. */
  readonly samples: RunSamples;
  /** What the signal says so far, once a beat was seen. */
  readonly reading: PulseReading | null;
  /** Beats counted so far. */
  readonly beats: number;
  /** The motion sensor says the phone moves hard now (false without a sensor). */
  readonly shaken: boolean;
}

export function judgeLiveEvidence(input: LiveInput): SignalEvidence {
  const { appearance, reading } = input;
  const fingertip = looksLikeFingertip(appearance) && coverMovesLikeTissue(input);
  // The frames' swing says so only while a fingertip is there: lifting it swings the level too,
  // and then the cue is to cover the lens, not to hold still.
  const moving =
    input.shaken || (fingertip && isMoving((reading?.track ?? input.samples.red).values));
  return {
    fingertip,
    saturated: looksSaturated(appearance),
    moving,
    // A swing far larger than a pulse can repeat like one; it is not shown as a pulse.
    pulse: !moving && input.beats >= 2 && reading !== null && showsPulse(reading.evidence),
  };
}

/**
 * What covers the lens moves as a fingertip does, in red or in green, and not as a change of light
 * does. Until the run has 3 s of samples the frame's look alone decides, and so it does while red
 * sits at or near full over most of the frame: red's pulse is then mostly clipped away, and
 * green's can be too faint to judge over 3 s; the saturation is the cue there.
 */
function coverMovesLikeTissue({ appearance, samples }: LiveInput): boolean {
  const { red, green, blue } = samples;
  const n = red.values.length;
  if (n < TISSUE_SPAN || looksSaturated(appearance)) return true;
  if (movesLikeLighting([red, green, blue], n - TISSUE_SPAN)) return false;
  return movesLikeTissue(red.values, red.levels) || movesLikeTissue(green.values, green.levels);
}

/** Two evidences that say the same (null: none sent yet). */
export function sameEvidence(last: SignalEvidence | null, next: SignalEvidence): boolean {
  return (
    last !== null &&
    last.fingertip === next.fingertip &&
    last.saturated === next.saturated &&
    last.moving === next.moving &&
    last.pulse === next.pulse
  );
}
