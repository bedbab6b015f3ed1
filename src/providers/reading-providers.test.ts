/*
 * Exercises the reading providers against a real store on a fake platform: filters, invalidation
 * after writes, refreshes, and reads that overlap a change. Every test gets its own platform and
 * container, seeded with the same six readings, and `saved` maps their short names to the stored
 * rows so that results can be compared as names. A second container over the same platform starts
 * with nothing computed, which makes it the reference for what an invalidated container must show.
 * Where timing matters, a gate holds the store's reads so that the test fixes the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, SqlGate, type FakePlatform } from '../../test/fake-platform';
import { reading } from '../../test/temp-database';
import { listed } from '../../test/listed-readings';
import { ActivityTag, type HeartBeat } from '../models/heart-beat';
import {
  databaseRepositoryProvider,
  activityDistributionProvider,
  categoryCountsProvider,
  clearAllHeartBeats,
  createAppContainer,
  dailyAveragesProvider,
  filteredHeartBeatsProvider,
  heartBeatStatsProvider,
  heartBeatsProvider,
  measurementStateProvider,
  recentHeartBeatsProvider,
  refreshDashboard,
  refreshHistory,
  selectedDateFilterProvider,
  selectedTagFilterProvider,
  type AppContainer,
} from './app-providers';
import { periodTrendsProvider } from './trend-providers';

let platform: FakePlatform;
let container: AppContainer;
const others: AppContainer[] = [];

/** Readings keyed by name; created one minute apart in the order of the table. */
let saved: Record<string, HeartBeat>;

/**
 * Table order is creation order and differs on purpose from the time of day: 5 March is created as
 * f, b, c, a but runs b 21:00, c 12:00, f 10:00, a 07:04 from late to early. A wrong sort key
 * therefore shows up. The lower-case "running" of e checks that a tag matches exactly.
 */
const SEED: [string, { date: string; time: string; tag: string; bpm: string }][] = [
  ['f', { date: '05-03-2025', time: '10:00:00', tag: '', bpm: '64 BPM' }],
  ['b', { date: '05-03-2025', time: '21:00:00', tag: 'Running', bpm: '150 BPM' }],
  ['c', { date: '05-03-2025', time: '12:00:00', tag: 'Walking', bpm: '90 BPM' }],
  ['a', { date: '05-03-2025', time: '07:04:04', tag: 'Running', bpm: '120 BPM' }],
  ['d', { date: '06-03-2025', time: '08:00:00', tag: 'Running', bpm: '110 BPM' }],
  ['e', { date: '06-03-2025', time: '09:00:00', tag: 'running', bpm: '70 BPM' }],
];

async function seed(target: AppContainer): Promise<void> {
  // Creation times run from 60 minutes ago (index 0) to 55 minutes ago (index 5), so no two are
  // equal and newest first has one answer.
  const start = Date.now() - 60 * 60_000;
  saved = {};
  for (const [index, [name, fields]] of SEED.entries()) {
    saved[name] = await target
      .read(databaseRepositoryProvider)
      .insertHeartBeat(reading({ ...fields, createdAt: new Date(start + index * 60_000) }));
  }
}

/**
 * An id that was not seeded becomes "?", so an unexpected row shows up in the compared list
 * instead of throwing.
 */
function names(list: readonly { readonly id: number | null }[]): string[] {
  return list.map(
    (heartBeat) => Object.keys(saved).find((name) => saved[name].id === heartBeat.id) ?? '?',
  );
}

/** A second container over the same files: what a fresh start would show. */
function freshContainer(): AppContainer {
  const fresh = createAppContainer(platform);
  others.push(fresh);
  return fresh;
}

async function readAll(target: AppContainer) {
  return {
    all: await target.read(heartBeatsProvider),
    stats: await target.read(heartBeatStatsProvider),
    categories: await target.read(categoryCountsProvider),
    recent: await target.read(recentHeartBeatsProvider(5)),
    week: await target.read(dailyAveragesProvider(7)),
    tags: await target.read(activityDistributionProvider),
    filtered: await target.read(filteredHeartBeatsProvider),
    trends: await target.read(periodTrendsProvider(30)),
  };
}

/** What the providers show, the lists read through to their ends. */
async function shown(target: AppContainer) {
  // The two lists are page holders bound to their own container's repository. Reading them out as
  // rows lets results of different containers be compared by content.
  const values = await readAll(target);
  return { ...values, all: await listed(values.all), filtered: await listed(values.filtered) };
}

beforeEach(async () => {
  platform = createFakePlatform();
  container = createAppContainer(platform);
  await seed(container);
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test does
  // not dispose these containers again. The platform goes last because the containers run on it.
  for (const other of others.splice(0)) other.dispose();
  container.dispose();
  await platform.cleanup();
});

describe('filteredHeartBeatsProvider', () => {
  // The 15:30 must not matter: the filter turns the date into day text before it selects.
  const march5 = new Date(2025, 2, 5, 15, 30);
  const march7 = new Date(2025, 2, 7);

  // With both filters b comes before a, because 21:00 is later than 07:04; by activity alone a
  // comes before b, because it was created later. Reading e is missing from the activity rows
  // since its tag differs in case.
  it.each<[string, Date | null, ActivityTag | null, string[]]>([
    ['no filter: every reading, newest first', null, null, ['e', 'd', 'a', 'c', 'b', 'f']],
    ['a day: its readings, later time first', march5, null, ['b', 'c', 'f', 'a']],
    ['an activity: exact display name, newest first', null, ActivityTag.running, ['d', 'a', 'b']],
    ['both: the day by time, then the activity', march5, ActivityTag.running, ['b', 'a']],
    ['a day without readings', march7, null, []],
    ['a day without readings and an activity', march7, ActivityTag.running, []],
  ])('%s', async (_name, date, tag, expected) => {
    container.set(selectedDateFilterProvider, date);
    container.set(selectedTagFilterProvider, tag);
    expect(names(await listed(container.read(filteredHeartBeatsProvider)))).toEqual(expected);
  });

  it('no filter gives the same list as heartBeatsProvider', async () => {
    expect(await listed(container.read(filteredHeartBeatsProvider))).toEqual(
      await listed(container.read(heartBeatsProvider)),
    );
  });

  it('recomputes when a filter changes, also back to an earlier choice', async () => {
    container.set(selectedTagFilterProvider, ActivityTag.running);
    expect(names(await listed(container.read(filteredHeartBeatsProvider)))).toEqual([
      'd',
      'a',
      'b',
    ]);
    // Stored behind the providers' back: only a recomputation can see it.
    const late = await container
      .read(databaseRepositoryProvider)
      .insertHeartBeat(reading({ tag: 'Running' }));
    // No read happens between the two changes, so the provider ends on the same key it had before.
    // A result kept for that key would still start with d.
    container.set(selectedTagFilterProvider, ActivityTag.walking);
    container.set(selectedTagFilterProvider, ActivityTag.running);
    expect((await listed(container.read(filteredHeartBeatsProvider)))[0]?.id).toBe(late.id);
  });
});

describe('every change of stored data refreshes every reading provider', () => {
  it.each<[string, (target: AppContainer) => Promise<void>]>([
    [
      'a saved note and tag',
      (target) =>
        target
          .notifier(measurementStateProvider)
          .updateHeartBeat(saved.a.copyWith({ tag: 'Walking', summary: 'after the stairs' })),
    ],
    [
      'a deleted reading',
      (target) => target.notifier(measurementStateProvider).deleteHeartBeat(saved.b.id ?? -1),
    ],
    ['all readings deleted', (target) => clearAllHeartBeats(target)],
  ])('%s', async (_name, change) => {
    container.set(selectedTagFilterProvider, ActivityTag.running);
    // Computes every provider before the change. Without this, the later read would be a first
    // computation and would pass even if the change invalidated nothing.
    await shown(container);
    await change(container);
    const fresh = freshContainer();
    // The filter is state of a container, not stored data, so the reference container needs the
    // same choice.
    fresh.set(selectedTagFilterProvider, ActivityTag.running);
    expect(await shown(container)).toEqual(await shown(fresh));
  });

  it('a failed change reaches the caller and invalidates nothing', async () => {
    const notifier = container.notifier(measurementStateProvider);
    const before = await container.read(heartBeatsProvider);
    const connection = await container.read(databaseRepositoryProvider).database;
    // With the connection closed both writes reject at the store, before the call that would
    // invalidate the providers is reached.
    await connection.close();
    await expect(notifier.deleteHeartBeat(saved.a.id ?? -1)).rejects.toThrow();
    await expect(clearAllHeartBeats(container)).rejects.toThrow();
    // Identity, not equality: the same object proves that the list was not computed again.
    expect(await container.read(heartBeatsProvider)).toBe(before);
  });
});

describe('pull-to-refresh and Retry', () => {
  it.each<[string, (target: AppContainer) => void, string[], string[]]>([
    ['the dashboard', refreshDashboard, ['stats', 'recent', 'week'], ['all']],
    ['the history lists', refreshHistory, ['all'], ['stats', 'recent', 'week']],
  ])('%s reloads its providers only', async (_name, refresh, reloaded, kept) => {
    const before = await readAll(container);
    // Going straight to the repository invalidates nothing, so only the refresh below can bring
    // this reading in.
    await container.read(databaseRepositoryProvider).insertHeartBeat(reading({ bpm: '99 BPM' }));
    refresh(container);
    const after = await readAll(container);
    // Reloaded values must differ in content, as the list's count does when it goes from 6 to 7.
    // Kept ones must be the same object, which rules out even a recomputation.
    for (const key of reloaded) expect(after[key as 'all'], key).not.toEqual(before[key as 'all']);
    for (const key of kept) expect(after[key as 'all'], key).toBe(before[key as 'all']);
  });
});

/** A container whose list read is held at the store while reading "a" is deleted. */
async function deleteDuringRead() {
  const gate = new SqlGate();
  const target = createAppContainer(gate.applyTo(platform));
  others.push(target);
  gate.close();
  // Not awaited, since the closed gate would keep it from settling. The wait below makes sure its
  // first select, the count, has reached the store before the delete begins.
  const early = target.read(heartBeatsProvider);
  await vi.waitFor(() => expect(gate.selects).toBe(1));
  await target.notifier(measurementStateProvider).deleteHeartBeat(saved.a.id ?? -1);
  return { gate, target, early };
}

describe('reads', () => {
  it('stays failed until invalidated, then recomputes', async () => {
    const gate = new SqlGate();
    gate.failing = true;
    const target = createAppContainer(gate.applyTo(platform));
    others.push(target);
    await expect(target.read(heartBeatStatsProvider)).rejects.toThrow('disk I/O error');
    gate.failing = false;
    // The store works again by now, so this rejection can only be the remembered one.
    await expect(target.read(heartBeatStatsProvider)).rejects.toThrow('disk I/O error');
    target.invalidate(heartBeatStatsProvider);
    expect((await target.read(heartBeatStatsProvider)).totalReadings).toBe(SEED.length);
  });

  it('a read that began before a change is followed by a fresh one', async () => {
    const { gate, target, early } = await deleteDuringRead();
    gate.open();
    expect((await early).count).toBe(SEED.length);
    expect(await listed(target.read(heartBeatsProvider))).toHaveLength(SEED.length - 1);
  });

  it('a read issued after a change, while an earlier read still runs, sees the change', async () => {
    const { gate, target, early } = await deleteDuringRead();
    // Issued while the early read is still held: it must start a read of its own instead of
    // joining that one, which answers with all six readings.
    const late = target.read(heartBeatsProvider);
    gate.open();
    expect((await early).count).toBe(SEED.length);
    expect(names(await listed(late))).not.toContain('a');
    // Both reads have settled here, so this checks that the outdated answer did not replace the
    // newer one.
    expect(names(await listed(target.read(heartBeatsProvider)))).not.toContain('a');
  });
});
