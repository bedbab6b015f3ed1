// The History tab: every stored reading (All), the readings of a chosen day and activity (Filter)
// and their statistics (Stats), in three panes switched by the tab bar or a sideways swipe. At the
// first or last pane a swipe carries on to the home screen's pages, as nested scrollers do. From
// here the user opens, shares and deletes single readings, exports everything and clears all.
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import {
  Box,
  Fab,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import {
  clearAllHeartBeats,
  filteredHeartBeatsProvider,
  heartBeatStatsProvider,
  measurementStateProvider,
  refreshHistory,
  useAppContainer,
} from '../../providers/app-providers';
import { exportHeartBeats } from '../../providers/reading-export';
import { PushedPage, usePushedPage } from '../../widgets/pushed-page';
import { heartBeatShareText } from '../../models/heart-beat-share-text';
import type { HeartBeatAction } from '../../widgets/reading-list';
import { useTransientMessage } from '../../widgets/transient-message';
import { useShareActions } from '../../widgets/share-actions';
import { useMounted } from '../../widgets/use-mounted';
import { HeartBeatDetailScreen } from '../heart-beat-detail-screen/heart-beat-detail-screen';
import { ConfirmDialog, type Confirmation } from './history-confirm-dialog';
import { TabPanes } from './tab-panes';
import { AllReadings, FilteredView, StatisticsView } from './reading-panes';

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
