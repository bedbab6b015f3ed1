/*
 * Runs the repository's statistics against a temporary database and compares them with figures
 * worked out by hand. A test opens a store at a chosen moment, inserts readings through the
 * repository and then queries it, so the SQL and the conversion of its rows are exercised
 * together. The chosen moment decides which date texts are today and yesterday and where a window
 * of days begins. The open store is kept in one shared variable, which is cleaned up after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, reading, type TempDatabase } from '../../test/temp-database';
import { inTimeZone } from '../../test/time-zone';
import { _formatDate, bpmValueOf, HeartRateCategory } from '../models/heart-beat';
import { DailyAverage, everyReading, HeartBeatStats } from './database-repository';

const DAY = 24 * 3_600_000;

let store: TempDatabase | undefined;
afterEach(async () => {
  await store?.cleanup();
  store = undefined;
});

/**
 * Call it once per test: a second call would replace the reference, and the first store would
 * never be cleaned up.
 */
function openStore(now: Date): TempDatabase {
  store = createTempDatabase(now.getTime());
  return store;
}

/**
 * Inserts one after another, so ids rise in argument order; fields left out get the defaults of
 * `reading`.
 */
async function insert(db: TempDatabase, ...fields: Parameters<typeof reading>[0][]) {
  for (const field of fields) await db.repository.insertHeartBeat(reading(field));
}

describe('getStats', () => {
  // Months count from 0, so this is noon on 5 March 2025.
  const now = new Date(2025, 2, 5, 12, 0, 0);

  it('is all zeros with no readings', async () => {
    // An aggregate without GROUP BY still returns one row for an empty table, with null averages,
    // which must come out as zeros.
    await expect(openStore(now).repository.getStats()).resolves.toEqual(HeartBeatStats.empty);
  });

  it('splits today and yesterday by date text and leaves zero rates out of the overall figures', async () => {
    const db = openStore(now);
    await insert(
      db,
      { bpm: '60 BPM', date: '05-03-2025' },
      { bpm: '80 BPM', date: '05-03-2025' },
      { bpm: 'BPM', date: '05-03-2025' },
      { bpm: '100 BPM', date: '04-03-2025' },
      { bpm: '140 BPM', date: '03-03-2025' },
      // Made today, yet dated yesterday: only the date text decides.
      { bpm: '90 BPM', date: '04-03-2025', createdAt: now },
    );
    // Overall, (60 + 80 + 100 + 140 + 90) / 5 = 94: the unreadable rate counts in the total of 6
    // but not in the average or the minimum. In today's average it does count, as 0. Yesterday is
    // (100 + 90) / 2 = 95.
    expect(await db.repository.getStats()).toEqual(
      new HeartBeatStats({
        totalReadings: 6,
        averageBpm: 94,
        minBpm: 60,
        maxBpm: 140,
        todayAverage: (60 + 80 + 0) / 3,
        todayCount: 3,
        yesterdayAverage: 95,
        yesterdayCount: 2,
      }),
    );
  });

  it('gives zero overall figures when no reading has digits', async () => {
    const db = openStore(now);
    await insert(db, { bpm: '-- BPM', date: '05-03-2025' });
    expect(await db.repository.getStats()).toMatchObject({
      totalReadings: 1,
      averageBpm: 0,
      minBpm: 0,
      maxBpm: 0,
      todayCount: 1,
      todayAverage: 0,
    });
  });

  it.each([
    ['the first of a month', new Date(2025, 2, 1, 8), '01-03-2025', '28-02-2025'],
    ['new year', new Date(2025, 0, 1, 0, 10), '01-01-2025', '31-12-2024'],
    ['a leap day', new Date(2024, 2, 1, 23, 59), '01-03-2024', '29-02-2024'],
  ])('takes yesterday as the calendar day before on %s', async (_name, at, today, yesterday) => {
    const db = openStore(at);
    await insert(db, { bpm: '70 BPM', date: today }, { bpm: '90 BPM', date: yesterday });
    expect(await db.repository.getStats()).toMatchObject({
      todayAverage: 70,
      yesterdayAverage: 90,
    });
  });
});

describe('getStats across a daylight-saving change', () => {
  inTimeZone('Europe/Berlin');

  it.each([
    // The night the clocks went forward, 30 March 2025 had 23 hours: 24 h back from 00:30 on
    // the 31st is still the 29th.
    ['spring', [2025, 2, 31, 0, 30], '31-03-2025', '30-03-2025'],
    // 26 October 2025 had 25 hours: 24 h back from 23:30 that day is still the 26th.
    ['autumn', [2025, 9, 26, 23, 30], '26-10-2025', '25-10-2025'],
  ] as const)('names yesterday right in the %s', async (_season, parts, today, yesterday) => {
    const at = new Date(parts[0], parts[1], parts[2], parts[3], parts[4]);
    // Guards the case itself: if 24 hours back gave the right date, the test could not tell
    // calendar arithmetic from subtracting a fixed duration.
    expect(_formatDate(new Date(at.getTime() - DAY))).not.toBe(yesterday);
    const db = openStore(at);
    await insert(db, { bpm: '70 BPM', date: today }, { bpm: '90 BPM', date: yesterday });
    expect(await db.repository.getStats()).toMatchObject({
      todayCount: 1,
      yesterdayCount: 1,
      yesterdayAverage: 90,
    });
  });
});

describe('getDailyAverages', () => {
  it('is empty with no readings', async () => {
    // Grouping an empty table yields no rows, unlike the ungrouped totals of `getStats`.
    await expect(openStore(new Date(2025, 1, 3)).repository.getDailyAverages(7)).resolves.toEqual(
      [],
    );
  });

  // Sorted as plain text, 31-12-2024 would come before 02-01-2025; the order must come from year,
  // then month, then day. The readings are also inserted out of date order, so insertion order
  // cannot pass by luck.
  it('averages each day in the window, newest day first across a month and a year end', async () => {
    const now = new Date(2025, 0, 2, 12);
    const db = openStore(now);
    const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
    await insert(
      db,
      { bpm: '70 BPM', date: '02-01-2025', createdAt: hoursAgo(2) },
      { bpm: '75 BPM', date: '02-01-2025', createdAt: hoursAgo(1) },
      { bpm: '80 BPM', date: '31-12-2024', createdAt: hoursAgo(40) },
      { bpm: '64 Bpm', date: '01-01-2025', createdAt: hoursAgo(20) },
      { bpm: '100 BPM', date: '30-12-2024', createdAt: hoursAgo(60) },
      // Just before the 3-day cut-off: its day is not in the window.
      { bpm: '50 BPM', date: '29-12-2024', createdAt: hoursAgo(72.001) },
    );
    // 2 January averages (70 + 75) / 2 = 72.5. The reading of 29 December misses the cut-off by
    // 3.6 seconds, so its day is absent rather than listed as 0.
    expect(await db.repository.getDailyAverages(3)).toEqual([
      new DailyAverage('02-01-2025', 72.5),
      new DailyAverage('01-01-2025', 64),
      new DailyAverage('31-12-2024', 80),
      new DailyAverage('30-12-2024', 100),
    ]);
  });

  // The cut-off is noon on 31 January, which splits that day: the reading of 13:00 counts and the
  // one of 11:00 does not, giving 60 instead of 75.
  it('counts a day only with its readings after the cut-off', async () => {
    const now = new Date(2025, 1, 1, 12);
    const db = openStore(now);
    await insert(
      db,
      { bpm: '60 BPM', date: '31-01-2025', createdAt: new Date(now.getTime() - 23 * 3_600_000) },
      { bpm: '90 BPM', date: '31-01-2025', createdAt: new Date(now.getTime() - 25 * 3_600_000) },
    );
    expect(await db.repository.getDailyAverages(1)).toEqual([new DailyAverage('31-01-2025', 60)]);
  });
});

describe('getActivityDistribution', () => {
  it('counts tagged readings by their stored tag text', async () => {
    const db = openStore(new Date(2025, 2, 5));
    await expect(db.repository.getActivityDistribution()).resolves.toEqual(new Map());
    await insert(
      db,
      { tag: 'Running' },
      { tag: 'Walking' },
      { tag: 'Running' },
      { tag: '' },
      { tag: 'Running' },
      { tag: '' },
      { tag: 'running' },
    );
    const distribution = await db.repository.getActivityDistribution();
    // Compared as a plain object because the query promises no order of its groups. Tags differing
    // only in case stay apart, and empty tags are left out.
    expect(Object.fromEntries(distribution)).toEqual({ Running: 3, Walking: 1, running: 1 });
  });
});

// A bare SQLite cast would read "1a2" as 1 and "72.5" as 72, so the form of the text has to be
// checked first. The 19-digit rate is refused by its length before any cast.
describe('one reading of a rate text', () => {
  // Each text stored alone today: the row as read, every statistic and the category counts must
  // agree on the one value the text holds (0: unreadable).
  it.each([
    ['72 BPM', 72],
    ['64 Bpm', 64],
    ['1a2 BPM', 0],
    ['72.5 BPM', 0],
    ['1,234 bpm', 0],
    ['-61 BPM', 0],
    ['BPM', 0],
    ['', 0],
    ['9223372036854775808 BPM', 0],
  ])('%j is %d everywhere', async (bpm, value) => {
    const now = new Date(2025, 2, 5, 12);
    const db = openStore(now);
    // Dated today and created now, so that both the date-text figures and the one-day window
    // include it.
    await insert(db, { bpm, date: _formatDate(now), createdAt: now });
    const repository = db.repository;
    const [row] = await repository.getAllHeartBeats();
    const [listed] = await repository.getHeartBeatPage(everyReading, 0, 1);
    const stats = await repository.getStats();
    const [day] = await repository.getDailyAverages(1);
    const categories = await repository.getCategoryCounts();
    // With a single reading, average, minimum and maximum must coincide; for an unreadable one
    // they are null in SQL and become 0.
    expect({
      row: row.bpmValue,
      listed: listed.bpmValue,
      parsed: bpmValueOf(bpm),
      overall: [stats.averageBpm, stats.minBpm, stats.maxBpm],
      today: stats.todayAverage,
      week: day.averageBpm,
    }).toEqual({
      row: value,
      listed: value,
      parsed: value,
      overall: [value, value, value],
      today: value,
      week: value,
    });
    expect(categories.get(HeartRateCategory.of(value))).toBe(1);
    // The sum shows that no other category counted the reading too.
    expect([...categories.values()].reduce((sum, count) => sum + count, 0)).toBe(1);
  });
});

describe('getCategoryCounts', () => {
  it('counts every category, unreadable rates as low', async () => {
    const db = openStore(new Date(2025, 2, 5));
    // All four categories are present even when nothing is stored.
    expect([...(await db.repository.getCategoryCounts()).values()]).toEqual([0, 0, 0, 0]);
    // The rates sit on the category borders: 59 is low, 60 and 100 are normal, 101 is elevated.
    // The two readings of 151 arrive as one grouped row with count 2, so the counts must be added,
    // not the rows.
    await insert(
      db,
      { bpm: '59 BPM' },
      { bpm: 'no rate' },
      { bpm: '60 BPM' },
      { bpm: '100 BPM' },
      { bpm: '101 BPM' },
      { bpm: '151 BPM' },
      { bpm: '151 BPM' },
    );
    const counts = await db.repository.getCategoryCounts();
    expect([...counts].map(([category, count]) => [category.name, count])).toEqual([
      ['low', 2],
      ['normal', 2],
      ['elevated', 1],
      ['high', 2],
    ]);
  });
});
