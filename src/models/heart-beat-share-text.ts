// The texts a stored reading is shared as: from the history list, and from its own page.
import { ActivityTag, type HeartBeat } from './heart-beat';
import { message, type Message, type TextRenderer } from './message';
import { bpmText, readingWhen } from './reading-display';
import { activityTagName, categoryName, storedTagName } from './reading-names';

export const DETAIL_SHARE_SUBJECT = message('share.result.title');

/** The share sheet's text, every line ended by a line break; the note is the field's text as typed. */
export function detailShareText(
  heartBeat: HeartBeat,
  tag: ActivityTag | null,
  note: string,
  texts: TextRenderer,
): string {
  const lines: (Message | null)[] = [
    message('share.result.title'),
    null,
    message('share.bpmText', { bpm: bpmText(heartBeat, texts) }),
    message('share.when', readingWhen(heartBeat, texts)),
    message('share.category', { category: texts.render(categoryName(heartBeat.category)) }),
  ];
  if (tag !== null) {
    lines.push(message('share.activity', { activity: texts.render(activityTagName(tag)) }));
  }
  if (note !== '') lines.push(message('share.note', { note }));
  lines.push(null, message('share.measuredWith'));
  return lines.map((line) => `${line === null ? '' : texts.render(line)}\n`).join('');
}

/** The share sheet's text of one reading in the history list (its samples take no part). */
export function heartBeatShareText(
  heartBeat: Pick<HeartBeat, 'bpm' | 'bpmValue' | 'date' | 'time' | 'tag' | 'summary' | 'category'>,
  texts: TextRenderer,
): string {
  const lines = [
    message('share.list.rate', { bpm: bpmText(heartBeat, texts) }),
    message('share.list.date', readingWhen(heartBeat, texts)),
    message('share.list.category', { category: texts.render(categoryName(heartBeat.category)) }),
  ].map((line) => `${texts.render(line)}\n`);
  const activity =
    heartBeat.tag === ''
      ? ''
      : `${texts.render(message('share.list.activity', { activity: texts.render(storedTagName(heartBeat.tag)) }))}\n`;
  const note =
    heartBeat.summary === ''
      ? ''
      : texts.render(message('share.list.note', { note: heartBeat.summary }));
  return `${lines.join('')}${activity}${note}\n\n${texts.render(message('share.measuredWith'))}\n`;
}
