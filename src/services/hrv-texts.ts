// The words of the 60-second reading and of the heart-rate variability it gives: the start button,
// the figures as shown, why they could not be read, and what RMSSD is, for a reader who has never
// met the term.
import type { HeartBeatHrv } from '../models/heart-beat-hrv';
import { roundHalfAwayFromZero } from '../models/rounding';

export const HRV_START_LABEL = 'Start 60-second Reading';
export const HRV_START_NOTE =
  'Also reads your heart-rate variability (HRV). Keep your finger still for the whole minute.';
export const HRV_TITLE = 'Heart-Rate Variability';
export const HRV_RUN_HINT = 'Keep still: this reading takes 60 seconds';

export const RMSSD_EXPLANATION =
  'RMSSD tells how much the time between your heartbeats changes from one beat to the next. ' +
  'A healthy heart does not tick like a clock: a higher RMSSD usually goes with a rested, ' +
  'relaxed body, a lower one with stress, tiredness or illness. It differs a lot from person ' +
  'to person and with age, so compare it with your own earlier readings, taken the same way ' +
  '(same time of day, sitting still). It is not a diagnosis.';

/** Why a 60-second run gave no HRV, as the end of "HRV could not be read this time: …". */
const UNREAD_REASONS: Readonly<Record<string, string>> = {
  movement: 'the finger or the phone moved.',
  irregular: 'too many beats were missed or came irregularly.',
  weak: 'the pulse signal was too weak or unsteady.',
};

/** The figures of a reading as label and value, in whole milliseconds. */
export function hrvFigureRows(
  hrv: HeartBeatHrv & { readonly usable: true },
): { readonly label: string; readonly value: string }[] {
  const ms = (value: number) => `${roundHalfAwayFromZero(value)} ms`;
  return [
    { label: 'RMSSD', value: ms(hrv.rmssdMs) },
    { label: 'SDNN', value: ms(hrv.sdnnMs) },
    { label: 'Mean beat interval', value: ms(hrv.meanIntervalMs) },
  ];
}

/** The plain sentence for a run whose HRV could not be read; the heart rate stands. */
export function hrvUnreadText(reason: string): string {
  const why = UNREAD_REASONS[reason] ?? 'the signal was not clear enough.';
  return `HRV could not be read this time: ${why} Your heart rate was still measured.`;
}
