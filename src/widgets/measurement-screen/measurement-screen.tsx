// The Measure tab: starts a 15-second run, shows its progress, the running rate and the camera
// preview, and opens the result page when the run has been stored. Everything shown comes from the
// measurement state; the screen keeps no measurement data of its own.
import Brightness6Outlined from '@mui/icons-material/Brightness6Outlined';
import DoNotDisturbOnOutlined from '@mui/icons-material/DoNotDisturbOnOutlined';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import Favorite from '@mui/icons-material/Favorite';
import Fingerprint from '@mui/icons-material/Fingerprint';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import StopRounded from '@mui/icons-material/StopRounded';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import type { Clock } from '../../platform/clock';
import {
  heartRateServiceProvider,
  MeasurementStatus,
  measurementStateProvider,
  useAppContainer,
  useNotifier,
  useRead,
  useWatch,
  type MeasurementState,
} from '../../providers/app-providers';
import type { HeartRateResult } from '../../services/heart-rate-service';
import { roundHalfAwayFromZero } from '../../services/rounding';
import { colorRole, withOpacity } from '../../theme/app-theme';
import { MeasurementResultScreen } from '../measurement-result-screen/measurement-result-screen';
import { PushedPage, usePushedPage } from '../pushed-page';

/** Pause between the camera opening and the run starting, so the torch and exposure settle. */
const START_DELAY_MS = 500;

/** The smallest part of a 2D canvas context the signal wave draws with. */
export type WaveCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth'
>;

/**
 * Draws the moving signal wave: two sine periods across the width under a half-sine envelope, so it
 * is flat at both ends and drifts sideways with time. It is a sign of activity, not the measured
 * samples.
 */
export class SignalWavePainter {
  constructor(readonly color: string) {}

  /** `timeMs`: wall-clock milliseconds since the Unix epoch. */
  paint(canvas: WaveCanvas, width: number, height: number, timeMs: number): void {
    const t = timeMs / 1000;
    canvas.strokeStyle = this.color;
    canvas.lineWidth = 2;
    canvas.beginPath();
    canvas.moveTo(0, height / 2);
    for (let x = 0; x <= width; x += 2) {
      const y =
        height / 2 +
        (height / 4) *
          Math.sin((4 * Math.PI * x) / width + 4 * t) *
          Math.sin((Math.PI * x) / width);
      canvas.lineTo(x, y);
    }
    canvas.stroke();
  }
}

/** "{percent}%": the progress 0.0–1.0 as a whole percentage, halves away from zero. */
export function progressPercentText(progress: number): string {
  return `${roundHalfAwayFromZero(progress * 100)}%`;
}

function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/** What the screen shows: the ready, preparing, measuring or failed content. */
type ContentKind = 'ready' | 'preparing' | 'measuring' | 'error';

function contentKind(status: MeasurementStatus): ContentKind {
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

/** The screen-reader announcement of a run: every quarter of the way, with the running rate. */
export function runAnnouncement(progress: number, currentBpm: string): string {
  const quarter = Math.floor(Math.min(1, Math.max(0, progress)) * 4) * 25;
  const parts = [quarter === 0 ? 'Measurement started' : `Measurement ${quarter}% complete`];
  if (currentBpm !== '') parts.push(currentBpm);
  return parts.join(', ');
}

interface ResultPage {
  readonly result: HeartRateResult;
  readonly heartBeat: HeartBeat;
  /** Why the reading could not be stored, when its save failed. */
  readonly saveError: string | undefined;
}

export function MeasurementScreen() {
  const container = useAppContainer();
  const notifier = useNotifier(measurementStateProvider);
  const state = useWatch(measurementStateProvider);
  const resultPage = usePushedPage<ResultPage>();
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  const mounted = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  // The control (or title) of the content shown that takes the focus when the content changes.
  const focusElement = useRef<HTMLElement | null>(null);
  const focusTarget = useCallback((element: HTMLElement | null) => {
    focusElement.current = element;
  }, []);
  const kind = contentKind(state.status);
  const shownKind = useRef(kind);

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

  const _startMeasurement = useCallback(async () => {
    await notifier.initializeCamera();
    if (!mounted.current) {
      // The tab was left while the camera opened: the release on leaving came too early for it,
      // so release it now (and drop the late "ready") rather than leave the torch burning.
      _stopMeasurement();
      return;
    }
    await delay(container.platform.clock, START_DELAY_MS);
    // The user may have left the tab meanwhile; then the run must not start.
    if (mounted.current) await notifier.startMeasurement();
  }, [container, notifier, _stopMeasurement]);

  const { push: _showResultScreen } = resultPage;

  // Reactions to each state change, with the previous state: the camera is released after every
  // run (completed, failed or cancelled) and a stored run opens the result page.
  useEffect(
    () =>
      notifier.store.subscribe((next: MeasurementState, previous: MeasurementState) => {
        if (next.status === MeasurementStatus.completed) {
          void _disposeCamera();
          if (next.result !== undefined && next.heartBeat !== undefined) {
            _showResultScreen({
              result: next.result,
              heartBeat: next.heartBeat,
              saveError: next.errorMessage,
            });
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
    if (shownKind.current === kind) return;
    shownKind.current = kind;
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    if (lost || root.current?.contains(active)) focusElement.current?.focus();
  }, [kind]);

  const onStart = () => {
    _startMeasurement().catch((error: unknown) => {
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
        <Content
          kind={kind}
          state={state}
          focusTarget={focusTarget}
          onStart={onStart}
          onTryAgain={() => notifier.resetMeasurement()}
        />
      </Box>
      {kind === 'measuring' && <CancelBar focusTarget={focusTarget} onCancel={_stopMeasurement} />}
      <InstructionsDialog open={instructionsOpen} onClose={() => setInstructionsOpen(false)} />
      <PushedPage stack={resultPage}>
        {(page, titleId) => (
          <MeasurementResultScreen
            result={page.result}
            heartBeat={page.heartBeat}
            saveError={page.saveError}
            onClose={resultPage.close}
            titleId={titleId}
          />
        )}
      </PushedPage>
    </Box>
  );
}

function AppBar({ onHelp }: { onHelp: () => void }) {
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', pl: 2, pr: 1, pt: 1.5, pb: 0.5, flexShrink: 0 }}
    >
      <Typography variant="headlineSmall" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
        Heart Rate Monitor
      </Typography>
      <IconButton aria-label="Measurement instructions" onClick={onHelp}>
        <HelpOutlineRounded />
      </IconButton>
    </Stack>
  );
}

/** Takes the element that gets the focus when its content appears. */
type FocusTarget = (element: HTMLElement | null) => void;

function Content({
  kind,
  state,
  focusTarget,
  onStart,
  onTryAgain,
}: {
  kind: ContentKind;
  state: MeasurementState;
  focusTarget: FocusTarget;
  onStart: () => void;
  onTryAgain: () => void;
}) {
  switch (kind) {
    case 'preparing':
      return <InitializingContent focusTarget={focusTarget} />;
    case 'measuring':
      return <MeasuringContent state={state} />;
    case 'error':
      return (
        <ErrorContent
          message={state.errorMessage ?? ''}
          focusTarget={focusTarget}
          onTryAgain={onTryAgain}
        />
      );
    default:
      return <ReadyContent focusTarget={focusTarget} onStart={onStart} />;
  }
}

function ReadyContent({ focusTarget, onStart }: { focusTarget: FocusTarget; onStart: () => void }) {
  return (
    <Stack spacing={3} sx={{ p: 2, alignItems: 'stretch' }}>
      <MeasurementArea active={false} />
      <Button
        ref={focusTarget}
        variant="contained"
        size="large"
        fullWidth
        startIcon={<PlayArrowRounded />}
        onClick={onStart}
      >
        Start Measurement
      </Button>
      <Instructions />
      <TipsSection />
    </Stack>
  );
}

function InitializingContent({ focusTarget }: { focusTarget: FocusTarget }) {
  const theme = useTheme();
  return (
    <CentredStatus
      diameter={120}
      tint={colorRole(theme, 'primary')}
      badge={<CircularProgress aria-label="Preparing camera" />}
    >
      <Typography
        ref={focusTarget}
        tabIndex={-1}
        variant="titleLarge"
        component="p"
        sx={{ fontWeight: 600 }}
      >
        Preparing Camera...
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
        Getting ready to measure your heart rate
      </Typography>
    </CentredStatus>
  );
}

function MeasuringContent({ state }: { state: MeasurementState }) {
  return (
    <Stack spacing={3} sx={{ p: 2, alignItems: 'center' }}>
      <ProgressIndicator progress={state.progress} />
      <MeasurementArea active />
      {state.currentBpm !== '' && <CurrentBpmDisplay text={state.currentBpm} />}
      <RealTimeGraph />
      <RunAnnouncer progress={state.progress} currentBpm={state.currentBpm} />
    </Stack>
  );
}

/**
 * The cancel button, kept below the scrolling content so it is always on screen: a fingertip lies
 * on the camera, and the other hand must be able to stop the run without scrolling.
 */
function CancelBar({ focusTarget, onCancel }: { focusTarget: FocusTarget; onCancel: () => void }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'center',
        py: 1,
        borderTop: `1px solid ${theme.palette.divider}`,
      }}
    >
      <Button
        ref={focusTarget}
        variant="text"
        startIcon={<StopRounded />}
        onClick={onCancel}
        sx={{ color: colorRole(theme, 'error') }}
      >
        Cancel Measurement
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
  const quarter = Math.floor(Math.min(1, Math.max(0, progress)) * 4);
  const hasBpm = currentBpm !== '';
  // Changes only at a new quarter or when the first rate arrives, not at every update.
  const [announced, setAnnounced] = useState(() => ({
    quarter,
    hasBpm,
    text: runAnnouncement(progress, currentBpm),
  }));
  if (announced.quarter !== quarter || announced.hasBpm !== hasBpm) {
    setAnnounced({ quarter, hasBpm, text: runAnnouncement(progress, currentBpm) });
  }
  return (
    <Box role="status" aria-live="polite" sx={visuallyHidden}>
      {announced.text}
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
        Measurement Failed
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ textAlign: 'center', color: colorRole(theme, 'onSurfaceVariant') }}
      >
        {message}
      </Typography>
      <Button ref={focusTarget} variant="contained" startIcon={<Refresh />} onClick={onTryAgain}>
        Try Again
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

// One second growing, one second shrinking: the scale of the two pulse rings.
const pulse = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1.2); }
`;

function MeasurementArea({ active }: { active: boolean }) {
  const theme = useTheme();
  const primary = colorRole(theme, 'primary');
  const ring = (diameter: number, width: number, color: string, animated: boolean) => (
    <Box
      sx={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        border: `${width}px solid ${color}`,
        animation: animated ? `${pulse} 1s ease-in-out infinite alternate` : undefined,
      }}
    />
  );
  return (
    <Box
      sx={{
        position: 'relative',
        alignSelf: 'center',
        width: 250,
        height: 250,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ring(250, 2, active ? primary : withOpacity(colorRole(theme, 'outline'), 0.3), false)}
      {active && ring(150, 1, withOpacity(primary, 0.6), true)}
      {active && ring(200, 1, withOpacity(primary, 0.4), true)}
      <Box
        sx={{
          position: 'relative',
          width: 180,
          height: 180,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: withOpacity(primary, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CameraView active={active} />
      </Box>
    </Box>
  );
}

function CameraView({ active }: { active: boolean }) {
  const theme = useTheme();
  const service = useRead(heartRateServiceProvider);
  if (!active) return <Fingerprint sx={{ fontSize: 80, color: colorRole(theme, 'primary') }} />;
  const camera = service.camera;
  const source = camera?.isInitialized ? camera.previewSource : null;
  if (!source) return <CircularProgress size={24} aria-label="Opening camera" />;
  return <CameraPreview source={source} />;
}

function CameraPreview({ source }: { source: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = source;
    return () => {
      element.srcObject = null;
    };
  }, [source]);
  return (
    <Box
      component="video"
      ref={video}
      data-testid="camera-preview"
      autoPlay
      muted
      playsInline
      sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }}
    />
  );
}

function ProgressIndicator({ progress }: { progress: number }) {
  const theme = useTheme();
  const percent = Math.min(100, Math.max(0, progress * 100));
  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <Box sx={{ position: 'relative', width: 120, height: 120 }}>
        <CircularProgress
          aria-hidden
          variant="determinate"
          value={100}
          size={120}
          thickness={3}
          sx={{ position: 'absolute', color: withOpacity(colorRole(theme, 'primary'), 0.15) }}
        />
        <CircularProgress
          variant="determinate"
          value={percent}
          size={120}
          thickness={3}
          aria-label="Measurement progress"
          sx={{ position: 'absolute', color: colorRole(theme, 'primary') }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            variant="headlineSmall"
            component="p"
            data-testid="progress-percent"
            sx={{ fontWeight: 700 }}
          >
            {progressPercentText(progress)}
          </Typography>
        </Box>
      </Box>
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600 }}>
        Measuring your heart rate...
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
        Keep your finger steady on the camera
      </Typography>
    </Stack>
  );
}

function CurrentBpmDisplay({ text }: { text: string }) {
  const theme = useTheme();
  const primary = colorRole(theme, 'primary');
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Favorite sx={{ color: primary, fontSize: 32 }} />
      <Typography
        data-testid="current-bpm"
        component="p"
        sx={{ fontSize: 36, fontWeight: 700, color: primary }}
      >
        {text}
      </Typography>
    </Stack>
  );
}

function RealTimeGraph() {
  return (
    <Card sx={{ width: '100%' }}>
      <CardContent>
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
          Signal Quality
        </Typography>
        <SignalWave />
      </CardContent>
    </Card>
  );
}

/** The wave, repainted on every rebuild (each state update, about every 45 ms while measuring). */
function SignalWave() {
  const theme = useTheme();
  const clock = useAppContainer().platform.clock;
  const canvas = useRef<HTMLCanvasElement>(null);
  const color = colorRole(theme, 'primary');
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
    if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    new SignalWavePainter(color).paint(context, width, height, clock.now().getTime());
  });
  return (
    <Box
      component="canvas"
      ref={canvas}
      aria-hidden
      sx={{ display: 'block', width: '100%', height: 60 }}
    />
  );
}

function Instructions() {
  const theme = useTheme();
  return (
    <Card>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
          <InfoOutlined sx={{ color: colorRole(theme, 'primary') }} />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
            How to measure
          </Typography>
        </Stack>
        <Stack spacing={1.5}>
          <InstructionStep number={1} text={'Tap "Start Measurement" to activate the camera'} />
          <InstructionStep number={2} text="Place your index finger gently on the back camera" />
          <InstructionStep number={3} text="Cover both the camera and flashlight completely" />
          <InstructionStep number={4} text="Stay still for 15 seconds during measurement" />
        </Stack>
      </CardContent>
    </Card>
  );
}

function InstructionStep({ number, text }: { number: number; text: string }) {
  const theme = useTheme();
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <Box
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: colorRole(theme, 'primary'),
          color: colorRole(theme, 'onPrimary'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {number}
      </Box>
      <Typography variant="bodyMedium">{text}</Typography>
    </Stack>
  );
}

function TipsSection() {
  return (
    <Card>
      <CardContent>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, mb: 2 }}>
          Tips for accurate readings
        </Typography>
        <Stack spacing={1.5}>
          <Tip icon={<DoNotDisturbOnOutlined />} text="Sit still and relax" />
          <Tip icon={<Brightness6Outlined />} text="Ensure good lighting" />
          <Tip icon={<PhoneAndroid />} text="Keep device steady" />
          <Tip icon={<Schedule />} text="Measure at the same time daily" />
        </Stack>
      </CardContent>
    </Card>
  );
}

function Tip({ icon, text }: { icon: ReactNode; text: string }) {
  const theme = useTheme();
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', color: colorRole(theme, 'onSurfaceVariant') }}
    >
      {icon}
      <Typography variant="bodyMedium">{text}</Typography>
    </Stack>
  );
}

function InstructionsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Measurement Instructions</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ mb: 1 }}>
          For the most accurate readings:
        </Typography>
        <Typography variant="bodyMedium">{'• Tap "Start Measurement" to begin'}</Typography>
        <Typography variant="bodyMedium">• Camera will activate automatically</Typography>
        <Typography variant="bodyMedium">
          • Place your index finger gently on the back camera
        </Typography>
        <Typography variant="bodyMedium">• Cover both camera and flashlight completely</Typography>
        <Typography variant="bodyMedium">• Stay perfectly still during measurement</Typography>
        <Typography variant="bodyMedium">• Camera will close automatically when done</Typography>
        <Typography variant="bodyMedium" sx={{ mt: 2, fontStyle: 'italic' }}>
          Note: This app is for monitoring purposes only and should not replace professional medical
          advice.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Got it</Button>
      </DialogActions>
    </Dialog>
  );
}
