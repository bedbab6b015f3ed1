// The history screen's Stats tab: an overview of every reading, the share of each heart-rate
// category and how many readings carry each activity.
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { HeartRateCategory, tagEmoji } from '../models/heart-beat';
import {
  activityDistributionProvider,
  categoryCountsProvider,
  useWatchAsync,
} from '../providers/app-providers';
import type { HeartBeatStats } from '../repositories/database-repository';
import { roundHalfAwayFromZero } from '../models/rounding';
import { useTexts } from '../i18n/texts-context';
import { categoryName, storedTagName } from '../models/reading-names';
import { colorRole, cssColor, textColor } from '../theme/app-theme';

/**
 * The title does double duty: it is the visible heading and, as the section's accessible name,
 * what lets a screen reader announce the card as a named region.
 */
function StatsCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Paper component="section" aria-label={title} variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * One figure of the overview grid. The group's accessible name is the label, so the number is
 * announced with its meaning, and the icon is hidden from assistive technology.
 */
function OverviewItem({
  label,
  value,
  icon: Icon,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
}) {
  // The icon keeps the colour exactly as passed in; only the number takes the variant that
  // textColor derives from it for the current theme.
  const text = textColor(useTheme(), color);
  return (
    <Box role="group" aria-label={label} sx={{ textAlign: 'center' }}>
      <Icon sx={{ color, fontSize: 28 }} aria-hidden />
      <Typography variant="headlineSmall" component="p" sx={{ fontWeight: 700, color: text }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" component="p">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Fixed colours for the lowest and highest rate, computed once when the module loads. They don't
 * follow the theme, unlike the colour roles of the other two figures.
 */
const blue = cssColor(0xff2196f3);
const red = cssColor(0xfff44336);

/**
 * Its figures arrive ready as a prop, so it has no loading or failed state of its own, unlike the
 * two cards below it. The total is printed even when it is 0, while a rate or an average of 0
 * shows as dashes.
 */
function Overview({ stats }: { readonly stats: HeartBeatStats }) {
  const theme = useTheme();
  const { t } = useTexts();
  // For the lowest and highest rate: 0 becomes "--" and 58 becomes "58". The value is not rounded
  // here; only the average is.
  const rate = (value: number) => (value < 1 ? '--' : String(value));
  return (
    <StatsCard title={t('stats.overview')}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2 }}>
        <OverviewItem
          label={t('stats.totalReadings')}
          value={String(stats.totalReadings)}
          icon={AnalyticsRounded}
          color={colorRole(theme, 'primary')}
        />
        <OverviewItem
          label={t('stats.averageBpm')}
          value={stats.averageBpm > 0 ? String(roundHalfAwayFromZero(stats.averageBpm)) : '--'}
          icon={FavoriteRounded}
          color={colorRole(theme, 'secondary')}
        />
        <OverviewItem
          label={t('stats.minBpm')}
          value={rate(stats.minBpm)}
          icon={TrendingDownRounded}
          color={blue}
        />
        <OverviewItem
          label={t('stats.maxBpm')}
          value={rate(stats.maxBpm)}
          icon={TrendingUpRounded}
          color={red}
        />
      </Box>
    </StatsCard>
  );
}

/**
 * Loads its own counts. While they load the card already stands with its title and a spinner
 * inside; if loading fails the whole card is left out and the rest of the tab stays.
 */
function Categories() {
  const theme = useTheme();
  const categories = useWatchAsync(categoryCountsProvider);
  const { t, render } = useTexts();
  // This return comes after all the hooks, which React needs called in the same order on every
  // render.
  if (categories.status === 'error') return null;
  let content: ReactNode;
  if (categories.status === 'loading') {
    content = <CircularProgress aria-label={t('stats.loadingCategories')} />;
  } else {
    const counts = categories.value;
    // The shares are measured against the sum of these counts, not against the total in the
    // overview, so they depend on this provider alone. The starting 0 lets an empty set of counts
    // add up to 0 instead of throwing.
    const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
    content = (
      <Stack spacing={1.5}>
        {HeartRateCategory.values.map((category) => {
          // The rows follow the fixed list of categories rather than the counts, so a category
          // without readings still has its row, showing 0.
          const count = counts.get(category) ?? 0;
          // Without the check for 0, no readings at all would give 0 / 0, which is NaN. Counts of
          // 3 and 1 give 75 and 25. Each share is rounded on its own, so the column need not add
          // up to 100: three counts of 1 give 33 each, 99 together.
          const percent = total === 0 ? 0 : roundHalfAwayFromZero((count / total) * 100);
          const color = cssColor(category.color);
          return (
            <Box
              key={category.name}
              role="group"
              aria-label={render(categoryName(category))}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
            >
              <Box sx={{ width: 12, height: 12, borderRadius: 0.5, bgcolor: color }} />
              <Typography variant="bodyMedium" sx={{ flex: 1 }}>
                {render(categoryName(category))}
              </Typography>
              <Typography
                variant="bodyMedium"
                sx={{ color: textColor(theme, color), fontWeight: 600 }}
              >
                {t('stats.categoryShare', { count, percent })}
              </Typography>
            </Box>
          );
        })}
      </Stack>
    );
  }
  return <StatsCard title={t('stats.categories')}>{content}</StatsCard>;
}

/**
 * Unlike the categories, the spinner stands alone without a card, because the card may turn out
 * not to be drawn: an empty result leaves nothing behind, and so does a failure.
 */
function Activities() {
  const theme = useTheme();
  const distribution = useWatchAsync(activityDistributionProvider);
  const { t, render } = useTexts();
  if (distribution.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('stats.loadingActivities')} />
      </Box>
    );
  }
  // The order of the tests matters: the value can be read only once loading and failure are both
  // ruled out. Rows then follow the order in which the provider's result iterates.
  if (distribution.status === 'error' || distribution.value.size === 0) return null;
  return (
    <StatsCard title={t('stats.activities')}>
      <Stack spacing={1.5}>
        {[...distribution.value].map(([tag, count]) => (
          <Box
            key={tag}
            role="group"
            aria-label={render(storedTagName(tag))}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
          >
            <Typography component="span" aria-hidden sx={{ fontSize: 20 }}>
              {tagEmoji(tag)}
            </Typography>
            <Typography variant="bodyMedium" sx={{ flex: 1 }}>
              {render(storedTagName(tag))}
            </Typography>
            <Typography
              variant="bodyMedium"
              sx={{ color: textColor(theme, 'primary'), fontWeight: 600 }}
            >
              {count}
            </Typography>
          </Box>
        ))}
      </Stack>
    </StatsCard>
  );
}

/**
 * Only the overview depends on the prop; the other two sections watch their own providers, so each
 * appears, or drops out, without holding up the others. The larger bottom padding is written after
 * the general one, which it overrides on that side.
 */
export function HistoryStatistics({ stats }: { readonly stats: HeartBeatStats }) {
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 20 }}>
      <Overview stats={stats} />
      <Categories />
      <Activities />
    </Stack>
  );
}
