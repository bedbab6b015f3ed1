// The words of the 60-second reading and of the heart-rate variability it gives: the start button,
// the figures as shown, why they could not be read, and what RMSSD is, for a reader who has never
// met the term.
import type { HeartBeatHrv } from '../models/heart-beat-hrv';
import { message, type Message } from '../models/message';
import { roundHalfAwayFromZero } from '../models/rounding';

export const HRV_START_LABEL = message('hrv.start');
export const HRV_START_NOTE = message('hrv.startNote');
export const HRV_TITLE = message('hrv.title');
export const HRV_RUN_HINT = message('hrv.runHint');
export const RMSSD_EXPLANATION = message('hrv.rmssdExplanation');

/** Why a 60-second run gave no HRV. */
const UNREAD_REASONS: Readonly<Record<string, Message>> = {
  movement: message('hrv.unread.movement'),
  irregular: message('hrv.unread.irregular'),
  weak: message('hrv.unread.weak'),
};

/** The figures of a reading as label and value, in whole milliseconds. */
export function hrvFigureRows(
  hrv: HeartBeatHrv & { readonly usable: true },
): { readonly label: Message; readonly value: Message }[] {
  const ms = (value: number) => message('hrv.milliseconds', { ms: roundHalfAwayFromZero(value) });
  return [
    { label: message('hrv.rmssd'), value: ms(hrv.rmssdMs) },
    { label: message('hrv.sdnn'), value: ms(hrv.sdnnMs) },
    { label: message('hrv.meanInterval'), value: ms(hrv.meanIntervalMs) },
  ];
}

/** The plain sentence for a run whose HRV could not be read; the heart rate stands. */
export function hrvUnreadText(reason: string): Message {
  return UNREAD_REASONS[reason] ?? message('hrv.unread.unclear');
}
