// The trends' and the report's days and rates as display texts, through the user's formats (one
// place writes dates and numbers: the active language's LocaleFormats).
import { roundHalfAwayFromZero } from './rounding';
import { dayNoon } from './calendar-day';
import type { LocaleFormats } from './message';

/** "Mar 5" (short), "Mar 5, 2025" (long), "Mar" (month), in the user's language. */
export type DayStyle = 'short' | 'long' | 'month';

/** An ISO day ("2025-03-05") as a display text. */
export function formatDay(formats: LocaleFormats, day: string, style: DayStyle = 'long'): string {
  const noon = dayNoon(day);
  if (style === 'short') return formats.dayAndMonth(noon);
  if (style === 'month') return formats.month(noon);
  return formats.date(noon);
}

/** A rate rounded to whole beats per minute, halves away from zero; "–" for none. */
export function formatRate(formats: LocaleFormats, rate: number | null): string {
  if (rate === null || rate <= 0) return '–';
  return formats.number(roundHalfAwayFromZero(rate));
}
