// The one place the trends, the report and their exports turn days and numbers into display
// texts (US English for now; a change of language changes only this module).
import { roundHalfAwayFromZero } from './rounding';
import { dayNoon } from './calendar-day';

const LOCALE = 'en-US';

const formats = {
  /** "Mar 5" */
  short: new Intl.DateTimeFormat(LOCALE, { month: 'short', day: 'numeric' }),
  /** "Mar 5, 2025" */
  long: new Intl.DateTimeFormat(LOCALE, { month: 'short', day: 'numeric', year: 'numeric' }),
  /** "Mar" */
  month: new Intl.DateTimeFormat(LOCALE, { month: 'short' }),
  /** "Wed, Mar 5, 2025" */
  weekday: new Intl.DateTimeFormat(LOCALE, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }),
} as const;

export type DayStyle = keyof typeof formats;

/** An ISO day ("2025-03-05") as a display text. */
export function formatDay(day: string, style: DayStyle = 'long'): string {
  return formats[style].format(dayNoon(day));
}

/** A moment as a display date and time ("Mar 5, 2025, 7:04 AM"). */
export function formatMoment(moment: Date): string {
  return new Intl.DateTimeFormat(LOCALE, { dateStyle: 'medium', timeStyle: 'short' }).format(
    moment,
  );
}

/** A rate rounded to whole beats per minute, halves away from zero; "–" for none. */
export function formatRate(rate: number | null): string {
  if (rate === null || rate <= 0) return '–';
  return new Intl.NumberFormat(LOCALE).format(roundHalfAwayFromZero(rate));
}

export function formatCount(count: number): string {
  return new Intl.NumberFormat(LOCALE).format(count);
}
