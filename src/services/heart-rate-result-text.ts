// The texts a fresh run is described by: the share sheet's text and the signal card's caption.
import { ActivityTag, type HeartBeat } from '../models/heart-beat';
import type { HeartRateResult } from './heart-rate-service';
import { signalQualityGrade } from './signal-quality';

/** The share sheet's text: one line each, every line ended by a line break. */
export function resultShareText(
  result: HeartRateResult,
  heartBeat: HeartBeat,
  selectedTag: ActivityTag | null,
  note: string,
): string {
  const lines = [
    'Heart Rate Measurement',
    '',
    `💓 ${result.bpm} BPM`,
    `📅 ${heartBeat.date} at ${heartBeat.time}`,
    `📊 Category: ${heartBeat.category.displayName}`,
    `✨ Signal Quality: ${signalQualityGrade(result.confidence)}`,
    '',
  ];
  if (selectedTag !== null) lines.push(`🏃 Activity: ${selectedTag.displayName}`);
  if (note !== '') lines.push(`📝 Note: ${note}`);
  lines.push('', 'Measured with Vantorel App');
  return lines.map((line) => `${line}\n`).join('');
}

export const RESULT_SHARE_SUBJECT = 'My Heart Rate Measurement';

/** "Detected {count} heartbeats in {seconds} seconds", the seconds with one decimal. */
export function signalCaption(result: HeartRateResult): string {
  return `Detected ${result.peaks} heartbeats in ${result.duration.toFixed(1)} seconds`;
}
