// What the Trends page's charts say in words and in tables, from one period's trends.
import { formatDay, formatRate } from '../../models/day-format';
import { DAY_PARTS, type PeriodTrends, type RateGroup } from '../../models/reading-trend';
import type { TableView } from './chart-card';
import { trendsTexts as texts } from './trends-texts';

export function daysWithReadings(period: PeriodTrends): number {
  return period.days.filter(({ summary }) => summary !== null).length;
}

export function dailySummary(period: PeriodTrends): string {
  return texts.dailySummary(
    period.days.length,
    daysWithReadings(period),
    formatRate(period.average),
    formatRate(period.lowest),
    formatRate(period.highest),
  );
}

/** Every day of the period, newest first; a day without readings says so. */
export function dailyTable(period: PeriodTrends): TableView {
  return {
    columns: texts.dailyColumns,
    rows: [...period.days]
      .reverse()
      .map(({ day, summary }) => [
        formatDay(day),
        String(summary?.count ?? 0),
        formatRate(summary?.average ?? null),
        formatRate(summary?.lowest ?? null),
        formatRate(summary?.highest ?? null),
      ]),
  };
}

export function restingSummary(period: PeriodTrends): string {
  let tagged = 0;
  let lowest = 0;
  for (const { summary } of period.days) {
    if (summary?.restingFrom === 'tagged') tagged += 1;
    if (summary?.restingFrom === 'lowest') lowest += 1;
  }
  const last = period.days.at(-1)?.restingTrend ?? null;
  return texts.restingSummary(tagged, lowest, last === null ? null : formatRate(last));
}

/** The days with a resting rate, newest first. */
export function restingTable(period: PeriodTrends): TableView {
  return {
    columns: texts.restingColumns,
    rows: [...period.days]
      .reverse()
      .flatMap(({ day, summary, restingTrend }) =>
        summary === null
          ? []
          : [
              [
                formatDay(day),
                formatRate(summary.resting),
                texts.restingFrom[summary.restingFrom],
                formatRate(restingTrend),
              ],
            ],
      ),
  };
}

export function dayPartName(group: RateGroup): string {
  const part = DAY_PARTS.find((each) => each === group.key);
  return part === undefined ? group.key : texts.dayParts[part];
}

export function tagName(group: RateGroup): string {
  return group.key === '' ? texts.untagged : group.key;
}

export function groupSummary(
  heading: string,
  groups: readonly RateGroup[],
  nameOf: (group: RateGroup) => string,
): string {
  return texts.groupSummary(
    heading,
    groups.map((group) => texts.groupPart(nameOf(group), group.count, formatRate(group.average))),
  );
}

export function groupTable(
  groups: readonly RateGroup[],
  nameOf: (group: RateGroup) => string,
): TableView {
  return {
    columns: texts.groupColumns,
    rows: groups.map((group) => [
      nameOf(group),
      String(group.count),
      formatRate(group.average),
      formatRate(group.lowest),
      formatRate(group.highest),
    ]),
  };
}
