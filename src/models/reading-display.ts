// How a stored reading's rate and moment are shown: in the user's language and formats, read from
// the stored texts (which stay as they are).
import type { HeartBeat } from './heart-beat';
import { message, type TextRenderer } from './message';
import { readingMoment } from './reading-moment';

/** A stored reading's date and time in the user's format; the stored texts when they name no
 *  real moment. */
export function readingWhen(
  heartBeat: Pick<HeartBeat, 'date' | 'time'>,
  texts: TextRenderer,
): { date: string; time: string } {
  const moment = readingMoment(heartBeat);
  return moment === null
    ? { date: heartBeat.date, time: heartBeat.time }
    : { date: texts.formats.date(moment), time: texts.formats.timeWithSeconds(moment) };
}

/** A stored reading's rate, "72 BPM" in the user's language; the stored text when it holds no
 *  readable rate. */
export function bpmText(
  heartBeat: Pick<HeartBeat, 'bpm' | 'bpmValue'>,
  texts: TextRenderer,
): string {
  const bpm = heartBeat.bpmValue;
  return bpm > 0 ? texts.render(message('common.bpmValue', { bpm })) : heartBeat.bpm;
}
