import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform, SqlGate, type FakePlatform } from '../../test/fake-platform';
import { ManualClock } from '../../test/manual-clock';
import { inTimeZone } from '../../test/time-zone';
import { reading } from '../../test/temp-database';
import { _formatDate, _formatTime } from '../models/heart-beat';
import {
  databaseRepositoryProvider,
  createAppContainer,
  dailyAveragesProvider,
  heartBeatStatsProvider,
  heartBeatsProvider,
  recentHeartBeatsProvider,
  type AppContainer,
} from './app-providers';
import { msUntilNextLocalDay } from './day-change';

// A zone with daylight saving: 30 March 2025 had 23 hours there, 26 October 2025 had 25.
inTimeZone('Europe/Berlin');

const HOUR = 3_600_000;

describe('msUntilNextLocalDay', () => {
  it.each([
    ['an ordinary noon', [2025, 2, 29, 12, 0], 12 * HOUR],
    ['the start of the spring change day', [2025, 2, 30, 0, 0], 23 * HOUR],
    ['the start of the autumn change day', [2025, 9, 26, 0, 0], 25 * HOUR],
    ['half past midnight of the autumn change day', [2025, 9, 26, 0, 30], 24.5 * HOUR],
    ['the last minute of a year', [2025, 11, 31, 23, 59], 60_000],
  ] as const)('from %s', (_name, [year, month, day, hour, minute], expected) => {
    expect(msUntilNextLocalDay(new Date(year, month, day, hour, minute))).toBe(expected);
  });
});

describe('what depends on the local day', () => {
  let platform: FakePlatform;
  let clock: ManualClock;
  let gate: SqlGate;
  let container: AppContainer;

  afterEach(async () => {
    container.dispose();
    await platform.cleanup();
  });

  /**
   * A container on a manual clock at `start`, over readings of that day (70), the day before (90),
   * and two older ones that the 5-day and the 7-day window hold at `start` and lose a minute later.
   */
  async function openAt(start: Date) {
    clock = new ManualClock(start.getTime());
    gate = new SqlGate();
    platform = gate.applyTo(createFakePlatform({ clock }));
    container = createAppContainer(platform);
    const dayBefore = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, 9);
    const at = (date: Date, bpm: number) =>
      reading({
        bpm: `${bpm} BPM`,
        date: _formatDate(date),
        time: _formatTime(date),
        createdAt: date,
      });
    const oldest = (days: number) => new Date(start.getTime() - days * 24 * HOUR + 60_000);
    for (const heartBeat of [
      at(new Date(start.getTime() - 60_000), 70),
      at(dayBefore, 90),
      at(oldest(5), 60),
      at(oldest(7), 50),
    ]) {
      await container.read(databaseRepositoryProvider).insertHeartBeat(heartBeat);
    }
  }

  async function dayFigures() {
    const stats = await container.read(heartBeatStatsProvider);
    return {
      today: [stats.todayAverage, stats.todayCount],
      yesterday: [stats.yesterdayAverage, stats.yesterdayCount],
      chartDays: (await container.read(dailyAveragesProvider(7))).length,
      recent: (await container.read(recentHeartBeatsProvider(5))).length,
    };
  }

  const firstDay = { today: [70, 1], yesterday: [90, 1], chartDays: 4, recent: 3 };
  const nextDay = { today: [0, 0], yesterday: [70, 1], chartDays: 3, recent: 2 };

  it('moves on at local midnight of a 23-hour day, and not a moment before', async () => {
    await openAt(new Date(2025, 2, 30, 0, 30));
    expect(await dayFigures()).toEqual(firstDay);
    await container.read(heartBeatsProvider);
    const selects = gate.selects;
    clock.advanceTo(new Date(2025, 2, 30, 23, 59, 59, 999).getTime());
    expect(await dayFigures()).toEqual(firstDay);
    expect(gate.selects).toBe(selects);

    clock.advanceTo(new Date(2025, 2, 31, 0, 0, 0, 1).getTime());
    expect(await dayFigures()).toEqual(nextDay);
    // The three day-dependent queries ran again; the full list does not depend on the day.
    await container.read(heartBeatsProvider);
    expect(gate.selects).toBe(selects + 3);
  });

  it('keeps following the days: the timer is armed again after each midnight', async () => {
    await openAt(new Date(2025, 9, 25, 12));
    await dayFigures();
    clock.advanceTo(new Date(2025, 9, 26, 12).getTime());
    expect(await dayFigures()).toMatchObject({ today: [0, 0], yesterday: [70, 1] });
    // Past the 25-hour day of 26 October into the 27th.
    clock.advanceTo(new Date(2025, 9, 27, 0, 0, 1).getTime());
    expect(await dayFigures()).toMatchObject({ today: [0, 0], yesterday: [0, 0] });
  });

  it('comes back into view on a later day than it computed: recomputes, and only then', async () => {
    await openAt(new Date(2025, 9, 26, 22));
    expect(await dayFigures()).toEqual(firstDay);
    const selects = gate.selects;
    // Put away for an hour the same evening: nothing depends on that.
    clock.jumpTo(new Date(2025, 9, 26, 23).getTime());
    platform.visibility.show();
    await dayFigures();
    expect(gate.selects).toBe(selects);

    // Put away again; the browser holds the midnight timer until the app is shown next morning.
    clock.jumpTo(new Date(2025, 9, 27, 7).getTime());
    platform.visibility.show();
    expect(await dayFigures()).toEqual(nextDay);
    // The held timer no longer counts: the next change of day is tonight's midnight.
    const afterShown = gate.selects;
    clock.advanceTo(new Date(2025, 9, 27, 23, 59).getTime());
    await dayFigures();
    expect(gate.selects).toBe(afterShown);
  });

  it('stops watching when the container ends', async () => {
    await openAt(new Date(2025, 2, 30, 12));
    expect(platform.visibility.watchers).toBe(1);
    container.dispose();
    expect(platform.visibility.watchers).toBe(0);
  });
});
