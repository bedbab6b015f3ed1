// Providers that list and summarise the stored readings, the history screen's two filters, the list
// they select, and the actions that change stored data.
import { _formatDate, type ActivityTag } from '../models/heart-beat';
import {
  DatabaseRepository,
  everyReading,
  readingsOfDay,
  readingsOfDayAndTag,
  readingsOfTag,
  type ReadingSelection,
} from '../repositories/database-repository';
import { ExportService } from '../services/export-service';
import type { AppContainer } from './app-container';
import {
  asyncFamily,
  asyncProvider,
  dependentAsyncProvider,
  plainProvider,
  providerRoot,
  stateProvider,
} from './provider-kinds';
import { readingPages, type ReadingPages } from './reading-pages';

/** The one reading store. */
export const databaseRepositoryProvider = plainProvider(
  'databaseRepository',
  (container) => new DatabaseRepository(container.platform.sql, container.platform.clock),
);

function repository(container: AppContainer): DatabaseRepository {
  return container.read(databaseRepositoryProvider);
}

/**
 * The root of every provider that lists or summarises readings: one invalidation of it reaches
 * them all.
 */
export const readingsRoot = providerRoot('readings');

/** A provider of what the store reads, under `readingsRoot`. */
function storeRead<T>(name: string, read: (store: DatabaseRepository) => Promise<T>) {
  return asyncProvider(name, (container) => read(repository(container)), readingsRoot);
}

/** A family of what the store reads for an argument, under `readingsRoot`. */
function storeReadOf<A extends string | number, T>(
  name: string,
  read: (store: DatabaseRepository, argument: A) => Promise<T>,
) {
  return asyncFamily(
    name,
    (container, argument: A) => read(repository(container), argument),
    readingsRoot,
  );
}

/** Every reading, newest first: how many there are, and their pages as the list shows them. */
export const heartBeatsProvider = storeRead('heartBeats', (store) =>
  readingPages(store, everyReading),
);

export const heartBeatStatsProvider = storeRead('heartBeatStats', (store) => store.getStats());

/** How many readings fall in each heart-rate category. */
export const categoryCountsProvider = storeRead('categoryCounts', (store) =>
  store.getCategoryCounts(),
);

/** Readings created in the last `days` × 24 hours, newest first, without their samples. */
export const recentHeartBeatsProvider = storeReadOf('recentHeartBeats', (store, days: number) =>
  store.getRecentHeartBeatsWithoutSamples(days),
);

/** One average per day with readings in the last `days` × 24 hours. */
export const dailyAveragesProvider = storeReadOf('dailyAverages', (store, days: number) =>
  store.getDailyAverages(days),
);

/** Tag text → number of readings with that tag. */
export const activityDistributionProvider = storeRead('activityDistribution', (store) =>
  store.getActivityDistribution(),
);

/** One reading with its samples, by id (null once it is gone): what its own page shows. */
export const heartBeatProvider = storeReadOf('heartBeat', (store, id: number) =>
  store.getHeartBeat(id),
);

/** The day picked in the history screen's date filter, or null for every day. */
export const selectedDateFilterProvider = stateProvider<Date | null>('selectedDateFilter', null);

/** The activity picked in the history screen's activity filter, or null for every activity. */
export const selectedTagFilterProvider = stateProvider<ActivityTag | null>(
  'selectedTagFilter',
  null,
);

/**
 * The readings of the picked day and activity (either may be unset): a day's later time first,
 * else newest first.
 */
export const filteredHeartBeatsProvider = dependentAsyncProvider<ReadingPages>(
  'filteredHeartBeats',
  [selectedTagFilterProvider, selectedDateFilterProvider],
  (container) => {
    const tag = container.read(selectedTagFilterProvider);
    const date = container.read(selectedDateFilterProvider);
    const dateText = date === null ? null : _formatDate(date);
    return {
      key: [tag?.displayName ?? null, dateText],
      compute: () => readingPages(repository(container), filterSelection(tag, dateText)),
    };
  },
  readingsRoot,
);

function filterSelection(tag: ActivityTag | null, dateText: string | null): ReadingSelection {
  if (dateText === null) return tag === null ? everyReading : readingsOfTag(tag.displayName);
  return tag === null ? readingsOfDay(dateText) : readingsOfDayAndTag(dateText, tag.displayName);
}

/** The one CSV export service. */
export const exportProvider = plainProvider(
  'export',
  (container) => new ExportService(container.read(databaseRepositoryProvider)),
);

/**
 * Every action that changed stored data calls this once the store operation succeeded: each
 * provider that lists or summarises readings recomputes, so no screen shows a reading that is gone
 * or misses one that was added or changed.
 */
export function invalidateReadingProviders(container: AppContainer): void {
  container.invalidate(readingsRoot);
}

/** Deletes every reading; a failure reaches the caller and then nothing is invalidated. */
export async function clearAllHeartBeats(container: AppContainer): Promise<void> {
  await repository(container).deleteAllHeartBeats();
  invalidateReadingProviders(container);
}

/** The dashboard's pull-to-refresh: its three sections reload. */
export function refreshDashboard(container: AppContainer): void {
  container.invalidate(heartBeatStatsProvider);
  container.invalidate(recentHeartBeatsProvider);
  container.invalidate(dailyAveragesProvider);
}

/** The history screen's pull-to-refresh and Retry: the full list reloads. */
export function refreshHistory(container: AppContainer): void {
  container.invalidate(heartBeatsProvider);
}
