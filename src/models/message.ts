// A text of the app named by its message id, with the values of its placeholders. The core hands
// these to the screens, which render them in the user's language.

/** A number shown with a fixed count of decimals, in the user's digits and separators. */
export interface FixedNumber {
  readonly value: number;
  readonly fractionDigits: number;
}

export type MessageValue = string | number | FixedNumber;

export type MessageValues = Readonly<Record<string, MessageValue>>;

export function fixed(value: number, fractionDigits: number): FixedNumber {
  return { value, fractionDigits };
}

export interface Message {
  readonly id: string;
  readonly values?: MessageValues;
}

export function message(id: string, values?: MessageValues): Message {
  return values === undefined ? { id } : { id, values };
}

/** Dates, times, weekdays and numbers as the user's language writes them. */
export interface LocaleFormats {
  /** A calendar date: "Jan 2, 2027", "02.01.2027", "2027/01/02". */
  readonly date: (moment: Date) => string;
  /** A time of day with minutes: "3:04 PM", "15:04". */
  readonly time: (moment: Date) => string;
  /** A time of day with seconds, where a reading's exact moment is shown. */
  readonly timeWithSeconds: (moment: Date) => string;
  /** A weekday's short name, for a chart's axis: "Mon", "Mo.", "月". */
  readonly weekday: (moment: Date) => string;
  /** A short day for a chip: "Jan 2", "2. Jan.". */
  readonly dayAndMonth: (moment: Date) => string;
  /** A month's short name, for a chart's axis: "Mar", "März", "3月". */
  readonly month: (moment: Date) => string;
  /** A date with its time of day: "Mar 5, 2025, 7:04 AM". */
  readonly dateTime: (moment: Date) => string;
  /** A day and month in figures, for a chart's axis: "1/2", "02.01.", "1/2". */
  readonly numericDay: (moment: Date) => string;
  /** A whole or decimal number with the language's digits and separators. */
  readonly number: (value: number, fractionDigits?: number) => string;
}

/**
 * What a text handed on whole (a share text, a notification) is put together with: messages and
 * moments in the user's language. The screen that hands the text on passes its own.
 */
export interface TextRenderer {
  readonly render: (text: Message) => string;
  readonly formats: LocaleFormats;
}
