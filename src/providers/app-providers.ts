// The app's state: the container, every provider, the measurement controller and the theme choices.
//
// Screens (inside <AppContainerProvider container={container}>):
//
//   // An asynchronous provider: loading on the first computation, then value or error. After an
//   // invalidation the previous value (or error) stays, with isRefreshing, until the new one arrives.
//   const stats = useWatchAsync(heartBeatStatsProvider);
//   const week = useWatchAsync(dailyAveragesProvider(7)); // a family member, by its argument
//   switch (stats.status) {
//     case 'loading': return <CircularProgress />;
//     case 'error': return <Typography>{String(stats.error)}</Typography>;
//     case 'value': return <StatCards stats={stats.value} />;
//   }
//
//   // A state provider: watch it, set it through the container.
//   const container = useAppContainer();
//   const isDark = useWatch(isDarkModeProvider);
//   <Switch checked={isDark} onChange={(_, on) => container.set(isDarkModeProvider, on)} />
//
//   // A notifier: watch its state, call its operations (or assign its `state`).
//   const state = useWatch(measurementStateProvider);       // a MeasurementState
//   const measurement = useNotifier(measurementStateProvider); // the MeasurementNotifier
//   await measurement.initializeCamera();
//   // Assign a notifier's state through the container in handlers (hook results are read-only):
//   container.notifier(isDynamicThemeProvider).state = checked; // also saves the preference
//
//   // A write a page starts: a hook of reading-writes.ts (a second tap while it runs starts
//   // nothing; a page that has gone gets no reaction), its messages given as reactions:
//   const save = useSaveHeartBeat();               // also useDeleteHeartBeat, useDeleteAllHeartBeats
//   save.run(edited, { onSuccess: showSaved, onError: showFailure });
//   // Refreshes: pull-to-refresh and Retry.
//   refreshDashboard(container); refreshHistory(container);
//
//   // Plain providers (the repository, the engine, the export service):
//   const exporter = useRead(exportProvider); // or container.read(exportProvider) in a handler
//
//   // A provider declared next to its screen, with the same kinds:
//   const packageInfoProvider = asyncProvider('packageInfo', (c) => c.platform.packageInfo.load());
//
// Component tests: test/render-with-container.tsx renders inside a container over
// test/fake-platform.ts (fakes of every port, the Node SQL driver); SqlGate there holds or fails
// the store's answers to show loading, refreshing and error views.
//
// Tests and other non-React code:
//
//   const container = createAppContainer(platform);
//   const readings = await container.read(heartBeatsProvider);   // async → promise of the value
//   container.set(selectedTagFilterProvider, ActivityTag.running);
//   const notifier = container.notifier(measurementStateProvider);
//   container.read(measurementStateProvider);                    // its current state
//   container.invalidate(dailyAveragesProvider);                 // a provider or a whole family
//   container.dispose();
export { AppContainer } from './app-container';
export { createAppContainer } from './create-app-container';
export {
  AppContainerProvider,
  useAppContainer,
  useNotifier,
  useRead,
  useWatch,
  useWatchAsync,
  type AsyncValue,
} from './app-container-react';
export {
  asyncFamily,
  asyncProvider,
  dependentAsyncProvider,
  Notifier,
  notifierProvider,
  plainProvider,
  stateProvider,
  type AsyncFamily,
  type AsyncProvider,
  type NotifierProvider,
  type PlainProvider,
  type StateProvider,
  type StoreProvider,
} from './provider-kinds';
export {
  activityDistributionProvider,
  categoryCountsProvider,
  clearAllHeartBeats,
  dailyAveragesProvider,
  databaseRepositoryProvider,
  exportProvider,
  filteredHeartBeatsProvider,
  heartBeatProvider,
  heartBeatStatsProvider,
  heartBeatsProvider,
  invalidateReadingProviders,
  readingsRoot,
  recentHeartBeatsProvider,
  refreshDashboard,
  refreshHistory,
  selectedDateFilterProvider,
  selectedTagFilterProvider,
} from './reading-providers';
export { READING_PAGE_ROWS, ReadingPages } from './reading-pages';
export {
  heartRateServiceProvider,
  MeasurementNotifier,
  MeasurementState,
  MeasurementStatus,
  measurementStateProvider,
  type MeasurementStateFields,
} from './measurement-notifier';
export {
  DynamicThemeNotifier,
  IS_DYNAMIC_THEME_KEY,
  isDarkModeProvider,
  isDynamicThemeProvider,
} from './theme-providers';
export {
  LANGUAGE_KEY,
  LanguageNotifier,
  languageChoiceProvider,
  SYSTEM_LANGUAGE,
} from './language-providers';
export { _formatDate, _formatTime } from '../models/heart-beat';
