// The Settings tab's greeting card on the app's gradient, with a text colour that stays readable on it.
import Person from '@mui/icons-material/Person';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import { getContrastRatio, useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import {
  heartBeatStatsProvider,
  useAppContainer,
  useWatchAsync,
} from '../../providers/app-providers';
import { roundHalfAwayFromZero } from '../../models/rounding';
import { colorRole, cssColor, schemeRole, withOpacity } from '../../theme/app-theme';
import { useTexts } from '../../i18n/texts-context';

/** `over` at `opacity` (0 to 1) painted on the opaque `under`, both ARGB, as a CSS colour. */
function paintedOver(over: number, under: number, opacity: number): string {
  const channel = (shift: number) =>
    Math.round(((over >>> shift) & 0xff) * opacity + ((under >>> shift) & 0xff) * (1 - opacity));
  return cssColor((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

/**
 * The text colour of the summary card: on-primary-container, unless the scheme's on-surface reads
 * better across the whole gradient (the fixed light scheme has no container, and white on its red
 * primary, fading towards the background, is hard to read).
 */
function userCardTextColor(theme: Theme, start: string, end: string): string {
  const candidates = [colorRole(theme, 'onPrimaryContainer'), colorRole(theme, 'onSurface')];
  const legibility = (color: string) =>
    Math.min(getContrastRatio(color, start), getContrastRatio(color, end));
  return legibility(candidates[1]) > legibility(candidates[0]) ? candidates[1] : candidates[0];
}

export function UserCard() {
  const { t } = useTexts();
  const theme = useTheme();
  const container = useAppContainer();
  const stats = useWatchAsync(heartBeatStatsProvider);
  const retry = useCallback(() => container.invalidate(heartBeatStatsProvider), [container]);
  // The tab is built afresh each time it is shown: a read that had failed is tried again then.
  const [failedWhenShown] = useState(stats.status === 'error');
  useEffect(() => {
    if (failedWhenShown) retry();
  }, [failedWhenShown, retry]);
  const primaryContainer = colorRole(theme, 'primaryContainer');
  const gradientEnd = paintedOver(
    schemeRole(theme.colorScheme, 'primaryContainer'),
    schemeRole(theme.colorScheme, 'background'),
    0.7,
  );
  const textColor = userCardTextColor(theme, primaryContainer, gradientEnd);
  return (
    <Paper
      elevation={0}
      data-testid="user-card"
      sx={{
        p: 2.5,
        borderRadius: 4,
        color: textColor,
        background: `linear-gradient(to bottom right, ${primaryContainer}, ${withOpacity(primaryContainer, 0.7)})`,
      }}
    >
      {/* The texts go under the icon where beside it they would not hold a word whole
          ("measurements" at a large text size on a narrow phone). */}
      <Stack direction="row" spacing={2} useFlexGap sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <Box
          sx={{
            width: 60,
            height: 60,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: withOpacity(textColor, 0.15),
          }}
        >
          <Person sx={{ fontSize: 32 }} aria-hidden />
        </Box>
        <Stack spacing={0.5} sx={{ minWidth: 0, flex: '1 1 8rem' }}>
          <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
            {t('settings.you')}
          </Typography>
          {stats.status === 'value' && (
            <>
              <Typography variant="bodyMedium">
                {t('settings.measurementsRecorded', { count: stats.value.totalReadings })}
              </Typography>
              {stats.value.averageBpm > 0 && (
                <Typography variant="bodyMedium">
                  {t('settings.averageBpm', { bpm: roundHalfAwayFromZero(stats.value.averageBpm) })}
                </Typography>
              )}
            </>
          )}
          {stats.status === 'error' && !stats.isRefreshing && (
            <Button
              size="small"
              color="inherit"
              startIcon={<RefreshRounded />}
              onClick={retry}
              sx={{ alignSelf: 'flex-start', ml: -1 }}
            >
              {t('common.retry')}
            </Button>
          )}
        </Stack>
      </Stack>
    </Paper>
  );
}
