// The round measurement area: the camera preview or a pulsing heart, the progress ring, the running
// rate and the moving signal wave.
import Favorite from '@mui/icons-material/Favorite';
import Fingerprint from '@mui/icons-material/Fingerprint';
import { Box, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { pulseBetween } from '../pulse';
import { useEffect, useRef } from 'react';
import type { CameraPreviewSource } from '../../platform/camera';
import {
  measurementStateProvider,
  useAppContainer,
  useNotifier,
} from '../../providers/app-providers';
import { colorRole, withOpacity, textColor } from '../../theme/app-theme';
import { progressPercentText } from '../../providers/measurement-texts';
import { SignalWave } from './signal-wave';
import { useTexts } from '../../i18n/texts-context';

// One second growing, one second shrinking: the scale of the two pulse rings.
const ringPulse = pulseBetween(0.8, 1.2);

/**
 * Stacks circles around one centre: the 250 outer ring, which is there in both states, the two
 * pulse rings while active, and the 180 disc holding the camera view. The ready content passes
 * false and the measuring content true, so the same layout serves before and during a run.
 */
export function MeasurementArea({ active }: { active: boolean }) {
  const theme = useTheme();
  const primary = colorRole(theme, 'primary');
  // A plain function called during render, not a component. Declared as a component in here, it
  // would be a new type on every render, and React would remount the rings and restart their
  // pulse. The rings set no offsets: being absolutely positioned, they are centred by the flex
  // alignment of the parent.
  const ring = (diameter: number, width: number, color: string, animated: boolean) => (
    <Box
      sx={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        border: `${width}px solid ${color}`,
        ...(animated ? ringPulse : {}),
      }}
    />
  );
  // The pulse scales from 0.8 to 1.2, so the 200 ring moves between 160 and 240 and stays inside
  // the 250 outer ring. The disc hides its overflow to cut the video to a circle.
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

/**
 * Chooses between three views: a fingerprint when no run is active, a spinner while the run has no
 * preview source yet, and the video once there is one. The hooks stand above the early returns
 * because React needs them called in the same order on every render.
 */
function CameraView({ active }: { active: boolean }) {
  const { t } = useTexts();
  const theme = useTheme();
  const notifier = useNotifier(measurementStateProvider);
  if (!active) return <Fingerprint sx={{ fontSize: 80, color: colorRole(theme, 'primary') }} />;
  // Read from the notifier at render time, so a source that arrives later appears with the next
  // render of this component.
  const source = notifier.cameraPreview;
  if (!source) return <CircularProgress size={24} aria-label={t('measure.openingCamera')} />;
  return <CameraPreview source={source} />;
}

/**
 * Joins a preview source to a video element through the platform's preview surface, which keeps
 * the handling of the source itself out of this component.
 */
function CameraPreview({ source }: { source: CameraPreviewSource }) {
  const video = useRef<HTMLVideoElement>(null);
  const surface = useAppContainer().platform.cameraPreview;
  // Runs after the element is mounted, when the ref is filled. What show returns is handed to
  // React as the cleanup, so it runs before another source is shown and when the view unmounts.
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    return surface.show(source, element);
  }, [source, surface]);
  // Browsers let a video start without a tap only when it is muted, and playsInline keeps phones
  // from opening it full screen.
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

/**
 * Draws two equal rings on top of each other: a faint full one as the track, and the real progress
 * over it. The track is hidden from screen readers so that only one progress bar is announced.
 */
export function ProgressIndicator({ progress }: { progress: number }) {
  const { t, render } = useTexts();
  const theme = useTheme();
  // Progress is a fraction, so 0.425 becomes 42.5. The limits keep the ring within its range: 1.03
  // gives 100 and -0.1 gives 0. The text in the middle is made from the unclamped fraction by
  // progressPercentText.
  const percent = Math.min(100, Math.max(0, progress * 100));
  // 120 units at the default text size, growing with it so the percentage stays inside.
  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <Box sx={{ position: 'relative', width: '7.5rem', height: '7.5rem' }}>
        <CircularProgress
          aria-hidden
          variant="determinate"
          value={100}
          size="7.5rem"
          thickness={3}
          sx={{ position: 'absolute', color: withOpacity(colorRole(theme, 'primary'), 0.15) }}
        />
        <CircularProgress
          variant="determinate"
          value={percent}
          size="7.5rem"
          thickness={3}
          aria-label={t('measure.progressLabel')}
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
            {render(progressPercentText(progress))}
          </Typography>
        </Box>
      </Box>
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600 }}>
        {t('measure.measuring')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
        {t('measure.keepSteady')}
      </Typography>
    </Stack>
  );
}

/**
 * The cqi unit measures the nearest size container, which CancelBar provides. In a bar 320px wide,
 * 18cqi is 57.6px, so at a 16px root the 36px limit wins; at a 32px root the limit would be 72px
 * and the width decides instead.
 */
export function CurrentBpmDisplay({ text }: { text: string }) {
  const theme = useTheme();
  const primary = colorRole(theme, 'primary');
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Favorite sx={{ color: primary, fontSize: 32 }} />
      <Typography
        data-testid="current-bpm"
        component="p"
        // One line: "72 BPM" is about 3.5 em, so past 2.25 rem it is as large as the width allows.
        sx={{
          fontSize: 'min(2.25rem, 18cqi)',
          fontWeight: 700,
          whiteSpace: 'nowrap',
          color: textColor(theme, 'primary'),
        }}
      >
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * Passes nothing to SignalWave, so the wave does not depend on props from the measuring content.
 */
export function RealTimeGraph() {
  const { t } = useTexts();
  return (
    <Card sx={{ width: '100%' }}>
      <CardContent>
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
          {t('measure.signalQuality')}
        </Typography>
        <SignalWave />
      </CardContent>
    </Card>
  );
}
