// The dashboard's "Weekly Trend" card: the last seven days' averages, once there are any.
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, type ReactNode } from 'react';
import { dailyAveragesProvider, useWatchAsync } from '../../providers/app-providers';
import { colorRole, withOpacity } from '../../theme/app-theme';
import { CentredView } from '../../widgets/centred-view';
import { SectionCard } from './section-card';
import { useTexts } from '../../i18n/texts-context';

// Chart.js is loaded only when there is a week to draw.
const WeeklyTrendChart = lazy(() =>
  import('../../widgets/weekly-trend-chart').then((module) => ({
    default: module.WeeklyTrendChart,
  })),
);

/** `onOpen`: a tap anywhere on the card opens the Trends page. */
export function ChartSection({ onOpen }: { readonly onOpen: () => void }) {
  const { t } = useTexts();
  const theme = useTheme();
  // The result is told apart by `status`, and `value` may be read only once loading and error are
  // ruled out, so the test for an empty week has to come third.
  const week = useWatchAsync(dailyAveragesProvider(7));
  const primary = colorRole(theme, 'primary');
  const muted = colorRole(theme, 'onSurfaceVariant');
  // One branch below fills this, and whichever it is lands in the same box of fixed height 200, so
  // the card keeps its size while the week loads, fails or arrives.
  let content: ReactNode;
  if (week.status === 'loading') {
    content = (
      <CentredView compact>
        <CircularProgress sx={{ color: primary }} aria-label={t('dashboard.loadingChart')} />
      </CentredView>
    );
  } else if (week.status === 'error') {
    // A failed query costs the card only its chart: the title and the tap target over the card
    // stay, so the Trends page can still be opened from here.
    content = (
      <CentredView compact>
        <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'error') }}>
          {t('dashboard.chartFailed')}
        </Typography>
      </CentredView>
    );
  } else if (week.value.length === 0) {
    // An empty list is a normal answer, not a failure: nothing was measured in the week. The chart
    // is not rendered, so its module is not requested either.
    content = (
      <CentredView compact>
        <TimelineRounded sx={{ fontSize: 48, color: withOpacity(muted, 0.5) }} aria-hidden />
        <Typography variant="bodyLarge">{t('dashboard.noData')}</Typography>
        <Typography variant="bodySmall" sx={{ opacity: 0.7 }}>
          {t('dashboard.startMeasuring')}
        </Typography>
      </CentredView>
    );
  } else {
    // Two waits can follow each other here, first for the averages and then for the chart's
    // module. The fallback repeats the spinner and label of the loading branch, so they look like
    // one wait.
    content = (
      <Suspense
        fallback={
          <CentredView compact>
            <CircularProgress sx={{ color: primary }} aria-label={t('dashboard.loadingChart')} />
          </CentredView>
        }
      >
        <WeeklyTrendChart
          rows={week.value}
          color={primary}
          surfaceColor={colorRole(theme, 'surface')}
          labelColor={muted}
          gridColor={withOpacity(colorRole(theme, 'outline'), 0.2)}
        />
      </Suspense>
    );
  }
  return (
    <SectionCard delayMs={600} label={t('dashboard.weeklyTrend')}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        {t('dashboard.weeklyTrend')}
      </Typography>
      <Box sx={{ height: 200 }}>{content}</Box>
      {/* Over the whole card, so the card keeps its look and its content its reading order. */}
      <ButtonBase
        onClick={onOpen}
        aria-label={t('trends.openLabel')}
        sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }}
      />
    </SectionCard>
  );
}
