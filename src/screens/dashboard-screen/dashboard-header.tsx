// The dashboard's floating title bar and its greeting card.
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import { Box, Typography } from '@mui/material';
import type { Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import { colorRole, withOpacity } from '../../theme/app-theme';
import { entrance } from '../../widgets/entrance';
import { useWatch } from '../../providers/app-providers';
import { timeOfDayGreetingProvider } from '../../providers/time-of-day';
import { bannerLayout } from './section-card';
import { useTexts } from '../../i18n/texts-context';

/**
 * The header's least height in pixels. The dashboard screen also takes it as the lower bound for
 * how far the header may move away, so a change here changes both.
 */
export const headerHeight = 120;

/**
 * Listens to no scrolling itself. Sticky positioning holds the bar at the top of the scroller, and
 * the transform then lifts it by what the caller passes: an offset of 50 hides the upper 50
 * pixels, and one equal to its height hides it all.
 */
export function AppBarArea({
  offset,
  ref,
}: {
  /**
   * In pixels, from 0 (fully shown) up to the header's height. It is negated in the transform, so
   * a larger value moves the bar up.
   */
  readonly offset: number;
  /**
   * Lets the caller measure the real height, which exceeds `headerHeight` when large text needs
   * more room.
   */
  readonly ref?: Ref<HTMLElement>;
}) {
  const { t } = useTexts();
  const theme = useTheme();
  return (
    <Box
      ref={ref}
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        boxSizing: 'border-box',
        minHeight: headerHeight,
        pt: 2,
        transform: `translateY(${-offset}px)`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        px: 2,
        pb: 2,
        background: `linear-gradient(135deg, ${withOpacity(colorRole(theme, 'primaryContainer'), 0.1)}, ${colorRole(theme, 'surface')})`,
        overflow: 'hidden',
      }}
    >
      <Typography
        variant="headlineMedium"
        component="h1"
        sx={{ fontWeight: 700, ...entrance('slideDown', 600, 0) }}
      >
        {t('app.name')}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: colorRole(theme, 'onSurfaceVariant'), ...entrance('slideDown', 600, 200) }}
      >
        {t('dashboard.tagline')}
      </Typography>
    </Box>
  );
}

/**
 * `as const` keeps the values as literal text keys instead of plain strings. The property names
 * must match the values of `timeOfDayGreetingProvider`.
 */
const GREETINGS = {
  Morning: 'dashboard.goodMorning',
  Afternoon: 'dashboard.goodAfternoon',
  Evening: 'dashboard.goodEvening',
} as const;

export function WelcomeSection() {
  const { t } = useTexts();
  const theme = useTheme();
  // Watched rather than worked out from the clock while rendering, so a page left open changes its
  // greeting without any other cause to render.
  const greeting = useWatch(timeOfDayGreetingProvider);
  const primary = colorRole(theme, 'primary');
  return (
    <Box
      sx={{
        ...bannerLayout,
        background: `linear-gradient(135deg, ${withOpacity(primary, 0.1)}, ${withOpacity(colorRole(theme, 'primaryContainer'), 0.2)})`,
        border: `1px solid ${withOpacity(colorRole(theme, 'outline'), 0.2)}`,
        ...entrance('up', 600, 0),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {t(GREETINGS[greeting])}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
          {t('dashboard.ready')}
        </Typography>
      </Box>
      <WavingHandRounded sx={{ color: primary, fontSize: 32 }} aria-hidden />
    </Box>
  );
}
