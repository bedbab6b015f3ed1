// The dashboard's card that opens the Measure tab.
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { colorRole, cssColor, withOpacity } from '../../theme/app-theme';
import { onPrimaryGradientTone } from '../../theme/color-scheme';
import { entrance } from '../../widgets/entrance';
import { bannerLayout } from './section-card';
import { useEntranceDelay } from './staged-sections';
import { useTexts } from '../../i18n/texts-context';

/**
 * Reads no measurement data, so it can be used while the other sections are still loading or have
 * failed. Only the button reacts to a tap, not the whole card, and where it leads is up to
 * `onStart`.
 */
export function QuickMeasureCard({ onStart }: { readonly onStart: () => void }) {
  const { t } = useTexts();
  const theme = useTheme();
  // Used twice, in opposite roles: as the card's background under `onPrimary` texts, and as the
  // button's label on an `onPrimary` ground, which sets the button off from the card.
  const primary = colorRole(theme, 'primary');
  // Its texts at full strength, in the tone of on-primary that reads across the gradient.
  const onPrimary = cssColor(onPrimaryGradientTone(theme.colorScheme));
  // What the hook returns, not the 500 itself, delays the entrance, so the staging of the sections
  // has a say in it.
  const delayMs = useEntranceDelay(500);
  // The spread order matters: the shared layout comes first so that the card's own styles win over
  // it, and the entrance comes last.
  return (
    <Box
      sx={{
        ...bannerLayout,
        background: `linear-gradient(135deg, ${primary}, ${withOpacity(primary, 0.8)})`,
        boxShadow: `0 8px 20px ${withOpacity(primary, 0.3)}`,
        color: onPrimary,
        ...entrance('up', 800, delayMs),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, color: onPrimary }}>
          {t('dashboard.quickMeasurement')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: onPrimary, mt: 0.5 }}>
          {t('dashboard.quickMeasurementText')}
        </Typography>
        <Button
          variant="contained"
          startIcon={<FavoriteRounded />}
          onClick={onStart}
          sx={{
            mt: 2,
            bgcolor: onPrimary,
            color: primary,
            '&:hover': { bgcolor: withOpacity(onPrimary, 0.9) },
          }}
        >
          {t('dashboard.startMeasuringButton')}
        </Button>
      </Box>
      <Box
        sx={{
          p: 1.5,
          borderRadius: 3,
          display: 'flex',
          bgcolor: withOpacity(onPrimary, 0.2),
        }}
      >
        <MonitorHeartRounded sx={{ fontSize: 48, color: onPrimary }} aria-hidden />
      </Box>
    </Box>
  );
}
