// Dates, times, weekdays and numbers as a language writes them (12 or 24 hours as its region has
// it). The stored forms of a reading (its date and time texts, "72 BPM") never change: they are
// parsed at the store's edge and shown through these.
import type { LocaleFormats } from '../models/message';

export type { LocaleFormats };

const cache = new Map<string, LocaleFormats>();

/**
 * Figures are written in Western digits in every language: the messages put rates and counts in as
 * plain numbers, and a date in Arabic-Indic digits beside a rate in Western ones reads as two
 * scripts in one line (Arabic apps of health and fitness commonly write Western digits).
 */
const DIGITS = { numberingSystem: 'latn' } as const;

function build(tag: string): LocaleFormats {
  const date = new Intl.DateTimeFormat(tag, { ...DIGITS, dateStyle: 'medium' });
  const time = new Intl.DateTimeFormat(tag, { ...DIGITS, timeStyle: 'short' });
  const timeWithSeconds = new Intl.DateTimeFormat(tag, { ...DIGITS, timeStyle: 'medium' });
  const weekday = new Intl.DateTimeFormat(tag, { ...DIGITS, weekday: 'short' });
  const dayAndMonth = new Intl.DateTimeFormat(tag, { ...DIGITS, month: 'short', day: 'numeric' });
  const month = new Intl.DateTimeFormat(tag, { ...DIGITS, month: 'short' });
  const dateTime = new Intl.DateTimeFormat(tag, {
    ...DIGITS,
    dateStyle: 'medium',
    timeStyle: 'short',
  });
  const numericDay = new Intl.DateTimeFormat(tag, { ...DIGITS, month: 'numeric', day: 'numeric' });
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
          ...DIGITS,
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
