// The dashboard's four statistics cards, with their loading and failed states.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { heartBeatStatsProvider, useWatchAsync } from '../../providers/app-providers';
import type { HeartBeatStats } from '../../repositories/database-repository';
import { colorRole, raisedSurface, textColor, withOpacity } from '../../theme/app-theme';
import { entrance } from '../../widgets/entrance';
import { useEntranceDelay } from './staged-sections';
import { useTexts, type ShownTexts } from '../../i18n/texts-context';
import { formatAverage } from '../../repositories/heart-beat-stats-text';

/** The content of one statistics card. */
export class StatItem {
  /**
   * Holds texts that are already translated and formatted, so StatCard needs no access to the
   * statistics. The title does three jobs: visible text, the card's aria-label and its React key,
   * so two items in one list must not share a title.
   */
  constructor(
    readonly title: string,
    readonly value: string,
    readonly unit: string,
    readonly icon: SvgIconComponent,
    readonly color: string,
    readonly subtitle: string,
  ) {}
}

/**
 * Builds the cards in display order; the position also sets each card's place in the staggered
 * entrance. The range shows only when minBpm is above 0: 58 and 121 give "58-121", while a minimum
 * of 0 gives "--" whatever the maximum is.
 */
function statItems(stats: HeartBeatStats, theme: Theme, t: ShownTexts['t']): StatItem[] {
  const primary = colorRole(theme, 'primary');
  return [
    new StatItem(
      t('stats.todayAverage'),
      formatAverage(stats.todayAverage),
      t('common.bpmUnit'),
      CalendarTodayRounded,
      primary,
      t('stats.readingsCount', { count: stats.todayCount }),
    ),
    new StatItem(
      t('stats.yesterday'),
      formatAverage(stats.yesterdayAverage),
      t('common.bpmUnit'),
      CalendarMonthRounded,
      colorRole(theme, 'secondary'),
      t('stats.readingsCount', { count: stats.yesterdayCount }),
    ),
    new StatItem(
      t('stats.averageBpm'),
      formatAverage(stats.averageBpm),
      t('common.bpmUnit'),
      TimelineRounded,
      colorRole(theme, 'tertiary'),
      t('stats.totalCount', { count: stats.totalReadings }),
    ),
    new StatItem(
      t('stats.range'),
      stats.minBpm > 0 ? `${stats.minBpm}-${stats.maxBpm}` : '--',
      t('common.bpmUnit'),
      ShowChartRounded,
      primary,
      t('stats.minMax'),
    ),
  ];
}

/**
 * With a 16 px gap and 16 px root text, a 360 px grid gives a column minimum of max(128, 171) =
 * 171 px; two need 358 px and fit. At 32 px text the minimum is 256 px, two need 528 px, and one
 * column remains. The min(100%, …) keeps a column from growing wider than the grid. Since 50% -
 * 9px equals 8rem at a width of 16rem + 18px, StatCard's container query uses that width and must
 * change along with this formula. The query also depends on the container name and type set here.
 */
const statGrid: SxProps<Theme> = {
  display: 'grid',
  // Two columns while a card can hold its texts whole (8 rem follows the text size): one column
  // on a narrow phone with large text.
  gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, max(8rem, calc(50% - 9px))), 1fr))',
  containerType: 'inline-size',
  containerName: 'stat-grid',
  gap: 2,
};

/**
 * The cards mount only when the value arrives, so their entrance delays are fixed then and not
 * while the placeholders show. In a staged page, with statistics arriving 200 ms after the first
 * stage, the first card gets -200 and the fourth 100.
 */
export function StatsCards() {
  const { t } = useTexts();
  const stats = useWatchAsync(heartBeatStatsProvider);
  const theme = useTheme();
  switch (stats.status) {
    case 'loading':
      return <StatsLoading />;
    case 'error':
      return <StatsError />;
    case 'value':
      // The key is a translated title, so a change of language that alters it mounts a new card,
      // whose entrance delay is computed afresh.
      return (
        <Box sx={statGrid} aria-label={t('stats.statistics')} role="group">
          {statItems(stats.value, theme, t).map((item, index) => (
            <StatCard key={item.title} item={item} index={index} />
          ))}
        </Box>
      );
  }
}

/**
 * Four placeholders stand in for the four items of statItems and share its grid, so the columns
 * stay put when the values replace them. Heights may still shift, as a placeholder's ratio is 1.2
 * and a card's is 1. A fifth item there needs a fifth index here.
 */
function StatsLoading() {
  const { t } = useTexts();
  const theme = useTheme();
  return (
    <Box sx={statGrid} aria-busy>
      {[0, 1, 2, 3].map((index) => (
        <Paper
          key={index}
          variant="outlined"
          sx={{
            aspectRatio: '1.2',
            borderRadius: 4,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={20}
            thickness={2}
            sx={{ color: colorRole(theme, 'primary') }}
            aria-label={t('stats.loading')}
          />
        </Paper>
      ))}
    </Box>
  );
}

/**
 * Replaces the whole grid with a single box. The alert role has screen readers announce it when it
 * appears. It receives no error object, so the text is the same for every failure, and it offers
 * no retry.
 */
function StatsError() {
  const { t } = useTexts();
  const theme = useTheme();
  // Set once on the box as its text colour, which the message inherits; the border reuses it at
  // 30%.
  const error = colorRole(theme, 'error');
  return (
    <Box
      role="alert"
      sx={{
        p: 2.5,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: withOpacity(colorRole(theme, 'errorContainer'), 0.1),
        border: `1px solid ${withOpacity(error, 0.3)}`,
        color: error,
      }}
    >
      <ErrorOutlineRounded aria-hidden />
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {t('stats.failed')}
      </Typography>
    </Box>
  );
}

function StatCard({ item, index }: { readonly item: StatItem; readonly index: number }) {
  const theme = useTheme();
  // JSX reads a plain lowercase name as an HTML tag, so the component needs a capitalised
  // variable.
  const Icon = item.icon;
  // Staggers the cards by 100 ms: 0, 100, 200 and 300. The hook takes off the time since the first
  // stage, so the second card built 150 ms after it gets -50 and joins its animation midway.
  const delayMs = useEntranceDelay(index * 100);
  return (
    <Paper
      elevation={0}
      role="group"
      aria-label={item.title}
      sx={{
        // Square, growing taller where its texts need it; in one column (where two would not hold
        // their texts) as high as its texts.
        aspectRatio: '1',
        '@container stat-grid (width < calc(16rem + 18px))': { aspectRatio: 'auto', gap: 1 },
        p: 2,
        borderRadius: 4,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        bgcolor: raisedSurface(theme.colorScheme),
        border: `1px solid ${withOpacity(item.color, 0.2)}`,
        ...entrance('up', 800, delayMs),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          sx={{
            p: 0.75,
            borderRadius: 2,
            display: 'flex',
            bgcolor: withOpacity(item.color, 0.1),
            color: item.color,
          }}
        >
          <Icon sx={{ fontSize: 20 }} aria-hidden />
        </Box>
        <Typography variant="labelSmall" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
          {item.unit}
        </Typography>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="headlineMedium"
          component="p"
          sx={{ fontWeight: 700, color: textColor(theme, item.color) }}
        >
          {item.value}
        </Typography>
        <Typography variant="titleSmall" component="p">
          {item.title}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ color: colorRole(theme, 'onSurfaceVariant') }}
        >
          {item.subtitle}
        </Typography>
      </Box>
    </Paper>
  );
}
