// The texts of the Trends page in the active language, with its days and rates in the user's
// formats.
import { useTexts } from '../../i18n/texts-context';
import { formatDay, formatRate } from '../../models/day-format';
import type { LocaleFormats, MessageValues } from '../../models/message';
import type { DayPart } from '../../models/reading-trend';

/** What the page's texts are made with: the active language's messages and formats. */
export interface TrendsLanguage {
  readonly t: (id: string, values?: MessageValues) => string;
  readonly formats: LocaleFormats;
}

const DAY_PART_IDS: Record<DayPart, string> = {
  night: 'trends.dayPart.night',
  morning: 'trends.dayPart.morning',
  afternoon: 'trends.dayPart.afternoon',
  evening: 'trends.dayPart.evening',
};

const VERDICT_IDS = {
  below: 'trends.today.below',
  within: 'trends.today.within',
  above: 'trends.today.above',
} as const;

export function trendsTexts({ t, formats }: TrendsLanguage) {
  const groupColumns = [
    t('trends.column.group'),
    t('trends.readings'),
    t('trends.average'),
    t('trends.lowest'),
    t('trends.highest'),
  ];
  return {
    t,
    /** A whole rate, "–" for none. */
    rate: (rate: number | null) => formatRate(formats, rate),
    day: (day: string) => formatDay(formats, day),
    count: (count: number) => formats.number(count),
    dayPart: (part: DayPart) => t(DAY_PART_IDS[part]),
    today: (average: string, verdict: keyof typeof VERDICT_IDS) =>
      t(VERDICT_IDS[verdict], { average }),
    dailyColumns: [t('trends.column.day'), ...groupColumns.slice(1)],
    restingColumns: [
      t('trends.column.day'),
      t('trends.column.resting'),
      t('trends.column.from'),
      t('trends.column.sevenDay'),
    ],
    restingFrom: { tagged: t('trends.from.tagged'), lowest: t('trends.lowest') },
    groupColumns,
  };
}

export type TrendsTexts = ReturnType<typeof trendsTexts>;

export function useTrendsTexts(): TrendsTexts {
  return trendsTexts(useTexts());
}
