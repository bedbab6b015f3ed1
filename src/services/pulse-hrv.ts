// Heart-rate variability of a finished run, from the pulse the engine read its rate from: the
// counted beats placed at their upstrokes (and their valleys, to judge them by), the run's
// movement, and whether it showed a pulse at all.
import { upstrokeTimes, valleyTimes } from './beat-timing';
import type { PulseReading } from './heart-rate-service';
import { readHrv, type HrvReading } from './heart-rate-variability';
import { movingShare, showsPulse } from './pulse-presence';

/** The length of the reading that also gives heart-rate variability. */
export const HRV_RUN_LENGTH_MS = 60_000;

/** The period assumed where the run has none (such a run shows no pulse and is not read anyway). */
const TYPICAL_PERIOD_LAG = 25;

export function hrvOfRun(reading: PulseReading): HrvReading {
  const { track, beats, period, evidence } = reading;
  return readHrv(upstrokeTimes(track, beats, period?.lag ?? TYPICAL_PERIOD_LAG), {
    pulse: showsPulse(evidence),
    movingShare: movingShare(track.values),
    valleyTimesMs: valleyTimes(track, beats),
  });
}
