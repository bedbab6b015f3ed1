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
import { ReadingList, type HeartBeatAction } from '../../widgets/reading-list';

interface ListPaneProps {
  readonly onRefresh: () => void;
  readonly onAction: (heartBeat: HeartBeatWithoutSamples, action: HeartBeatAction) => void;
}

export function AllReadings({ onRefresh, onAction }: ListPaneProps) {
  const all = useWatchAsync(heartBeatsProvider);
  return (
    <ListPane
      list={all}
      label="All readings"
      onRefresh={onRefresh}
      onAction={onAction}
      empty={
        <EmptyView
          icon={HistoryRounded}
          title="No measurements yet"
          text="Start measuring your heart rate to see history here"
        />
      }
    />
  );
}

export function FilteredView({ onRefresh, onAction }: ListPaneProps) {
  const filtered = useWatchAsync(filteredHeartBeatsProvider);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HistoryFilters />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListPane
          list={filtered}
          label="Filtered readings"
          onRefresh={onRefresh}
          onAction={onAction}
          empty={
            <EmptyView
              icon={FilterAltOffRounded}
              title="No matches found"
              text="Try adjusting your filters"
            />
          }
        />
      </Box>
    </Box>
  );
}

function ListPane({
  list,
  label,
  empty,
  onRefresh,
  onAction,
}: ListPaneProps & {
  readonly list: AsyncValue<ReadingPages>;
  readonly label: string;
  readonly empty: ReactNode;
}) {
  switch (list.status) {
    case 'loading':
      return <CentredProgress label={`Loading ${label.toLowerCase()}`} />;
    case 'error':
      return <ErrorView error={list.error} onRetry={onRefresh} />;
    case 'value':
      return list.value.count === 0 ? (
        empty
      ) : (
        <ReadingList
          heartBeats={list.value}
          onRefresh={onRefresh}
          onAction={onAction}
          label={label}
        />
      );
  }
}

export function StatisticsView({ onRetry }: { readonly onRetry: () => void }) {
  const stats = useWatchAsync(heartBeatStatsProvider);
  switch (stats.status) {
    case 'loading':
      return <CentredProgress label="Loading statistics" />;
    case 'error':
      return <ErrorView error={stats.error} onRetry={onRetry} />;
    case 'value':
      return (
        // A scrolling area that a keyboard can reach and scroll, named for a screen reader.
        <Box
          role="region"
          aria-label="Statistics"
          tabIndex={0}
          sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          <HistoryStatistics stats={stats.value} />
        </Box>
      );
  }
}
