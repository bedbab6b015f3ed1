// Dates, times, weekdays and numbers as a language writes them (12 or 24 hours as its region has
// it). The stored forms of a reading (its date and time texts, "72 BPM") never change: they are
// parsed at the store's edge and shown through these.
import type { LocaleFormats } from '../models/message';

export type { LocaleFormats };

const cache = new Map<string, LocaleFormats>();

function build(tag: string): LocaleFormats {
  const date = new Intl.DateTimeFormat(tag, { dateStyle: 'medium' });
  const time = new Intl.DateTimeFormat(tag, { timeStyle: 'short' });
  const timeWithSeconds = new Intl.DateTimeFormat(tag, { timeStyle: 'medium' });
  const weekday = new Intl.DateTimeFormat(tag, { weekday: 'short' });
  const dayAndMonth = new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' });
  const month = new Intl.DateTimeFormat(tag, { month: 'short' });
  const dateTime = new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeStyle: 'short' });
  const numericDay = new Intl.DateTimeFormat(tag, { month: 'numeric', day: 'numeric' });
  const numbers = new Map<number, Intl.NumberFormat>();
  return {
    date: (moment) => date.format(moment),
    time: (moment) => time.format(moment),
    timeWithSeconds: (moment) => timeWithSeconds.format(moment),
    weekday: (moment) => weekday.format(moment),
    dayAndMonth: (moment) => dayAndMonth.format(moment),
    month: (moment) => month.format(moment),
    dateTime: (moment) => dateTime.format(moment),
    numericDay: (moment) => numericDay.format(moment),
    number(value, fractionDigits = 0) {
      let format = numbers.get(fractionDigits);
      if (!format) {
        format = new Intl.NumberFormat(tag, {
          minimumFractionDigits: fractionDigits,
          maximumFractionDigits: fractionDigits,
        });
        numbers.set(fractionDigits, format);
      }
      return format.format(value);
    },
  };
}

export function localeFormats(tag: string): LocaleFormats {
  let formats = cache.get(tag);
  if (!formats) {
    formats = build(tag);
    cache.set(tag, formats);
  }
  return formats;
}
