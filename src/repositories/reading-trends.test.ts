/*
 * Runs `ReadingTrends` against a temporary database filled through the repository, so the SQL
 * itself is exercised along with the summing up done in code. Each test hands its readings to
 * `trendsOver`, which opens a store, inserts them and returns the trends object over it. The store
 * is kept in a shared variable, so that the hook after each test can clean it up and the index
 * test can reach its connection and backup. Queries for a period are given one fixed moment as the
 * present, which is what makes the expected days exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, reading, type TempDatabase } from '../../test/temp-database';
import { ReadingTrends } from './reading-trends';

let store: TempDatabase | undefined;
afterEach(async () => {
  await store?.cleanup();
  store = undefined;
});

/**
 * Months count from 0, so this is 5 March 2025 at noon, local time. A 7-day window ending then
 * starts on 27 February, as 2025 is no leap year.
 */
const now = new Date(2025, 2, 5, 12, 0, 0);

/**
 * Call it once per test: a second call would replace `store`, and the first database would never
 * be cleaned up.
 */
async function trendsOver(
  ...fields: { bpm: string; date: string; time?: string; tag?: string }[]
): Promise<ReadingTrends> {
  store = createTempDatabase(now.getTime());
  for (const field of fields) await store.repository.insertHeartBeat(reading(field));
  return new ReadingTrends(store.repository);
}

describe('periodTrends', () => {
  it('gives every calendar day of the window, a day without readings as a gap, across a month end', async () => {
    const trends = await trendsOver(
      { bpm: '60 BPM', date: '27-02-2025', time: '07:00:00' },
      { bpm: '80 BPM', date: '27-02-2025', time: '19:00:00' },
      { bpm: '70 BPM', date: '01-03-2025' },
      { bpm: '90 BPM', date: '05-03-2025' },
      // Outside the window, and a rate text with no digits: neither counts.
      { bpm: '150 BPM', date: '26-02-2025' },
      { bpm: 'BPM', date: '05-03-2025' },
    );
    const period = await trends.periodTrends(7, now);
    expect(period.firstDay).toBe('2025-02-27');
    expect(
      period.days.map(({ day, summary }) => [day, summary?.average ?? null, summary?.count ?? 0]),
    ).toEqual([
      ['2025-02-27', 70, 2],
      ['2025-02-28', null, 0],
      ['2025-03-01', 70, 1],
      ['2025-03-02', null, 0],
      ['2025-03-03', null, 0],
      ['2025-03-04', null, 0],
      ['2025-03-05', 90, 1],
    ]);
    // The average is weighted by readings: (70 × 2 + 70 × 1 + 90 × 1) / 4 = 75. A plain mean of
    // the three day averages would give about 76.7.
    expect(period).toMatchObject({ count: 4, average: 75, lowest: 60, highest: 90 });
  });

  it('takes the resting rate from readings at rest, else the lowest, and rolls it over seven days', async () => {
    const trends = await trendsOver(
      { bpm: '58 BPM', date: '03-03-2025', tag: 'Sitting' },
      { bpm: '62 BPM', date: '03-03-2025', tag: 'meditation' },
      { bpm: '50 BPM', date: '03-03-2025', tag: 'Running' },
      { bpm: '75 BPM', date: '04-03-2025', tag: 'Walking' },
      { bpm: '66 BPM', date: '04-03-2025' },
    );
    const period = await trends.periodTrends(3, now);
    // On 3 March the two resting tags give (58 + 62) / 2 = 60, and the lower 50 from running is
    // ignored. On 4 March no tag counts as rest, so the lowest rate, 66, stands in. The trend is
    // then (60 + 66) / 2 = 63, and the empty last day keeps it.
    expect(
      period.days.map(({ summary, restingTrend }) => [
        summary?.resting ?? null,
        summary?.restingFrom ?? null,
        restingTrend,
      ]),
    ).toEqual([
      [60, 'tagged', 60],
      [66, 'lowest', 63],
      [null, null, 63],
    ]);
  });

  it('groups by part of the day and by tag', async () => {
    const trends = await trendsOver(
      { bpm: '50 BPM', date: '05-03-2025', time: '03:10:00', tag: 'Sleeping' },
      { bpm: '70 BPM', date: '05-03-2025', time: '06:00:00', tag: 'Running' },
      { bpm: '90 BPM', date: '04-03-2025', time: '11:59:59', tag: 'Running' },
      { bpm: '80 BPM', date: '04-03-2025', time: '23:00:00' },
    );
    const period = await trends.periodTrends(30, now);
    // The hour is divided by 6 as an integer: 03 gives part 0, 06 and 11 give 1, 23 gives 3. The
    // afternoon has no readings and so no group.
    expect(period.byDayPart.map(({ key, count, average }) => [key, count, average])).toEqual([
      ['night', 1, 50],
      ['morning', 2, 80],
      ['evening', 1, 80],
    ]);
    // Groups with more readings come first; the two with one reading each tie and are ordered by
    // key.
    expect(
      period.byTag.map(({ key, count, lowest, highest }) => [key, count, lowest, highest]),
    ).toEqual([
      ['Running', 2, 70, 90],
      ['', 1, 80, 80],
      ['Sleeping', 1, 50, 50],
    ]);
  });

  it.each([
    { today: '95 BPM', verdict: 'above' },
    { today: '70 BPM', verdict: 'within' },
    { today: '55 BPM', verdict: 'below' },
  ])(
    'puts today ($today) against the usual range of the 90 days before',
    async ({ today, verdict }) => {
      // Eleven rates, 60 to 80 in steps of 2. The range takes the sorted rates at offsets
      // floor(0.1 × 10) = 1 and floor(0.9 × 10) = 9, which are 62 and 78. Today's reading is not
      // among them, so the count stays 11.
      const earlier = Array.from({ length: 11 }, (_, i) => ({
        bpm: `${60 + i * 2} BPM`,
        date: `${String(10 + i).padStart(2, '0')}-02-2025`,
      }));
      const trends = await trendsOver(...earlier, { bpm: today, date: '05-03-2025' });
      const period = await trends.periodTrends(30, now);
      expect(period.today).toEqual({
        usual: { low: 62, high: 78, readings: 11 },
        todayAverage: Number.parseInt(today, 10),
        verdict,
      });
    },
  );

  it('says nothing of a usual range with fewer than ten earlier readings', async () => {
    const trends = await trendsOver({ bpm: '70 BPM', date: '04-03-2025' });
    expect((await trends.periodTrends(30, now)).today).toEqual({
      usual: null,
      todayAverage: null,
      verdict: null,
    });
  });
});

describe('readingsOfDays', () => {
  it('lists the days’ readings in calendar order across a year end', async () => {
    const trends = await trendsOver(
      { bpm: '70 BPM', date: '01-01-2025', time: '08:00:00' },
      { bpm: '71 BPM', date: '31-12-2024', time: '21:00:00' },
      { bpm: '72 BPM', date: '31-12-2024', time: '07:00:00' },
      { bpm: '73 BPM', date: '02-01-2025' },
    );
    // Sorted as plain text, 01-01-2025 would come before 31-12-2024; the query orders by year,
    // month, day and then time.
    const readings = await trends.readingsOfDays('2024-12-31', '2025-01-01');
    expect(readings.map((each) => each.bpm)).toEqual(['72 BPM', '71 BPM', '70 BPM']);
  });
});

describe('the trends index', () => {
  it('is made by the first query, and a backup that holds it restores, trends and all', async () => {
    const trends = await trendsOver({ bpm: '70 BPM', date: '05-03-2025' });
    // The index is created by the first query, so one has to run before the schema is looked at
    // and the backup taken.
    await trends.periodTrends(30, now);
    const db = await store!.repository.database;
    const named = "SELECT name FROM sqlite_master WHERE name = 'idx_date_rates'";
    expect((await db.execute(named)).rows).toHaveLength(1);
    const plan = await store!.repository.prepareRestore(await store!.repository.backupDatabase());
    await plan.restore();
    // The same trends object is queried again, so it must work on the restored store too.
    expect((await trends.periodTrends(30, now)).count).toBe(1);
  });
});
