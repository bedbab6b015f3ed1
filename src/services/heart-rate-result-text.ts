// The texts a fresh run is described by: the share sheet's text, the signal card's caption and the
// names of the signal grades.
import { ActivityTag, type HeartBeat } from '../models/heart-beat';
import { fixed, message, type Message, type TextRenderer } from '../models/message';
import { readingWhen } from '../models/reading-display';
import { activityTagName, categoryName } from '../models/reading-names';
import type { HeartRateResult } from './heart-rate-service';
import { signalQualityGrade, type SignalQualityGrade } from './signal-quality';

const GRADE_NAMES: Readonly<Record<SignalQualityGrade, Message>> = {
  Excellent: message('grade.excellent'),
  Good: message('grade.good'),
  Fair: message('grade.fair'),
  Poor: message('grade.poor'),
};

export function signalGradeName(grade: SignalQualityGrade): Message {
  return GRADE_NAMES[grade];
}

/** The share sheet's text: one line each, every line ended by a line break. */
export function resultShareText(
  result: HeartRateResult,
  heartBeat: HeartBeat,
  selectedTag: ActivityTag | null,
  note: string,
  texts: TextRenderer,
): string {
  const lines = [
    message('share.result.title'),
    null,
    message('share.bpm', { bpm: result.bpm }),
    message('share.when', readingWhen(heartBeat, texts)),
    message('share.category', { category: texts.render(categoryName(heartBeat.category)) }),
    message('share.grade', {
      grade: texts.render(signalGradeName(signalQualityGrade(result.confidence))),
    }),
    null,
  ];
  if (selectedTag !== null) {
    lines.push(message('share.activity', { activity: texts.render(activityTagName(selectedTag)) }));
  }
  if (note !== '') lines.push(message('share.note', { note }));
  lines.push(null, message('share.measuredWith'));
  return lines.map((line) => `${line === null ? '' : texts.render(line)}\n`).join('');
}

export const RESULT_SHARE_SUBJECT = message('share.result.subject');

/** "Detected {count} heartbeats in {seconds} seconds", the seconds with one decimal. */
export function signalCaption(result: HeartRateResult): Message {
  return message('result.signalCaption', {
    count: result.peaks,
    seconds: fixed(result.duration, 1),
  });
}
