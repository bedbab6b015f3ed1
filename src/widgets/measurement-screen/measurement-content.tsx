// What the Measure tab shows for each state of a run: ready, preparing, measuring (with the
// announcer and the Cancel bar) or failed. Each content names the control that takes the focus.
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Refresh from '@mui/icons-material/Refresh';
import StopRounded from '@mui/icons-material/StopRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { MeasurementStatus, type MeasurementState } from '../../providers/app-providers';
import { colorRole, withOpacity } from '../../theme/app-theme';
import {
  CurrentBpmDisplay,
  MeasurementArea,
  ProgressIndicator,
  RealTimeGraph,
} from './measurement-area';
import { Instructions, TipsSection } from './instructions';
import { runAnnouncement, runningRate } from '../../providers/measurement-texts';
import { FingerCue } from './run-notices';
import { HRV_RUN_HINT, HRV_START_LABEL, HRV_START_NOTE } from '../../services/hrv-texts';
import { HRV_RUN_LENGTH_MS } from '../../services/pulse-hrv';
import { useTexts } from '../../i18n/texts-context';

/** What the screen shows: the ready, preparing, measuring or failed content. */
type ContentKind = 'ready' | 'preparing' | 'measuring' | 'error';

export function contentKind(status: MeasurementStatus): ContentKind {
  switch (status) {
    // The camera opening and the settle pause before the run are one wait for the user.
    case MeasurementStatus.initializing:
    case MeasurementStatus.ready:
      return 'preparing';
    case MeasurementStatus.measuring:
      return 'measuring';
    case MeasurementStatus.error:
      return 'error';
    default:
      // idle and completed (the result page lies above)
      return 'ready';
  }
}

/** Takes the element that gets the focus when its content appears. */
type FocusTarget = (element: HTMLElement | null) => void;

export function Content({
  kind,
  state,
  runLengthMs,
  focusTarget,
  onStart,
  onTryAgain,
}: {
  kind: ContentKind;
  state: MeasurementState;
  /** Length of the run started last, ms. */
  runLengthMs: number;
  focusTarget: FocusTarget;
  /** Starts a run: the standard 15 s unless a length (ms) is given. */
  onStart: (runLengthMs?: number) => void;
  onTryAgain: () => void;
}) {
  const { render } = useTexts();
  switch (kind) {
    case 'preparing':
      return <InitializingContent focusTarget={focusTarget} />;
    case 'measuring':
      return <MeasuringContent state={state} runLengthMs={runLengthMs} />;
    case 'error':
      return (
        <ErrorContent
          message={state.errorMessage === undefined ? '' : render(state.errorMessage)}
          focusTarget={focusTarget}
          onTryAgain={onTryAgain}
        />
      );
    default:
      return <ReadyContent focusTarget={focusTarget} onStart={onStart} />;
  }
}

function ReadyContent({
  focusTarget,
  onStart,
}: {
  focusTarget: FocusTarget;
  onStart: (runLengthMs?: number) => void;
}) {
  const { t, render } = useTexts();
  const theme = useTheme();
  return (
    <Stack spacing={3} sx={{ p: 2, alignItems: 'stretch' }}>
      <MeasurementArea active={false} />
      <Button
        ref={focusTarget}
        variant="contained"
        size="large"
        fullWidth
        startIcon={<PlayArrowRounded />}
        onClick={() => onStart()}
      >
        {t('measure.start')}
      </Button>
      <Stack spacing={1}>
        <Button
          variant="outlined"
          size="large"
          fullWidth
          startIcon={<TimerOutlined />}
          aria-describedby="hrv-start-note"
          onClick={() => onStart(HRV_RUN_LENGTH_MS)}
        >
          {render(HRV_START_LABEL)}
        </Button>
        <Typography
          id="hrv-start-note"
          variant="bodySmall"
          sx={{ textAlign: 'center', color: colorRole(theme, 'onSurfaceVariant') }}
        >
          {render(HRV_START_NOTE)}
        </Typography>
      </Stack>
      <Instructions />
      <TipsSection />
    </Stack>
  );
}

function InitializingContent({ focusTarget }: { focusTarget: FocusTarget }) {
  const { t } = useTexts();
  const theme = useTheme();
  return (
    <CentredStatus
      diameter={120}
      tint={colorRole(theme, 'primary')}
      badge={<CircularProgress aria-label={t('measure.preparingCameraLabel')} />}
    >
      <Typography
        ref={focusTarget}
        tabIndex={-1}
        variant="titleLarge"
        component="p"
        sx={{ fontWeight: 600 }}
      >
        {t('measure.preparingCamera')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
        {t('measure.gettingReady')}
      </Typography>
    </CentredStatus>
  );
}

function MeasuringContent({
  state,
  runLengthMs,
}: {
  state: MeasurementState;
  runLengthMs: number;
}) {
  const { render } = useTexts();
  const theme = useTheme();
  // The running rate is shown in the bar with Cancel, always on screen (see CancelBar).
  return (
    <Stack spacing={3} sx={{ p: 2, alignItems: 'center' }}>
      <ProgressIndicator progress={state.progress} />
      {runLengthMs === HRV_RUN_LENGTH_MS && (
        <Typography
          variant="bodyMedium"
          sx={{ textAlign: 'center', color: colorRole(theme, 'onSurfaceVariant') }}
        >
          {render(HRV_RUN_HINT)}
        </Typography>
      )}
      <FingerCue evidence={state.evidence} />
      <MeasurementArea active />
      <RealTimeGraph />
      <RunAnnouncer progress={state.progress} currentBpm={state.currentBpm} />
    </Stack>
  );
}

/**
 * The cancel button, kept below the scrolling content so it is always on screen: a fingertip lies
 * on the camera, and the other hand must be able to stop the run without scrolling. The running
 * rate sits above it, for the same reason: in the scrolling content, below the 250-unit
 * measurement area, it lay under this bar at 390 x 844 and off screen at 360 x 740.
 */
export function CancelBar({
  currentBpm,
  focusTarget,
  onCancel,
}: {
  currentBpm: string;
  focusTarget: FocusTarget;
  onCancel: () => void;
}) {
  const { t, render } = useTexts();
  const theme = useTheme();
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        py: 1,
        // The rate's size is capped by the bar's width (see CurrentBpmDisplay).
        containerType: 'inline-size',
        borderTop: `1px solid ${theme.palette.divider}`,
      }}
    >
      {currentBpm !== '' && <CurrentBpmDisplay text={render(runningRate(currentBpm))} />}
      <Button
        ref={focusTarget}
        variant="text"
        startIcon={<StopRounded />}
        onClick={onCancel}
        sx={{ color: colorRole(theme, 'error') }}
      >
        {t('measure.cancel')}
      </Button>
    </Box>
  );
}

/** Present for screen readers, invisible on screen. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** A polite live region: the run's progress every quarter, and the running rate once known. */
function RunAnnouncer({ progress, currentBpm }: { progress: number; currentBpm: string }) {
  const { render } = useTexts();
  const quarter = Math.floor(Math.min(1, Math.max(0, progress)) * 4);
  const hasBpm = currentBpm !== '';
  const shownBpm = hasBpm ? render(runningRate(currentBpm)) : '';
  // Changes only at a new quarter or when the first rate arrives, not at every update.
  const [announced, setAnnounced] = useState(() => ({
    quarter,
    hasBpm,
    text: runAnnouncement(progress, shownBpm),
  }));
  if (announced.quarter !== quarter || announced.hasBpm !== hasBpm) {
    setAnnounced({ quarter, hasBpm, text: runAnnouncement(progress, shownBpm) });
  }
  return (
    <Box role="status" aria-live="polite" sx={visuallyHidden}>
      {render(announced.text)}
    </Box>
  );
}

function ErrorContent({
  message,
  focusTarget,
  onTryAgain,
}: {
  message: string;
  focusTarget: FocusTarget;
  onTryAgain: () => void;
}) {
  const { t } = useTexts();
  const theme = useTheme();
  const error = colorRole(theme, 'error');
  return (
    <CentredStatus
      diameter={96}
      tint={error}
      role="alert"
      badge={<ErrorRounded sx={{ fontSize: 48, color: error }} />}
    >
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 600 }}>
        {t('measure.failed')}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ textAlign: 'center', color: colorRole(theme, 'onSurfaceVariant') }}
      >
        {message}
      </Typography>
      <Button ref={focusTarget} variant="contained" startIcon={<Refresh />} onClick={onTryAgain}>
        {t('common.tryAgain')}
      </Button>
    </CentredStatus>
  );
}

/** A centred column led by a badge in a circle tinted at 10 %: the preparing and failed contents. */
function CentredStatus({
  diameter,
  tint,
  role,
  badge,
  children,
}: {
  diameter: number;
  tint: string;
  role?: 'alert';
  badge: ReactNode;
  children: ReactNode;
}) {
  return (
    <Stack
      role={role}
      spacing={2}
      sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Box
        sx={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          bgcolor: withOpacity(tint, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {badge}
      </Box>
      {children}
    </Stack>
  );
}
