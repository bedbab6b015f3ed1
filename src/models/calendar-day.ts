// Calendar days as ISO 8601 texts ("2025-03-05"), the day arithmetic of the trends and the report,
// and a local moment written as an ISO 8601 date-time with its zone offset.
import { _formatDate } from './heart-beat';

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

/** "YYYY-MM-DD" of the local day of `date`. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local noon of an ISO day (noon, so that adding days never trips over a DST change). */
export function dayNoon(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

/** The ISO day `count` calendar days after `day` (before it when negative). */
export function addDays(day: string, count: number): string {
  const noon = dayNoon(day);
  return isoDay(new Date(noon.getFullYear(), noon.getMonth(), noon.getDate() + count, 12));
}

/** Whole calendar days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayNoon(to).getTime() - dayNoon(from).getTime()) / 86_400_000);
}

/** Every ISO day from `first` to `last`, both included, oldest first. */
export function daysFrom(first: string, last: string): string[] {
  const days: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The stored date text ("dd-MM-yyyy") of an ISO day. */
export function dateTextOf(day: string): string {
  return _formatDate(dayNoon(day));
}

/** The ISO day of a stored date text ("dd-MM-yyyy"), or null when it names none. */
export function dayOfDateText(text: string): string | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  return match === null ? null : `${match[3]}-${match[2]}-${match[1]}`;
}

/** A local moment as ISO 8601 with its zone: "2025-03-05T07:04:04+01:00". */
export function isoDateTime(moment: Date): string {
  const offset = -moment.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${isoDay(moment)}T${time}${zone}`;
}
