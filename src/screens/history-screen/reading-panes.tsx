// The History tab's three panes (all readings, the filtered list, the statistics) with their
// loading, empty and failed states.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import {
  filteredHeartBeatsProvider,
  heartBeatStatsProvider,
  heartBeatsProvider,
  useWatchAsync,
  type AsyncValue,
} from '../../providers/app-providers';
import { colorRole } from '../../theme/app-theme';
import { HistoryFilters } from '../../widgets/history-filters';
import { HistoryStatistics } from '../../widgets/history-stats';
import { ReadingList, type HeartBeatAction } from '../../widgets/reading-list';

interface ListPaneProps {
  readonly onRefresh: () => void;
  readonly onAction: (heartBeat: HeartBeat, action: HeartBeatAction) => void;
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
  readonly list: AsyncValue<HeartBeat[]>;
  readonly label: string;
  readonly empty: ReactNode;
}) {
  switch (list.status) {
    case 'loading':
      return <CenteredProgress label={`Loading ${label.toLowerCase()}`} />;
    case 'error':
      return <ErrorView error={list.error} onRetry={onRefresh} />;
    case 'value':
      return list.value.length === 0 ? (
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
      return <CenteredProgress label="Loading statistics" />;
    case 'error':
      return <ErrorView error={stats.error} onRetry={onRetry} />;
    case 'value':
      return (
        <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <HistoryStatistics stats={stats.value} />
        </Box>
      );
  }
}

function CenteredProgress({ label }: { readonly label: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function EmptyView({
  icon: Icon,
  title,
  text,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly text: string;
}) {
  const theme = useTheme();
  return (
    <Centered>
      <Icon
        sx={{ fontSize: 80, color: colorRole(theme, 'onSurfaceVariant'), opacity: 0.5 }}
        aria-hidden
      />
      <Typography variant="titleLarge" component="p">
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
        {text}
      </Typography>
    </Centered>
  );
}

function ErrorView({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const theme = useTheme();
  const color = colorRole(theme, 'error');
  return (
    <Centered>
      <ErrorOutlineRounded sx={{ fontSize: 80, color }} aria-hidden />
      <Typography variant="titleLarge" component="p" sx={{ color }}>
        Error loading data
      </Typography>
      <Typography variant="bodyMedium">{String(error)}</Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry}>
        Retry
      </Button>
    </Centered>
  );
}
