// The History tab's three panes (all readings, the filtered list, the statistics) with their
// loading, empty and failed states.
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import {
  filteredHeartBeatsProvider,
  heartBeatStatsProvider,
  heartBeatsProvider,
  useWatchAsync,
  type AsyncValue,
} from '../../providers/app-providers';
import type { ReadingPages } from '../../providers/reading-pages';
import type { HeartBeatWithoutSamples } from '../../repositories/database-repository';
import { CentredProgress, EmptyView, ErrorView } from '../../widgets/centred-view';
import { HistoryFilters } from '../../widgets/history-filters';
import { HistoryStatistics } from '../../widgets/history-stats';
import { useTexts } from '../../i18n/texts-context';
import { ReadingList, type HeartBeatAction } from '../../widgets/reading-list';

/**
 * One onRefresh serves two uses: ListPane hands it to the list for refreshing and to the error
 * view as its retry.
 */
interface ListPaneProps {
  readonly onRefresh: () => void;
  readonly onAction: (heartBeat: HeartBeatWithoutSamples, action: HeartBeatAction) => void;
}

/**
 * Watches the full list and leaves the choice between progress, error, empty and list to ListPane.
 * Its own part is the words and the empty view.
 */
export function AllReadings({ onRefresh, onAction }: ListPaneProps) {
  const all = useWatchAsync(heartBeatsProvider);
  const { t } = useTexts();
  return (
    <ListPane
      list={all}
      testName="All readings"
      label={t('history.allReadings')}
      loadingLabel={t('history.loadingAll')}
      onRefresh={onRefresh}
      onAction={onAction}
      empty={
        <EmptyView
          icon={HistoryRounded}
          title={t('history.noMeasurements')}
          text={t('history.noMeasurementsText')}
        />
      }
    />
  );
}

/**
 * The filters stand outside ListPane, so they stay usable while the list loads, has failed or is
 * empty. Inside it they would vanish when nothing matches, and the user could not choose another
 * day or activity. The minHeight of 0 lets the lower box shrink below the height of its content,
 * so the list scrolls within it instead of pushing past the pane.
 */
export function FilteredView({ onRefresh, onAction }: ListPaneProps) {
  const filtered = useWatchAsync(filteredHeartBeatsProvider);
  const { t } = useTexts();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HistoryFilters />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListPane
          list={filtered}
          testName="Filtered readings"
          label={t('history.filteredReadings')}
          loadingLabel={t('history.loadingFiltered')}
          onRefresh={onRefresh}
          onAction={onAction}
          empty={
            <EmptyView
              icon={FilterAltOffRounded}
              title={t('history.noMatches')}
              text={t('history.noMatchesText')}
            />
          }
        />
      </Box>
    </Box>
  );
}

/**
 * Shows exactly one view for each status. The status also narrows the type: error can be read only
 * in the error case and value only in the value case.
 */
function ListPane({
  list,
  testName,
  label,
  loadingLabel,
  empty,
  onRefresh,
  onAction,
}: ListPaneProps & {
  /**
   * The value is a ReadingPages object, not an array, so emptiness is judged by its count.
   */
  readonly list: AsyncValue<ReadingPages>;
  readonly testName: string;
  readonly label: string;
  readonly loadingLabel: string;
  readonly empty: ReactNode;
}) {
  switch (list.status) {
    case 'loading':
      return <CentredProgress label={loadingLabel} />;
    case 'error':
      return <ErrorView error={list.error} onRetry={onRefresh} />;
    case 'value':
      // The empty view takes the place of the whole list, so onRefresh is not on offer while there
      // are no readings.
      return list.value.count === 0 ? (
        empty
      ) : (
        <ReadingList
          heartBeats={list.value}
          onRefresh={onRefresh}
          onAction={onAction}
          label={label}
          testName={testName}
        />
      );
  }
}

/**
 * Has no empty state of its own: whatever the provider delivers, also for no readings at all, goes
 * to HistoryStatistics. The contain setting keeps a scroll that reaches the end of this area from
 * carrying on to whatever scrolls around it.
 */
export function StatisticsView({ onRetry }: { readonly onRetry: () => void }) {
  const stats = useWatchAsync(heartBeatStatsProvider);
  const { t } = useTexts();
  switch (stats.status) {
    case 'loading':
      return <CentredProgress label={t('stats.loading')} />;
    case 'error':
      return <ErrorView error={stats.error} onRetry={onRetry} />;
    case 'value':
      return (
        // A scrolling area that a keyboard can reach and scroll, named for a screen reader.
        <Box
          role="region"
          aria-label={t('stats.statistics')}
          tabIndex={0}
          sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          <HistoryStatistics stats={stats.value} />
        </Box>
      );
  }
}
