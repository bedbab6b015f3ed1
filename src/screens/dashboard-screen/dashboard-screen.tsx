// The Dashboard tab: a greeting, the statistics of today, yesterday and all time, a shortcut to the
// Measure tab, the daily averages of the last week as a chart and the latest readings. It keeps no
// state: every section follows its provider, and pulling the page down reloads all three.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import {
  dailyAveragesProvider,
  heartBeatStatsProvider,
  recentHeartBeatsProvider,
  refreshDashboard,
  useAppContainer,
  useWatchAsync,
} from '../../providers/app-providers';
import type { HeartBeatStats } from '../../repositories/database-repository';
import { roundHalfAwayFromZero } from '../../services/rounding';
import { colorRole, cssColor, raisedSurface, withOpacity } from '../../theme/app-theme';
import { entrance } from '../../widgets/entrance';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useMounted } from '../../widgets/use-mounted';
import { NavigationHelper, useNavigationContext } from '../home-screen-navigation';

// Chart.js is loaded only when there is a week to draw.
const WeeklyTrendChart = lazy(() =>
  import('../../widgets/weekly-trend-chart').then((module) => ({
    default: module.WeeklyTrendChart,
  })),
);

/** The content of one statistics card. */
export class StatItem {
  constructor(
    readonly title: string,
    readonly value: string,
    readonly unit: string,
    readonly icon: SvgIconComponent,
    readonly color: string,
    readonly subtitle: string,
  ) {}
}

export type TimeOfDayGreeting = 'Morning' | 'Afternoon' | 'Evening';

export function _getTimeOfDayGreeting(now: Date): TimeOfDayGreeting {
  const hour = now.getHours();
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}

/** An average above 0 as its nearest whole number; none yet as "--". */
export function formatAverage(average: number): string {
  return average > 0 ? String(roundHalfAwayFromZero(average)) : '--';
}

function statItems(stats: HeartBeatStats, theme: Theme): StatItem[] {
  const primary = colorRole(theme, 'primary');
  return [
    new StatItem(
      "Today's Average",
      formatAverage(stats.todayAverage),
      'BPM',
      CalendarTodayRounded,
      primary,
      `${stats.todayCount} readings`,
    ),
    new StatItem(
      'Yesterday',
      formatAverage(stats.yesterdayAverage),
      'BPM',
      CalendarMonthRounded,
      colorRole(theme, 'secondary'),
      `${stats.yesterdayCount} readings`,
    ),
    new StatItem(
      'Average BPM',
      formatAverage(stats.averageBpm),
      'BPM',
      TimelineRounded,
      colorRole(theme, 'tertiary'),
      `${stats.totalReadings} total`,
    ),
    new StatItem(
      'Range',
      stats.minBpm > 0 ? `${stats.minBpm}-${stats.maxBpm}` : '--',
      'BPM',
      ShowChartRounded,
      primary,
      'Min - Max',
    ),
  ];
}

const headerHeight = 120;

export function DashboardScreen() {
  const container = useAppContainer();
  const navigation = useNavigationContext();
  const mounted = useMounted();
  // How far the floating header has scrolled away: it leaves with the content and comes back as
  // soon as the user scrolls up.
  const [headerOffset, setHeaderOffset] = useState(0);
  const lastScrollTop = useRef(0);

  const onScroll = useCallback((scroller: HTMLDivElement) => {
    const top = Math.max(0, scroller.scrollTop);
    const delta = top - lastScrollTop.current;
    lastScrollTop.current = top;
    setHeaderOffset((offset) => Math.min(headerHeight, top, Math.max(0, offset + delta)));
  }, []);

  const startMeasuring = () => {
    if (mounted.current) NavigationHelper.navigateToMeasurement(navigation);
  };

  const viewAll = () => {
    // Right after the tap's own event, as a scheduled task.
    setTimeout(() => {
      if (mounted.current) NavigationHelper.navigateToHistory(navigation);
    }, 0);
  };

  return (
    <PullToRefresh
      onRefresh={() => refreshDashboard(container)}
      onScroll={onScroll}
      testId="dashboard-scroller"
    >
      {/* Always a little taller than the page, so it can always be pulled. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
        <AppBarArea offset={headerOffset} />
        <Stack spacing={3} sx={{ px: 2, pt: 1 }}>
          <WelcomeSection now={container.platform.clock.now()} />
          <StatsCards />
          <QuickMeasureCard onStart={startMeasuring} />
          <ChartSection />
          <RecentReadings onViewAll={viewAll} />
        </Stack>
        <Box sx={{ height: 100 }} />
      </Box>
    </PullToRefresh>
  );
}

function AppBarArea({ offset }: { readonly offset: number }) {
  const theme = useTheme();
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: headerHeight,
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
        Vantorel
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: colorRole(theme, 'onSurfaceVariant'), ...entrance('slideDown', 600, 200) }}
      >
        Track your heart health daily
      </Typography>
    </Box>
  );
}

function WelcomeSection({ now }: { readonly now: Date }) {
  const theme = useTheme();
  const primary = colorRole(theme, 'primary');
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        background: `linear-gradient(135deg, ${withOpacity(primary, 0.1)}, ${withOpacity(colorRole(theme, 'primaryContainer'), 0.2)})`,
        border: `1px solid ${withOpacity(colorRole(theme, 'outline'), 0.2)}`,
        ...entrance('up', 600, 0),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          Good {_getTimeOfDayGreeting(now)}!
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
          Ready to check your heart rate?
        </Typography>
      </Box>
      <WavingHandRounded sx={{ color: primary, fontSize: 32 }} aria-hidden />
    </Box>
  );
}

const statGrid: SxProps<Theme> = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: 2,
};

function StatsCards() {
  const stats = useWatchAsync(heartBeatStatsProvider);
  const theme = useTheme();
  switch (stats.status) {
    case 'loading':
      return <StatsLoading />;
    case 'error':
      return <StatsError />;
    case 'value':
      return (
        <Box sx={statGrid} aria-label="Statistics" role="group">
          {statItems(stats.value, theme).map((item, index) => (
            <StatCard key={item.title} item={item} index={index} />
          ))}
        </Box>
      );
  }
}

function StatsLoading() {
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
            aria-label="Loading statistics"
          />
        </Paper>
      ))}
    </Box>
  );
}

function StatsError() {
  const theme = useTheme();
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
        Failed to load statistics
      </Typography>
    </Box>
  );
}

function StatCard({ item, index }: { readonly item: StatItem; readonly index: number }) {
  const theme = useTheme();
  const Icon = item.icon;
  return (
    <Paper
      elevation={0}
      role="group"
      aria-label={item.title}
      sx={{
        aspectRatio: '1',
        minHeight: 0,
        p: 2,
        borderRadius: 4,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        bgcolor: raisedSurface(theme.colorScheme),
        border: `1px solid ${withOpacity(item.color, 0.2)}`,
        overflow: 'hidden',
        ...entrance('up', 800, index * 100),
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
          sx={{ fontWeight: 700, color: item.color }}
          noWrap
        >
          {item.value}
        </Typography>
        <Typography variant="titleSmall" component="p" noWrap>
          {item.title}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ opacity: 0.7 }} noWrap>
          {item.subtitle}
        </Typography>
      </Box>
    </Paper>
  );
}

function QuickMeasureCard({ onStart }: { readonly onStart: () => void }) {
  const theme = useTheme();
  const primary = colorRole(theme, 'primary');
  const onPrimary = colorRole(theme, 'onPrimary');
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        background: `linear-gradient(135deg, ${primary}, ${withOpacity(primary, 0.8)})`,
        boxShadow: `0 8px 20px ${withOpacity(primary, 0.3)}`,
        color: onPrimary,
        ...entrance('up', 800, 500),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, color: onPrimary }}>
          Quick Measurement
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: withOpacity(onPrimary, 0.9), mt: 0.5 }}>
          Place your finger on the camera to start measuring your heart rate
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
          Start Measuring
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

function SectionCard({
  delayMs,
  children,
  label,
}: {
  readonly delayMs: number;
  readonly children: ReactNode;
  readonly label: string;
}) {
  return (
    <Paper
      component="section"
      aria-label={label}
      variant="outlined"
      sx={{ p: 2, borderRadius: 4, ...entrance('up', 800, delayMs) }}
    >
      {children}
    </Paper>
  );
}

function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function ChartSection() {
  const theme = useTheme();
  const week = useWatchAsync(dailyAveragesProvider(7));
  const primary = colorRole(theme, 'primary');
  const muted = colorRole(theme, 'onSurfaceVariant');
  let content: ReactNode;
  if (week.status === 'loading') {
    content = (
      <Centered>
        <CircularProgress sx={{ color: primary }} aria-label="Loading chart" />
      </Centered>
    );
  } else if (week.status === 'error') {
    content = (
      <Centered>
        <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'error') }}>
          Failed to load chart data
        </Typography>
      </Centered>
    );
  } else if (week.value.length === 0) {
    content = (
      <Centered>
        <TimelineRounded sx={{ fontSize: 48, color: withOpacity(muted, 0.5) }} aria-hidden />
        <Typography variant="bodyLarge">No data available</Typography>
        <Typography variant="bodySmall" sx={{ opacity: 0.7 }}>
          Start measuring to see trends
        </Typography>
      </Centered>
    );
  } else {
    content = (
      <Suspense
        fallback={
          <Centered>
            <CircularProgress sx={{ color: primary }} aria-label="Loading chart" />
          </Centered>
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
    <SectionCard delayMs={600} label="Weekly Trend">
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        Weekly Trend
      </Typography>
      <Box sx={{ height: 200 }}>{content}</Box>
    </SectionCard>
  );
}

function RecentReadings({ onViewAll }: { readonly onViewAll: () => void }) {
  const theme = useTheme();
  const recent = useWatchAsync(recentHeartBeatsProvider(5));
  let content: ReactNode;
  if (recent.status === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading recent readings" />
      </Box>
    );
  } else if (recent.status === 'error') {
    content = (
      <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'error'), py: 2 }}>
        Failed to load recent readings
      </Typography>
    );
  } else if (recent.value.length === 0) {
    content = (
      <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <HistoryRounded sx={{ fontSize: 48, opacity: 0.5 }} aria-hidden />
        <Typography variant="bodyLarge">No readings yet</Typography>
      </Box>
    );
  } else {
    content = (
      <Stack spacing={1} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {recent.value.slice(0, 3).map((heartBeat) => (
          <RecentReadingItem key={heartBeat.id ?? heartBeat.time} heartBeat={heartBeat} />
        ))}
      </Stack>
    );
  }
  return (
    <SectionCard delayMs={700} label="Recent Readings">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          Recent Readings
        </Typography>
        <Button variant="text" onClick={onViewAll}>
          View All
        </Button>
      </Box>
      {content}
    </SectionCard>
  );
}

function RecentReadingItem({ heartBeat }: { readonly heartBeat: HeartBeat }) {
  const theme = useTheme();
  const color = cssColor(heartBeat.category.color);
  return (
    <Box
      component="li"
      sx={{
        p: 1.5,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: withOpacity(colorRole(theme, 'surfaceVariant'), 0.3),
      }}
    >
      <Box sx={{ p: 1, borderRadius: 2, display: 'flex', bgcolor: withOpacity(color, 0.1) }}>
        <FavoriteRounded sx={{ fontSize: 20, color }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, color }}>
          {heartBeat.bpm}
        </Typography>
        <Typography variant="bodySmall" component="p">
          {heartBeat.date} at {heartBeat.time}
        </Typography>
      </Box>
      {heartBeat.tag !== '' && (
        <Box
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: 2,
            bgcolor: colorRole(theme, 'primaryContainer'),
            color: colorRole(theme, 'onPrimaryContainer'),
          }}
        >
          <Typography variant="labelSmall" sx={{ color: 'inherit' }}>
            {heartBeat.tag}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
