// Providers that list and summarise the stored readings, the history screen's two filters, the list
// they select, and the actions that change stored data.
import { _formatDate, type ActivityTag, type HeartBeat } from '../models/heart-beat';
import { DatabaseRepository } from '../repositories/database-repository';
import { ExportService } from '../services/export-service';
import type { AppContainer } from './app-container';
import { doctorReportProvider, periodTrendsProvider } from './trend-providers';
import {
  asyncFamily,
  asyncProvider,
  dependentAsyncProvider,
  plainProvider,
  stateProvider,
} from './provider-kinds';

/** The one reading store. */
export const databaseRepositoryProvider = plainProvider(
  'databaseRepository',
  (container) => new DatabaseRepository(container.platform.sql, container.platform.clock),
);

function repository(container: AppContainer): DatabaseRepository {
  return container.read(databaseRepositoryProvider);
}

/** Every reading, newest first. */
export const heartBeatsProvider = asyncProvider('heartBeats', (container) =>
  repository(container).getAllHeartBeats(),
);

export const heartBeatStatsProvider = asyncProvider('heartBeatStats', (container) =>
  repository(container).getStats(),
);

/** Readings created in the last `days` × 24 hours, newest first. */
export const recentHeartBeatsProvider = asyncFamily('recentHeartBeats', (container, days: number) =>
  repository(container).getRecentHeartBeats(days),
);

/** One average per day with readings in the last `days` × 24 hours. */
export const dailyAveragesProvider = asyncFamily('dailyAverages', (container, days: number) =>
  repository(container).getDailyAverages(days),
);

/** Tag text → number of readings with that tag. */
export const activityDistributionProvider = asyncProvider('activityDistribution', (container) =>
  repository(container).getActivityDistribution(),
);

/** The day picked in the history screen's date filter, or null for every day. */
export const selectedDateFilterProvider = stateProvider<Date | null>('selectedDateFilter', null);

/** The activity picked in the history screen's activity filter, or null for every activity. */
export const selectedTagFilterProvider = stateProvider<ActivityTag | null>(
  'selectedTagFilter',
  null,
);

/** The readings of the picked day and activity (either may be unset). */
export const filteredHeartBeatsProvider = dependentAsyncProvider<HeartBeat[]>(
  'filteredHeartBeats',
  [selectedTagFilterProvider, selectedDateFilterProvider],
  (container) => {
    const tag = container.read(selectedTagFilterProvider);
    const date = container.read(selectedDateFilterProvider);
    const dateText = date === null ? null : _formatDate(date);
    return {
      key: [tag?.displayName ?? null, dateText],
      compute: () => filteredHeartBeats(repository(container), tag, dateText),
    };
  },
);

async function filteredHeartBeats(
  store: DatabaseRepository,
  tag: ActivityTag | null,
  dateText: string | null,
): Promise<HeartBeat[]> {
  if (dateText === null) {
    return tag === null ? store.getAllHeartBeats() : store.getHeartBeatsByTag(tag.displayName);
  }
  // The day's readings, later time first; the tag (exact text) narrows them in that order.
  const ofDay = await store.getHeartBeatsByDate(dateText);
  return tag === null ? ofDay : ofDay.filter((heartBeat) => heartBeat.tag === tag.displayName);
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
  container.invalidate(heartBeatsProvider);
  container.invalidate(heartBeatStatsProvider);
  container.invalidate(recentHeartBeatsProvider);
  container.invalidate(dailyAveragesProvider);
  container.invalidate(activityDistributionProvider);
  container.invalidate(filteredHeartBeatsProvider);
  container.invalidate(periodTrendsProvider);
  container.invalidate(doctorReportProvider);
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
