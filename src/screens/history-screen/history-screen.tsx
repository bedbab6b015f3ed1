// The History tab: every stored reading (All), the readings of a chosen day and activity (Filter)
// and their statistics (Stats), in three panes switched by the tab bar or a sideways swipe. At the
// first or last pane a swipe carries on to the home screen's pages, as nested scrollers do. From
// here the user opens, shares and deletes single readings, exports everything and clears all.
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import {
  clearAllHeartBeats,
  filteredHeartBeatsProvider,
  heartBeatStatsProvider,
  heartBeatsProvider,
  measurementStateProvider,
  refreshHistory,
  useAppContainer,
  useWatchAsync,
  type AsyncValue,
} from '../../providers/app-providers';
import { exportHeartBeats } from '../../providers/reading-export';
import { colorRole } from '../../theme/app-theme';
import { HistoryFilters } from '../../widgets/history-filters';
import { HistoryStatistics } from '../../widgets/history-stats';
import { PushedPage, usePushedPage } from '../../widgets/pushed-page';
import { heartBeatShareText, ReadingList, type HeartBeatAction } from '../../widgets/reading-list';
import { FAILURE_MESSAGE_COLOR, useTransientMessage } from '../../widgets/transient-message';
import { useShareActions } from '../../widgets/share-actions';
import { useMounted } from '../../widgets/use-mounted';
import { HeartBeatDetailScreen } from '../heart-beat-detail-screen/heart-beat-detail-screen';

const tabs = ['All', 'Filter', 'Stats'] as const;

type Confirmation =
  { readonly kind: 'delete'; readonly heartBeat: HeartBeat } | { readonly kind: 'clear' };

export function HistoryScreen() {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
  const mounted = useMounted();
  const shareActions = useShareActions();
  const [selected, setSelected] = useState(0);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The last question asked; kept while its dialog fades out so its texts stay.
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const detailPage = usePushedPage<HeartBeat>();

  const failure = (text: string, error: unknown) => {
    if (mounted.current) showMessage({ text: `${text}: ${String(error)}`, tone: 'failure' });
  };

  const _exportData = async () => {
    try {
      const { outcome, fileName } = await exportHeartBeats(container);
      // A file shared or a share sheet closed needs no word; a download says where it went.
      if (outcome === 'downloaded' && mounted.current) showMessage({ text: `Saved ${fileName}` });
    } catch (error) {
      failure('Export failed', error);
    }
  };

  const _shareHeartBeat = (heartBeat: HeartBeat) =>
    shareActions.shareText(heartBeatShareText(heartBeat));

  const _deleteHeartBeat = async (heartBeat: HeartBeat) => {
    if (heartBeat.id === null) return;
    try {
      await container.notifier(measurementStateProvider).deleteHeartBeat(heartBeat.id);
      if (mounted.current) showMessage({ text: 'Measurement deleted' });
    } catch (error) {
      failure('Failed to delete measurement', error);
    }
  };

  const _clearAllData = async () => {
    try {
      await clearAllHeartBeats(container);
      if (mounted.current) showMessage({ text: 'All data cleared' });
    } catch (error) {
      failure('Failed to clear data', error);
    }
  };

  const ask = (next: Confirmation) => {
    setConfirmation(next);
    setConfirmOpen(true);
  };

  const handleHeartBeatAction = (heartBeat: HeartBeat, action: HeartBeatAction) => {
    switch (action) {
      case 'view':
        detailPage.push(heartBeat);
        return;
      case 'share':
        void _shareHeartBeat(heartBeat);
        return;
      case 'delete':
        ask({ kind: 'delete', heartBeat });
        return;
    }
  };
  // One function for the whole life of the screen, so the cards in the list need not re-render.
  const actionHandler = useRef(handleHeartBeatAction);
  useEffect(() => {
    actionHandler.current = handleHeartBeatAction;
  });
  const _handleHeartBeatAction = useCallback(
    (heartBeat: HeartBeat, action: HeartBeatAction) => actionHandler.current(heartBeat, action),
    [],
  );

  const _handleMenuSelection = (value: 'export' | 'clear') => {
    setMenuAnchor(null);
    if (value === 'export') void _exportData();
    else ask({ kind: 'clear' });
  };

  const confirm = () => {
    setConfirmOpen(false);
    if (confirmation?.kind === 'delete') void _deleteHeartBeat(confirmation.heartBeat);
    else if (confirmation?.kind === 'clear') void _clearAllData();
  };

  // Pull-to-refresh and Retry reload the full list, and also what the pane itself shows: a failed
  // filtered list or failed statistics would otherwise stay failed whatever the user does.
  const refresh = useCallback(() => refreshHistory(container), [container]);
  const refreshFiltered = useCallback(() => {
    refreshHistory(container);
    container.invalidate(filteredHeartBeatsProvider);
  }, [container]);
  const retryStatistics = useCallback(() => {
    refreshHistory(container);
    container.invalidate(heartBeatStatsProvider);
  }, [container]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, pt: 1.5, pb: 0.5 }}>
        <Typography variant="headlineSmall" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
          History
        </Typography>
        <IconButton
          aria-label="More options"
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertRounded />
        </IconButton>
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          <MenuItem onClick={() => _handleMenuSelection('export')}>
            <ListItemIcon>
              <DownloadRounded fontSize="small" />
            </ListItemIcon>
            <ListItemText>Export Data</ListItemText>
          </MenuItem>
          <MenuItem onClick={() => _handleMenuSelection('clear')}>
            <ListItemIcon>
              <DeleteForeverRounded fontSize="small" />
            </ListItemIcon>
            <ListItemText>Clear All</ListItemText>
          </MenuItem>
        </Menu>
      </Box>
      <TabPanes selected={selected} onSelect={setSelected}>
        {(index) => {
          switch (index) {
            case 0:
              return <AllReadings onRefresh={refresh} onAction={_handleHeartBeatAction} />;
            case 1:
              return <FilteredView onRefresh={refreshFiltered} onAction={_handleHeartBeatAction} />;
            default:
              return <StatisticsView onRetry={retryStatistics} />;
          }
        }}
      </TabPanes>
      <Fab
        color="primary"
        aria-label="Export Data"
        onClick={() => void _exportData()}
        // High enough that a transient message, which floats above the navigation bar, never covers
        // it; centred, so that it never sits over a card's menu button at the right edge (the card
        // under it still opens from anywhere else on its face).
        sx={{ position: 'absolute', left: 0, right: 0, mx: 'auto', bottom: 80 }}
      >
        <DownloadRounded />
      </Fab>
      <ConfirmDialog
        kind={confirmation?.kind ?? 'delete'}
        open={confirmOpen}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={confirm}
      />
      <PushedPage stack={detailPage}>
        {(heartBeat, titleId) => (
          <HeartBeatDetailScreen
            heartBeat={heartBeat}
            onClose={detailPage.close}
            titleId={titleId}
          />
        )}
      </PushedPage>
    </Box>
  );
}

/**
 * The tab bar over three panes side by side in a horizontal scroll-snap row: a tap scrolls to its
 * pane, a swipe moves the row and the tab follows. Only the panes in view are built.
 */
function TabPanes({
  selected,
  onSelect,
  children,
}: {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly children: (index: number) => ReactNode;
}) {
  const row = useRef<HTMLDivElement | null>(null);
  const [position, setPosition] = useState(selected);
  const idPrefix = useId();

  const onScroll = () => {
    const element = row.current;
    if (!element || element.clientWidth === 0) return;
    const at = element.scrollLeft / element.clientWidth;
    setPosition(at);
    const nearest = Math.min(tabs.length - 1, Math.max(0, Math.round(at)));
    if (nearest !== selected) onSelect(nearest);
  };

  const select = (index: number) => {
    onSelect(index);
    const element = row.current;
    if (element && element.clientWidth > 0) {
      element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    } else {
      setPosition(index);
    }
  };

  // Keep the pane when the row changes width (a rotated or resized window).
  useEffect(() => {
    const element = row.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      element.scrollLeft = Math.round(element.scrollLeft / Math.max(1, width)) * width;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => select(index)}
        variant="fullWidth"
        aria-label="History views"
      >
        {tabs.map((label, index) => (
          <Tab
            key={label}
            label={label}
            id={`${idPrefix}-tab-${index}`}
            aria-controls={`${idPrefix}-pane-${index}`}
          />
        ))}
      </Tabs>
      <Box
        ref={row}
        onScroll={onScroll}
        data-testid="history-panes"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          // At the first or last pane the swipe goes on to the home screen's pages.
          overscrollBehaviorX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tabs.map((label, index) => {
          const inView = Math.abs(index - position) < 1 || index === selected;
          return (
            <Box
              key={label}
              role="tabpanel"
              id={`${idPrefix}-pane-${index}`}
              aria-labelledby={`${idPrefix}-tab-${index}`}
              aria-hidden={index === selected ? undefined : true}
              sx={{
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
                overflow: 'hidden',
              }}
            >
              {inView ? children(index) : null}
            </Box>
          );
        })}
      </Box>
    </>
  );
}

interface ListPaneProps {
  readonly onRefresh: () => void;
  readonly onAction: (heartBeat: HeartBeat, action: HeartBeatAction) => void;
}

function AllReadings({ onRefresh, onAction }: ListPaneProps) {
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

function FilteredView({ onRefresh, onAction }: ListPaneProps) {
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

function StatisticsView({ onRetry }: { readonly onRetry: () => void }) {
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

const dialogTexts = {
  delete: {
    title: 'Delete Measurement',
    text: 'Are you sure you want to delete this measurement? This action cannot be undone.',
    action: 'Delete',
  },
  clear: {
    title: 'Clear All Data',
    text: 'Are you sure you want to delete all measurements? This action cannot be undone.',
    action: 'Clear All',
  },
} as const;

function ConfirmDialog({
  kind,
  open,
  onCancel,
  onConfirm,
}: {
  readonly kind: Confirmation['kind'];
  readonly open: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}) {
  const titleId = useId();
  const texts = dialogTexts[kind];
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{
            bgcolor: FAILURE_MESSAGE_COLOR,
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#D32F2F' },
          }}
        >
          {texts.action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
