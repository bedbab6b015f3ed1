// Texts of a run in progress: its percentage and what a screen reader hears as it goes.
import { message, type Message } from '../models/message';
import { roundHalfAwayFromZero } from '../models/rounding';

/** "{percent}%": the progress 0.0–1.0 as a whole percentage, halves away from zero. */
export function progressPercentText(progress: number): Message {
  return message('common.percent', { percent: roundHalfAwayFromZero(progress * 100) });
}

/** The engine's running rate ("{bpm} BPM") as shown: the number in the user's words for the unit;
 *  a text of another form as it is. */
export function runningRate(currentBpm: string): Message {
  const match = /^(\d+) BPM$/.exec(currentBpm);
  return match
    ? message('common.bpmValue', { bpm: Number(match[1]) })
    : message('common.verbatim', { text: currentBpm });
}

/** The screen-reader announcement of a run: every quarter of the way, with the running rate. */
export function runAnnouncement(progress: number, currentBpm: string): Message {
  const quarter = Math.floor(Math.min(1, Math.max(0, progress)) * 4) * 25;
  if (currentBpm === '') {
    return quarter === 0
      ? message('measure.announce.started')
      : message('measure.announce.progress', { percent: quarter });
  }
  return quarter === 0
    ? message('measure.announce.startedWithRate', { bpm: currentBpm })
    : message('measure.announce.progressWithRate', { percent: quarter, bpm: currentBpm });
}
