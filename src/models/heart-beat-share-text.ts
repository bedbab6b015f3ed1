// The texts a stored reading is shared as: from the history list, and from its own page.
import { ActivityTag, type HeartBeat } from './heart-beat';

export const DETAIL_SHARE_SUBJECT = 'Heart Rate Measurement';

/** The share sheet's text, every line ended by a line break; the note is the field's text as typed. */
export function detailShareText(
  heartBeat: HeartBeat,
  tag: ActivityTag | null,
  note: string,
): string {
  const lines = [
    'Heart Rate Measurement',
    '',
    `💓 ${heartBeat.bpm}`,
    `📅 ${heartBeat.date} at ${heartBeat.time}`,
    `📊 Category: ${heartBeat.category.displayName}`,
  ];
  if (tag !== null) lines.push(`🏃 Activity: ${tag.displayName}`);
  if (note !== '') lines.push(`📝 Note: ${note}`);
  lines.push('', 'Measured with Vantorel App');
  return lines.map((line) => `${line}\n`).join('');
}

/** The share sheet's text of one reading in the history list (its samples take no part). */
export function heartBeatShareText(
  heartBeat: Pick<HeartBeat, 'bpm' | 'date' | 'time' | 'tag' | 'summary' | 'category'>,
): string {
  const activity = heartBeat.tag !== '' ? `Activity: ${heartBeat.tag}\n` : '';
  const note = heartBeat.summary !== '' ? `Note: ${heartBeat.summary}` : '';
  return (
    `Heart Rate: ${heartBeat.bpm}\n` +
    `Date: ${heartBeat.date} at ${heartBeat.time}\n` +
    `Category: ${heartBeat.category.displayName}\n` +
    `${activity}${note}\n\n` +
    'Measured with Vantorel App\n'
  );
}
