// The History tab: every stored reading (All), the readings of a chosen day and activity (Filter)
// and their statistics (Stats), in three panes switched by the tab bar or a sideways swipe. At the
// first or last pane a swipe carries on to the home screen's pages, as nested scrollers do. From
// here the user opens, shares and deletes single readings, exports everything and clears all.
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import type { HeartBeatWithoutSamples } from '../../repositories/database-repository';
import {
  filteredHeartBeatsProvider,
  heartBeatProvider,
  heartBeatStatsProvider,
  refreshHistory,
  useAppContainer,
} from '../../providers/app-providers';
import { exportHeartBeats, type ExportResult } from '../../providers/reading-export';
import { exportForAnalysis, exportHealthRecord } from '../../providers/record-exports';
import { useTrendsPage } from '../trends-screen/trends-page';
import { PushedPage, usePushedPage } from '../../widgets/pushed-page';
import { heartBeatShareText } from '../../models/heart-beat-share-text';
import type { HeartBeatAction } from '../../widgets/reading-list';
import { FAILURE_MESSAGE_COLOR, useTransientMessage } from '../../widgets/transient-message';
import { useShareActions } from '../../widgets/share-actions';
import { useMounted } from '../../widgets/use-mounted';
import { useDeleteAllHeartBeats, useDeleteHeartBeat } from '../../providers/reading-writes';
import { HeartBeatDetailScreen } from '../heart-beat-detail-screen/heart-beat-detail-screen';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { OptionsMenu } from '../../widgets/options-menu';
import { ExportFab } from './export-fab';
import { TabPanes } from './tab-panes';
import { useTexts } from '../../i18n/texts-context';
import { AllReadings, FilteredView, StatisticsView } from './reading-panes';

/**
 * A value chosen in the menu reaches _handleMenuSelection, where 'clear' is the branch left over
 * after the others. A value added here without a branch of its own there would open the question
 * about clearing all readings.
 */
type HistoryMenuValue = 'trends' | 'export' | 'analysis' | 'fhir' | 'clear';

/**
 * The question waiting for an answer. The delete case carries its reading, so that the answer acts
 * on the very reading the user was asked about; the clear case needs nothing beyond its kind. Each
 * kind must also be a key of dialogTexts, where the dialog looks up its words.
 */
type Confirmation =
  | { readonly kind: 'delete'; readonly heartBeat: HeartBeatWithoutSamples }
  | { readonly kind: 'clear' };

/**
 * Holds text keys, not finished texts: they go through t at each render, so an open dialog follows
 * the current language. The as const keeps each key as a literal type instead of a plain string.
 */
const dialogTexts = {
  delete: {
    title: 'detail.deleteTitle',
    text: 'detail.deleteQuestion',
    action: 'common.delete',
  },
  clear: {
    title: 'settings.clearAllData',
    text: 'history.clearQuestion',
    action: 'history.clearAll',
  },
} as const;

/**
 * Actions on a reading come in through one handler, menu choices through another. Both either
 * start the work at once or, for the two that destroy data, go through ask and confirm first.
 * Results and failures come back as transient messages.
 */
export function HistoryScreen() {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
  const texts = useTexts();
  const { t } = texts;
  const mounted = useMounted();
  const remove = useDeleteHeartBeat();
  const clearAll = useDeleteAllHeartBeats();
  const shareActions = useShareActions();
  // The index of the pane in view: 0 for All, 1 for Filter, 2 for Stats. TabPanes sets it both for
  // a tapped tab and for a finished swipe.
  const [selected, setSelected] = useState(0);
  // The last question asked; kept while its dialog fades out so its texts stay.
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // Kept apart from the question itself: after an answer this is false while confirmation still
  // holds the last question. A non-null confirmation therefore does not mean that a dialog is
  // showing.
  const [confirmOpen, setConfirmOpen] = useState(false);
  const detailPage = usePushedPage<HeartBeat>();
  const trends = useTrendsPage();

  // The work that failed may end after the user has left, so nothing is shown once the screen is
  // unmounted. The ref is read at the moment of failure, not when the work began. With the text
  // "Export failed" and new Error('disk full') the message reads "Export failed: Error: disk
  // full".
  const failure = (text: string, error: unknown) => {
    if (mounted.current) showMessage({ text: `${text}: ${String(error)}`, tone: 'failure' });
  };

  // Shared by the export button and the three export items of the menu, which differ just in the
  // function that makes the file. A failure of that function ends in the catch below, which is why
  // callers can drop the promise with void.
  const _exportData = async (
    make: (target: typeof container) => Promise<ExportResult> = exportHeartBeats,
  ) => {
    try {
      const { outcome, fileName } = await make(container);
      // A file shared or a share sheet closed needs no word; a download says where it went.
      if (outcome === 'downloaded' && mounted.current)
        showMessage({ text: t('history.savedFile', { fileName }) });
    } catch (error) {
      failure(t('history.exportFailed'), error);
    }
  };

  // The text is made from the listed reading, without its samples, so sharing needs no read of the
  // full one.
  const _shareHeartBeat = (heartBeat: HeartBeatWithoutSamples) =>
    shareActions.shareText(heartBeatShareText(heartBeat, texts));

  // The list holds readings without their samples; the page of one reads it in full.
  const _navigateToDetail = async (listed: HeartBeatWithoutSamples) => {
    // Without an id there is no key to look the reading up by, so the tap has no effect and gives
    // no message.
    if (listed.id === null) return;
    try {
      const heartBeat = await container.read(heartBeatProvider(listed.id));
      // A reading that is no longer found opens no page and shows no error. The mounted check is
      // needed because the user may have left while the read was under way.
      if (heartBeat !== null && mounted.current) detailPage.push(heartBeat);
    } catch (error) {
      failure(t('common.loadError'), error);
    }
  };

  const _deleteHeartBeat = (heartBeat: HeartBeatWithoutSamples) => {
    // As with opening, a reading without an id cannot be addressed, so nothing is deleted and no
    // message appears.
    if (heartBeat.id === null) return;
    remove.run(heartBeat.id, {
      onSuccess: () => showMessage({ text: t('detail.deleted') }),
      onError: (error) => failure(t('history.deleteFailed'), error),
    });
  };

  const _clearAllData = () =>
    clearAll.run(undefined, {
      onSuccess: () => showMessage({ text: t('history.cleared') }),
      onError: (error) => failure(t('history.clearFailed'), error),
    });

  // Both updates are made in one go, so React renders them together and the dialog opens with the
  // new question's words, not with those of the question before.
  const ask = (next: Confirmation) => {
    setConfirmation(next);
    setConfirmOpen(true);
  };

  // View and share start at once, while delete only asks; the deletion itself runs from confirm.
  // Loading the detail page catches its own errors, so its promise can be dropped here.
  const handleHeartBeatAction = (heartBeat: HeartBeatWithoutSamples, action: HeartBeatAction) => {
    switch (action) {
      case 'view':
        void _navigateToDetail(heartBeat);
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
  // Without a dependency list this runs after every render and stores that render's handler.
  // Otherwise the cards would keep calling the handler of the first render, with the texts it
  // captured, for instance after a change of language.
  useEffect(() => {
    actionHandler.current = handleHeartBeatAction;
  });
  // The empty dependency list keeps this function's identity. It looks in the ref at the time of
  // the call, so it still reaches the newest handler.
  const _handleHeartBeatAction = useCallback(
    (heartBeat: HeartBeatWithoutSamples, action: HeartBeatAction) =>
      actionHandler.current(heartBeat, action),
    [],
  );

  const _handleMenuSelection = (value: HistoryMenuValue) => {
    if (value === 'export') void _exportData();
    else if (value === 'analysis') void _exportData(exportForAnalysis);
    else if (value === 'fhir') void _exportData(exportHealthRecord);
    else if (value === 'trends') trends.open();
    else ask({ kind: 'clear' });
  };

  // Closing changes the open flag and leaves confirmation as it is, so the kind and the reading
  // can still be read on the next lines. Before any question was asked confirmation is null and
  // neither branch runs.
  const confirm = () => {
    setConfirmOpen(false);
    if (confirmation?.kind === 'delete') _deleteHeartBeat(confirmation.heartBeat);
    else if (confirmation?.kind === 'clear') _clearAllData();
  };

  // Pull-to-refresh and Retry reload the full list, and also what the pane itself shows: a failed
  // filtered list or failed statistics would otherwise stay failed whatever the user does.
  const refresh = useCallback(() => refreshHistory(container), [container]);
  // Its identity changes only with the container, so a render of the screen for another reason
  // does not hand the pane a new callback.
  const refreshFiltered = useCallback(() => {
    refreshHistory(container);
    container.invalidate(filteredHeartBeatsProvider);
  }, [container]);
  const retryStatistics = useCallback(() => {
    refreshHistory(container);
    container.invalidate(heartBeatStatsProvider);
  }, [container]);

  // The dialog is rendered even while closed and needs a title from the start. Until the first
  // question is asked it is given the delete texts, which stay hidden because confirmOpen is
  // false.
  const question = dialogTexts[confirmation?.kind ?? 'delete'];

  // A size container takes no height from its content, so the Box must get its height from
  // outside, here through 100%. Without that it would collapse.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        // The export button hides where the screen is short for its text size (see ExportFab).
        containerType: 'size',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, pt: 1.5, pb: 0.5 }}>
        <Typography variant="headlineSmall" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
          {t('history.title')}
        </Typography>
        <OptionsMenu
          items={[
            {
              value: 'trends',
              label: t('trends.open'),
              icon: <InsightsRounded fontSize="small" />,
            },
            {
              value: 'export',
              label: t('settings.exportData'),
              icon: <DownloadRounded fontSize="small" />,
            },
            {
              value: 'analysis',
              label: t('history.exportAnalysis'),
              icon: <TableChartRounded fontSize="small" />,
            },
            {
              value: 'fhir',
              label: t('history.exportFhir'),
              icon: <MedicalInformationRounded fontSize="small" />,
            },
            {
              value: 'clear',
              label: t('history.clearAll'),
              icon: <DeleteForeverRounded fontSize="small" />,
            },
          ]}
          onSelect={_handleMenuSelection}
        />
      </Box>
      <TabPanes selected={selected} onSelect={setSelected}>
        {(index) => {
          // The order must follow the tab labels in TabPanes, which calls this with the indexes 0
          // to 2. The default branch is therefore index 2, the statistics.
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
      <ExportFab onExport={() => void _exportData()} />
      <ConfirmDialog
        open={confirmOpen}
        title={t(question.title)}
        text={t(question.text)}
        dismissLabel={t('common.cancel')}
        confirmLabel={t(question.action)}
        confirmColor={FAILURE_MESSAGE_COLOR}
        onDismiss={() => setConfirmOpen(false)}
        onConfirm={confirm}
      />
      {trends.pages}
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
