// When a stored reading was taken, read back from its date and time texts, and how long ago that was.
import type { HeartBeat } from './heart-beat';
import { message, type Message } from './message';

const READING_MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The local moment of a reading's date ("dd-MM-yyyy") and time ("HH:mm:ss") texts; null when
 *  they do not name a real moment (a day 31 of February included). */
export function readingMoment(heartBeat: Pick<HeartBeat, 'date' | 'time'>): Date | null {
  const text = `${heartBeat.date.split('-').reverse().join('-')} ${heartBeat.time}`;
  const match = READING_MOMENT.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const moment = new Date(year, month - 1, day, hours, minutes, seconds);
  const roundTrips =
    moment.getFullYear() === year &&
    moment.getMonth() === month - 1 &&
    moment.getDate() === day &&
    moment.getHours() === hours &&
    moment.getMinutes() === minutes &&
    moment.getSeconds() === seconds;
  return roundTrips ? moment : null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Elapsed whole 24-hour periods, not calendar days: 23 hours ago is "Today" even if it was
 *  yesterday's date. */
export function _getDaysAgo(moment: Date, now: Date): Message {
  const days = Math.trunc((now.getTime() - moment.getTime()) / DAY_MS);
  if (days === 0) return message('detail.today');
  if (days === 1) return message('detail.yesterday');
  return message('detail.daysAgoCount', { days });
}
