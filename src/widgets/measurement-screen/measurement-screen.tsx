// The Measure tab: starts a 15-second run (or a 60-second one that also reads heart-rate
// variability), shows its progress, the running rate and the camera preview, and opens the result
// page when the run has been stored. Everything shown comes from the measurement state; the screen
// keeps no measurement data of its own.
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { ownerDocument } from '@mui/material/utils';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import type { Clock } from '../../platform/clock';
import {
  MeasurementStatus,
  measurementStateProvider,
  useAppContainer,
  useNotifier,
  useWatch,
  type MeasurementState,
} from '../../providers/app-providers';
import type { HeartRateResult } from '../../services/heart-rate-service';
import { MeasurementResultScreen } from '../measurement-result-screen/measurement-result-screen';
import { preloadSignalChart } from '../lazy-signal-chart';
import { PushedPage, usePushedPage } from '../pushed-page';
import { CameraAccessContent, useCameraAccess } from './camera-access';
import { CancelBar, Content, contentKind } from './measurement-content';
import { InstructionsDialog } from './instructions';
import { TorchNotice } from './run-notices';
import type { Message } from '../../models/message';
import { cameraSettingsHelp } from '../../providers/camera-settings-help';
import { useTexts } from '../../i18n/texts-context';

/** A standard run, ms. */
const RUN_LENGTH_MS = 15_000;

/** Pause between the camera opening and the run starting, so the torch and exposure settle. */
const START_DELAY_MS = 500;

/** How long after the screen appears the result page's chart code is fetched. */
const CHART_PRELOAD_DELAY_MS = 1000;

function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

interface ResultPage {
  readonly result: HeartRateResult;
  readonly heartBeat: HeartBeat;
  /** Why the reading could not be stored, when its save failed. */
  readonly saveError: Message | undefined;
}

export function MeasurementScreen() {
  const container = useAppContainer();
  const texts = useTexts();
  const { render } = texts;
  const notifier = useNotifier(measurementStateProvider);
  const state = useWatch(measurementStateProvider);
  const resultPage = usePushedPage<ResultPage>();
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  // Which run the user started: the minute's says so while it runs.
  const [runLengthMs, setRunLengthMs] = useState(RUN_LENGTH_MS);
  const mounted = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  // The control (or title) of the content shown that takes the focus when the content changes.
  const focusElement = useRef<HTMLElement | null>(null);
  const focusTarget = useCallback((element: HTMLElement | null) => {
    focusElement.current = element;
  }, []);
  const kind = contentKind(state.status);
  const { access, check: checkCameraAccess } = useCameraAccess(
    container.platform.cameraPermission,
    container.platform.visibility,
    container.platform.camera,
  );
  // In place of the ready content: why the camera cannot be used.
  const blockedBy =
    kind === 'ready' && (access === 'refused' || access === 'insecure' || access === 'none')
      ? access
      : null;
  const view = blockedBy ?? kind;
  const shownView = useRef(view);

  const _disposeCamera = useCallback(async () => {
    try {
      await notifier.disposeCamera();
    } catch (error) {
      console.error(`Error disposing camera: ${String(error)}`);
    }
  }, [notifier]);

  const _stopMeasurement = useCallback(() => {
    notifier.resetMeasurement();
    void _disposeCamera();
  }, [notifier, _disposeCamera]);

  const _startMeasurement = useCallback(
    async (runLengthMs?: number) => {
      await notifier.initializeCamera();
      if (!mounted.current) {
        // The tab was left while the camera opened: the release on leaving came too early for it,
        // so release it now (and drop the late "ready") rather than leave the torch burning.
        _stopMeasurement();
        return;
      }
      await delay(container.platform.clock, START_DELAY_MS);
      // The user may have left the tab meanwhile; then the run must not start.
      if (mounted.current) await notifier.startMeasurement(runLengthMs);
    },
    [container, notifier, _stopMeasurement],
  );

  const { push: _showResultScreen } = resultPage;

  // Reactions to each state change, with the previous state: the camera is released after every
  // run (completed, failed or cancelled) and a stored run opens the result page.
  useEffect(
    () =>
      notifier.store.subscribe((next: MeasurementState, previous: MeasurementState) => {
        if (next.status === MeasurementStatus.completed) {
          void _disposeCamera();
          const { result, heartBeat } = next;
          if (result !== undefined && heartBeat !== undefined) {
            // Built in a render that yields to the browser, so the page opens without a long task.
            startTransition(() =>
              _showResultScreen({ result, heartBeat, saveError: next.errorMessage }),
            );
          }
        }
        if (
          previous.status === MeasurementStatus.measuring &&
          next.status !== MeasurementStatus.measuring &&
          next.status !== MeasurementStatus.completed
        ) {
          void _disposeCamera();
        }
      }),
    [notifier, _disposeCamera, _showResultScreen],
  );

  // The result page's chart code is fetched (and evaluated) while the user reads the screen, not
  // when a finished run opens the page.
  useEffect(() => {
    const { clock } = container.platform;
    const timer = clock.setTimeout(() => {
      preloadSignalChart().catch((error: unknown) => {
        console.log(`Failed to fetch the signal chart: ${String(error)}`);
      });
    }, CHART_PRELOAD_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, [container]);

  // Leaving the tab disposes the screen: a running measurement is abandoned and the camera released.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      _stopMeasurement();
    };
  }, [_stopMeasurement]);

  // When the content changes under the user (Start pressed, run begun or ended, Try Again), the
  // focused control has gone: the new content's own takes its place, unless the focus is elsewhere.
  useEffect(() => {
    if (shownView.current === view) return;
    shownView.current = view;
    const page = ownerDocument(root.current ?? undefined);
    const active = page.activeElement;
    const lost = active === null || active === page.body || !active.isConnected;
    if (lost || root.current?.contains(active)) focusElement.current?.focus();
  }, [view]);

  const onOpenSettings = () => {
    container.platform.cameraPermission
      .openAppSettings(cameraSettingsHelp(texts))
      .catch((error: unknown) => {
        console.error(`Failed to open settings: ${String(error)}`);
      });
  };

  const onStart = (runLengthMs?: number) => {
    setRunLengthMs(runLengthMs ?? RUN_LENGTH_MS);
    _startMeasurement(runLengthMs).catch((error: unknown) => {
      console.error(`Failed to start measurement: ${String(error)}`);
    });
  };

  return (
    <Box ref={root} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar onHelp={() => setInstructionsOpen(true)} />
      <Box
        // While measuring nothing in here takes the focus (Cancel sits below): the area itself
        // does, so a keyboard can scroll it.
        {...(kind === 'measuring'
          ? { tabIndex: 0, role: 'region', 'aria-label': 'Measurement' }
          : {})}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {/* It scrolls with the content: at a large text size, fixed above it, it left no room
            for the run on a small phone. */}
        <TorchNotice
          shown={state.torchUnavailable && (kind === 'preparing' || kind === 'measuring')}
        />
        {blockedBy !== null ? (
          <CameraAccessContent
            access={blockedBy}
            focusTarget={focusTarget}
            onTryAgain={checkCameraAccess}
            onOpenSettings={onOpenSettings}
          />
        ) : (
          <Content
            kind={kind}
            state={state}
            runLengthMs={runLengthMs}
            focusTarget={focusTarget}
            onStart={onStart}
            onTryAgain={() => notifier.resetMeasurement()}
          />
        )}
      </Box>
      {kind === 'measuring' && (
        <CancelBar
          currentBpm={state.currentBpm}
          focusTarget={focusTarget}
          onCancel={_stopMeasurement}
        />
      )}
      <InstructionsDialog open={instructionsOpen} onClose={() => setInstructionsOpen(false)} />
      <PushedPage stack={resultPage}>
        {(page, titleId) => (
          <MeasurementResultScreen
            result={page.result}
            heartBeat={page.heartBeat}
            saveError={page.saveError === undefined ? undefined : render(page.saveError)}
            onClose={resultPage.close}
            titleId={titleId}
          />
        )}
      </PushedPage>
    </Box>
  );
}

function AppBar({ onHelp }: { onHelp: () => void }) {
  const { t } = useTexts();
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', pl: 2, pr: 1, pt: 1.5, pb: 0.5, flexShrink: 0 }}
    >
      {/* A long word (German "Herzfrequenzmesser" at a large text size) breaks rather than
          pushing the help button off screen. */}
      <Typography
        variant="headlineSmall"
        component="h1"
        sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere', hyphens: 'auto' }}
      >
        {t('measure.title')}
      </Typography>
      <IconButton
        aria-label={t('measure.instructionsLabel')}
        onClick={onHelp}
        sx={{ flexShrink: 0 }}
      >
        <HelpOutlineRounded />
      </IconButton>
    </Stack>
  );
}
