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

/** Every reading, newest first: how many there are, and their pages as the list shows them. */
export const heartBeatsProvider = asyncProvider(
  'heartBeats',
  (container) => readingPages(repository(container), everyReading),
  readingsRoot,
);

export const heartBeatStatsProvider = asyncProvider(
  'heartBeatStats',
  (container) => repository(container).getStats(),
  readingsRoot,
);

/** How many readings fall in each heart-rate category. */
export const categoryCountsProvider = asyncProvider(
  'categoryCounts',
  (container) => repository(container).getCategoryCounts(),
  readingsRoot,
);

/** Readings created in the last `days` × 24 hours, newest first, without their samples. */
export const recentHeartBeatsProvider = asyncFamily(
  'recentHeartBeats',
  (container, days: number) => repository(container).getRecentHeartBeatsWithoutSamples(days),
  readingsRoot,
);

/** One average per day with readings in the last `days` × 24 hours. */
export const dailyAveragesProvider = asyncFamily(
  'dailyAverages',
  (container, days: number) => repository(container).getDailyAverages(days),
  readingsRoot,
);

/** Tag text → number of readings with that tag. */
export const activityDistributionProvider = asyncProvider(
  'activityDistribution',
  (container) => repository(container).getActivityDistribution(),
  readingsRoot,
);

/** One reading with its samples, by id (null once it is gone): what its own page shows. */
export const heartBeatProvider = asyncFamily(
  'heartBeat',
  (container, id: number) => repository(container).getHeartBeat(id),
  readingsRoot,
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
