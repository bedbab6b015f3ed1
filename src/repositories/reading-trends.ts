// Trends over weeks and months, summed up by SQLite: one row per day, per part of the day and per
// activity, never the readings themselves. The window is a set of calendar days; which day a
// reading belongs to is decided by its stored date text, as everywhere in the app, and the days
// are looked up through the date index (the samples, stored after them, are never read).
import { HeartBeat } from '../models/heart-beat';
import { addDays, dateTextOf, dayOfDateText, daysFrom, isoDay } from '../models/calendar-day';
import {
  DAY_PARTS,
  withRestingTrend,
  type DaySummary,
  type PeriodTrends,
  type RateGroup,
  type UsualRange,
} from '../models/reading-trend';
import type { SqlRow, SqlValue } from '../platform/sql';
import type { DatabaseRepository, HeartBeatWithoutSamples } from './database-repository';

export type { PeriodTrends } from '../models/reading-trend';

/** Tags whose readings were taken at rest (compared without letter case). */
export const RESTING_TAGS = ['Sitting', 'Sleeping', 'Meditation'] as const;

/** The rate of a stored text, the leading integer ("72 BPM" → 72); only rates above 0 count. */
const RATE = 'CAST(bpm AS INTEGER)';
const IS_RESTING = `lower(tag) IN (${RESTING_TAGS.map((tag) => `'${tag.toLowerCase()}'`).join(', ')})`;

/** Readings needed before a usual range is given. */
const USUAL_MINIMUM = 10;
const USUAL_DAYS = 90;

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

const num = (row: SqlRow, key: string): number => Number(row[key] ?? 0);

function rateGroup(row: SqlRow, key: string): RateGroup {
  return {
    key,
    count: num(row, 'count'),
    average: num(row, 'average'),
    lowest: num(row, 'lowest'),
    highest: num(row, 'highest'),
  };
}

/**
 * Holds every column the trends read, so SQLite answers them from the index alone and never reads
 * a row (each row, with its samples, fills a page of its own): at 100,000 readings a year's trends
 * take a sixth of the time. Made on the first trends query of a store that lacks it.
 */
const TRENDS_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_date_rates ON heart_beats(date, bpm, tag, time)';

export class ReadingTrends {
  private _indexed: Promise<void> | null = null;

  constructor(private readonly _repository: DatabaseRepository) {}

  private async _rows(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const db = await this._repository.database;
    this._indexed ??= db.execute(TRENDS_INDEX).then(
      () => undefined,
      // A store open for reading only (the storage is full) cannot take it: the trends are then
      // read through the date index, only slower; the next query tries again.
      (error: unknown) => {
        console.log(`Trends index not made: ${String(error)}`);
        this._indexed = null;
      },
    );
    await this._indexed;
    return (await db.execute(sql, params)).rows;
  }

  /** The stored date texts of the days from `first` to `last`, as bound parameters. */
  private static _dateTexts(first: string, last: string): string[] {
    return daysFrom(first, last).map(dateTextOf);
  }

  /** One summary per day with readings, from `first` to `last` (ISO days). */
  async daySummaries(first: string, last: string): Promise<Map<string, DaySummary>> {
    const texts = ReadingTrends._dateTexts(first, last);
    const rows = await this._rows(
      'SELECT date, COUNT(*) AS count, AVG(rate) AS average, MIN(rate) AS lowest, ' +
        'MAX(rate) AS highest, AVG(CASE WHEN resting THEN rate END) AS resting ' +
        `FROM (SELECT date, ${RATE} AS rate, ${IS_RESTING} AS resting FROM heart_beats ` +
        `WHERE date IN (${placeholders(texts.length)})) WHERE rate > 0 GROUP BY date`,
      texts,
    );
    const summaries = new Map<string, DaySummary>();
    for (const row of rows) {
      const day = dayOfDateText(String(row.date));
      if (day === null) continue;
      const resting = row.resting;
      summaries.set(day, {
        day,
        count: num(row, 'count'),
        average: num(row, 'average'),
        lowest: num(row, 'lowest'),
        highest: num(row, 'highest'),
        resting: resting === null ? num(row, 'lowest') : Number(resting),
        restingFrom: resting === null ? 'lowest' : 'tagged',
      });
    }
    return summaries;
  }

  private async _groups(first: string, last: string, by: string): Promise<SqlRow[]> {
    const texts = ReadingTrends._dateTexts(first, last);
    return this._rows(
      `SELECT ${by} AS key, COUNT(*) AS count, AVG(rate) AS average, MIN(rate) AS lowest, ` +
        `MAX(rate) AS highest FROM (SELECT ${RATE} AS rate, time, tag FROM heart_beats ` +
        `WHERE date IN (${placeholders(texts.length)})) WHERE rate > 0 GROUP BY key ORDER BY key`,
      texts,
    );
  }

  /** Readings by part of the day: night 0–6 h, morning 6–12 h, afternoon 12–18 h, evening. */
  async byDayPart(first: string, last: string): Promise<RateGroup[]> {
    const rows = await this._groups(first, last, 'CAST(substr(time, 1, 2) AS INTEGER) / 6');
    return rows
      .filter((row) => num(row, 'key') >= 0 && num(row, 'key') < DAY_PARTS.length)
      .map((row) => rateGroup(row, DAY_PARTS[num(row, 'key')]));
  }

  /** Readings by stored activity tag ('' for untagged), most readings first. */
  async byTag(first: string, last: string): Promise<RateGroup[]> {
    const rows = await this._groups(first, last, 'tag');
    return rows
      .map((row) => rateGroup(row, String(row.key ?? '')))
      .sort((a, b) => b.count - a.count || a.key.localeCompare(b.key));
  }

  /** What is usual for this user: the middle 80 % of the readings of the 90 days before `today`. */
  async usualRange(today: string): Promise<UsualRange | null> {
    const texts = ReadingTrends._dateTexts(addDays(today, -USUAL_DAYS), addDays(today, -1));
    const from = `FROM heart_beats WHERE date IN (${placeholders(texts.length)}) AND ${RATE} > 0`;
    const [counted] = await this._rows(`SELECT COUNT(*) AS count ${from}`, texts);
    const count = num(counted, 'count');
    if (count < USUAL_MINIMUM) return null;
    const at = async (share: number) => {
      const [row] = await this._rows(
        `SELECT ${RATE} AS rate ${from} ORDER BY rate LIMIT 1 OFFSET ?`,
        [...texts, Math.floor(share * (count - 1))],
      );
      return num(row, 'rate');
    };
    return { low: await at(0.1), high: await at(0.9), readings: count };
  }

  /** The trends of the `days` calendar days that end with today. */
  async periodTrends(days: number, now: Date): Promise<PeriodTrends> {
    const lastDay = isoDay(now);
    const firstDay = addDays(lastDay, -(days - 1));
    const summaries = await this.daySummaries(firstDay, lastDay);
    const byDayPart = await this.byDayPart(firstDay, lastDay);
    const byTag = await this.byTag(firstDay, lastDay);
    const usual = await this.usualRange(lastDay);
    let count = 0;
    let sum = 0;
    let lowest = 0;
    let highest = 0;
    for (const summary of summaries.values()) {
      lowest = count === 0 ? summary.lowest : Math.min(lowest, summary.lowest);
      highest = count === 0 ? summary.highest : Math.max(highest, summary.highest);
      count += summary.count;
      sum += summary.average * summary.count;
    }
    const todayAverage = summaries.get(lastDay)?.average ?? null;
    const verdict =
      usual === null || todayAverage === null
        ? null
        : todayAverage < usual.low
          ? 'below'
          : todayAverage > usual.high
            ? 'above'
            : 'within';
    return {
      firstDay,
      lastDay,
      days: withRestingTrend(daysFrom(firstDay, lastDay), summaries),
      count,
      average: count === 0 ? 0 : sum / count,
      lowest,
      highest,
      byDayPart,
      byTag,
      today: { usual, todayAverage, verdict },
    };
  }

  /** The readings of the days from `first` to `last`, oldest first, without their samples. */
  async readingsOfDays(first: string, last: string): Promise<HeartBeatWithoutSamples[]> {
    const texts = ReadingTrends._dateTexts(first, last);
    const rows = await this._rows(
      "SELECT id, bpm, date, time, summary, tag, '' AS graph_values, created_at " +
        `FROM heart_beats WHERE date IN (${placeholders(texts.length)}) ` +
        'ORDER BY substr(date, 7), substr(date, 4, 2), substr(date, 1, 2), time, id',
      texts,
    );
    return rows.map((row) => HeartBeat.fromMap(row));
  }
}
