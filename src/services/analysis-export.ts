// Every stored reading as a CSV for analysis in a spreadsheet or a script: the rate as a number,
// the moment as ISO 8601 with its zone and the day as ISO 8601, so no program reads a day-first
// date month-first. Oldest first. The app's own CSV export stays as it is.
import { isoDateTime, isoDay } from '../models/calendar-day';
import { readingMoment } from '../models/reading-moment';
import type { ReportedReading } from '../models/reading-trend';
import { csvField } from './export-service';

export const ANALYSIS_HEADER = 'date_time,date,time,bpm,category,tag,note';

/** The local moment of a reading: its date and time texts, else (texts that name no moment) its
 *  creation time. */
export function readingInstant(reading: ReportedReading): Date {
  return readingMoment(reading) ?? reading.createdAt;
}

export function analysisCsv(readings: readonly ReportedReading[]): string {
  const lines = [ANALYSIS_HEADER];
  for (let i = readings.length - 1; i >= 0; i--) {
    const reading = readings[i];
    const moment = readingInstant(reading);
    lines.push(
      [
        isoDateTime(moment),
        isoDay(moment),
        isoDateTime(moment).slice(11, 19),
        // A rate text without digits has no rate: an empty cell, not a 0 that would skew means.
        reading.bpmValue > 0 ? String(reading.bpmValue) : '',
        reading.category.displayName,
        csvField(reading.tag),
        csvField(reading.summary),
      ].join(','),
    );
  }
  return lines.join('\n');
}
