// What the Trends page's charts say in words and in tables, from one period's trends.
import { DAY_PARTS, type PeriodTrends, type RateGroup } from '../../models/reading-trend';
import type { TableView } from './chart-card';
import type { TrendsTexts } from './trends-texts';

/**
 * A day without readings stays in the period with a null summary, so the length of the list is not
 * the answer: 30 days of which 4 have a null summary give 26.
 */
export function daysWithReadings(period: PeriodTrends): number {
  return period.days.filter(({ summary }) => summary !== null).length;
}

/**
 * Gives the length of the period beside the days with readings, so gaps show in the words too. The
 * three rates are the period's own figures, not means of the daily ones.
 */
export function dailySummary(texts: TrendsTexts, period: PeriodTrends): string {
  return texts.t('trends.dailySummary', {
    days: period.days.length,
    withReadings: daysWithReadings(period),
    average: texts.rate(period.average),
    low: texts.rate(period.lowest),
    high: texts.rate(period.highest),
  });
}

/** Every day of the period, newest first; a day without readings says so. */
export function dailyTable(texts: TrendsTexts, period: PeriodTrends): TableView {
  // Cells must keep the order of dailyColumns: day, readings, average, lowest, highest. The days
  // are copied before the reverse, which works in place and would otherwise turn round the array
  // the charts draw from. A day without readings shows a count of 0 but null rates, so that no
  // rate of 0 is claimed.
  return {
    columns: texts.dailyColumns,
    rows: [...period.days]
      .reverse()
      .map(({ day, summary }) => [
        texts.day(day),
        texts.count(summary?.count ?? 0),
        texts.rate(summary?.average ?? null),
        texts.rate(summary?.lowest ?? null),
        texts.rate(summary?.highest ?? null),
      ]),
  };
}

/**
 * Sorts the days by where their resting rate came from; a null summary matches neither source and
 * is not counted. With 20 tagged days and 5 taken from the lowest reading, the sentence gets 25
 * days, 20 and 5.
 */
export function restingSummary(texts: TrendsTexts, period: PeriodTrends): string {
  let tagged = 0;
  let lowest = 0;
  for (const { summary } of period.days) {
    if (summary?.restingFrom === 'tagged') tagged += 1;
    if (summary?.restingFrom === 'lowest') lowest += 1;
  }
  // The days run oldest first, so the last entry holds the latest value of the rolling average. An
  // empty period or a null trend leaves the second sentence out instead of ending on a dash.
  const last = period.days.at(-1)?.restingTrend ?? null;
  const days = texts.t('trends.restingSummary', { days: tagged + lowest, tagged, lowest });
  return last === null
    ? days
    : `${days} ${texts.t('trends.restingTrendEnd', { trend: texts.rate(last) })}`;
}

/** The days with a resting rate, newest first. */
export function restingTable(texts: TrendsTexts, period: PeriodTrends): TableView {
  // flatMap lets a day yield no row at all: one with a null summary is dropped, even if it has a
  // rolling average. The cells keep the order of restingColumns.
  return {
    columns: texts.restingColumns,
    rows: [...period.days]
      .reverse()
      .flatMap(({ day, summary, restingTrend }) =>
        summary === null
          ? []
          : [
              [
                texts.day(day),
                texts.rate(summary.resting),
                texts.restingFrom[summary.restingFrom],
                texts.rate(restingTrend),
              ],
            ],
      ),
  };
}

/**
 * Joins one phrase per group with semicolons, in the order given. An empty list still gives the
 * heading, with nothing after it.
 */
export function groupSummary(
  texts: TrendsTexts,
  heading: string,
  groups: readonly RateGroup[],
  nameOf: (group: RateGroup) => string,
): string {
  const parts = groups.map((group) =>
    texts.t('trends.groupPart', {
      name: nameOf(group),
      count: group.count,
      average: texts.rate(group.average),
    }),
  );
  return texts.t('trends.groupSummary', { heading, parts: parts.join('; ') });
}

/**
 * Takes the same nameOf as groupSummary, so a row and the words about it carry one name. Cells
 * follow groupColumns, and the groups keep the order they come in.
 */
export function groupTable(
  texts: TrendsTexts,
  groups: readonly RateGroup[],
  nameOf: (group: RateGroup) => string,
): TableView {
  return {
    columns: texts.groupColumns,
    rows: groups.map((group) => [
      nameOf(group),
      texts.count(group.count),
      texts.rate(group.average),
      texts.rate(group.lowest),
      texts.rate(group.highest),
    ]),
  };
}

/** A group's name of a day's part: its hours in the user's language. */
export function dayPartNamer(texts: TrendsTexts): (group: RateGroup) => string {
  // The lookup turns the group's key into a DayPart, which texts.dayPart needs to find its
  // message. A key that is no part of the day is shown as it stands.
  return (group) => {
    const part = DAY_PARTS.find((each) => each === group.key);
    return part === undefined ? group.key : texts.dayPart(part);
  };
}
