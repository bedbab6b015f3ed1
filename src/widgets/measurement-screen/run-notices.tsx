// What the Measure tab tells the user while the camera is open: that the torch could not be lit,
// and one short cue about the fingertip from what the frames show. Both sit in the page's flow (they
// cover no control) inside polite live regions that stay mounted, so a screen reader hears each
// change once.
import FlashOffRounded from '@mui/icons-material/FlashOffRounded';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { Clock } from '../../platform/clock';
import { useAppContainer } from '../../providers/app-providers';
import type { SignalEvidence } from '../../services/signal-evidence';
import { useTexts } from '../../i18n/texts-context';
import { colorRole, withOpacity } from '../../theme/app-theme';

/** The message id of the notice that the torch could not be lit. */
export const TORCH_UNAVAILABLE_TEXT = 'measure.torchUnavailable';

/** A cue stays on screen at least this long, so that it changes at most about once a second, */
const CUE_HOLD_MS = 1000;
/** and until its cause has been gone this long: a cause that comes and goes does not blink it. */
const CUE_CLEAR_MS = 1000;

/** The message id of the cue for what the frames show, most basic first; "" when the fingertip
 *  is placed well. */
export function cueText(evidence: SignalEvidence | undefined): string {
  if (evidence === undefined) return '';
  if (!evidence.fingertip) return 'measure.cue.cover';
  if (evidence.saturated) return 'measure.cue.pressLightly';
  if (evidence.moving) return 'measure.cue.holdStill';
  return '';
}

/**
 * `wanted`, changed at most once per `CUE_HOLD_MS`. A cue on screen stays until what it answers has
 * been gone for `CUE_CLEAR_MS` (each change is announced by screen readers); then the latest
 * wanted text shows. Where nothing is shown, a new cue shows as soon as the hold allows.
 */
function useHeldText(wanted: string, clock: Clock): string {
  const [shown, setShown] = useState(wanted);
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  /** Since when the text shown is no longer the one wanted; null while it is. */
  const goneSince = useRef<number | null>(null);
  useEffect(() => {
    if (wanted === shown) {
      goneSince.current = null;
      return;
    }
    const now = clock.now().getTime();
    goneSince.current ??= now;
    const held = changedAt.current + CUE_HOLD_MS;
    const wait = Math.max(0, held - now, shown === '' ? 0 : goneSince.current + CUE_CLEAR_MS - now);
    const timer = clock.setTimeout(() => {
      changedAt.current = clock.now().getTime();
      goneSince.current = null;
      setShown(wanted);
    }, wait);
    return () => clock.clearTimeout(timer);
  }, [wanted, shown, clock]);
  return shown;
}

/** The live cue of a run in progress; it keeps its height when empty, so nothing below moves. */
export function FingerCue({ evidence }: { evidence: SignalEvidence | undefined }) {
  const theme = useTheme();
  const { t } = useTexts();
  const text = useHeldText(cueText(evidence), useAppContainer().platform.clock);
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={t('measure.cueLabel')}
      sx={{ minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {text !== '' && (
        <Typography
          variant="titleSmall"
          component="p"
          sx={{
            px: 2,
            py: 1,
            borderRadius: 5,
            textAlign: 'center',
            fontWeight: 600,
            bgcolor: colorRole(theme, 'surfaceVariant'),
            color: colorRole(theme, 'onSurface'),
          }}
        >
          {t(text)}
        </Typography>
      )}
    </Box>
  );
}

/** Says that the torch is off while the camera is open, from before the run starts to its end. */
export function TorchNotice({ shown }: { shown: boolean }) {
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <Box role="status" aria-live="polite" sx={{ flexShrink: 0, px: 2 }}>
      {shown && (
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            my: 1,
            p: 1.5,
            borderRadius: 3,
            bgcolor: withOpacity(colorRole(theme, 'primary'), 0.12),
            color: colorRole(theme, 'onSurface'),
          }}
        >
          <FlashOffRounded aria-hidden sx={{ mt: 0.25, color: colorRole(theme, 'primary') }} />
          <Typography variant="bodyMedium">{t(TORCH_UNAVAILABLE_TEXT)}</Typography>
        </Box>
      )}
    </Box>
  );
}
