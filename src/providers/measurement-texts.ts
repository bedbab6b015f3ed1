// Texts of a run in progress: its percentage and what a screen reader hears as it goes.
import { roundHalfAwayFromZero } from '../models/rounding';

/** "{percent}%": the progress 0.0–1.0 as a whole percentage, halves away from zero. */
export function progressPercentText(progress: number): string {
  return `${roundHalfAwayFromZero(progress * 100)}%`;
}

/** The screen-reader announcement of a run: every quarter of the way, with the running rate. */
export function runAnnouncement(progress: number, currentBpm: string): string {
  const quarter = Math.floor(Math.min(1, Math.max(0, progress)) * 4) * 25;
  const parts = [quarter === 0 ? 'Measurement started' : `Measurement ${quarter}% complete`];
  if (currentBpm !== '') parts.push(currentBpm);
  return parts.join(', ');
}
