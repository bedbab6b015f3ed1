// The Trends page, pushed from the dashboard's trend card and from History: the figures of the last
// 30 days, 90 days or year, the daily averages with each day's lowest and highest on a real time
// axis, the resting rate and its 7-day average, today against the user's usual range, and the
// readings by time of day and by activity. Each chart has its summary in words and a table view.
// From here the user opens the report for a doctor.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import { Box, Button, IconButton, Paper, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { formatCount, formatRate } from '../../models/day-format';
import { useAppContainer, useWatchAsync } from '../../providers/app-providers';
import { periodTrendsProvider, TREND_PERIODS } from '../../providers/trend-providers';
import type { PeriodTrends } from '../../models/reading-trend';
import { colorRole } from '../../theme/app-theme';
import { TitleBar } from '../../theme/title-bar';
import { PeriodChoice } from '../../widgets/period-choice';
import { CentredProgress, EmptyView, ErrorView } from '../../widgets/centred-view';
import { ChartCard } from './chart-card';
import { GroupBars } from './group-bars';
import { TrendChart } from './trend-chart';
import {
  dailySummary,
  dailyTable,
  dayPartName,
  groupSummary,
  groupTable,
  restingSummary,
  restingTable,
  tagName,
} from './trend-figures';
import { trendsTexts as texts } from './trends-texts';
import TimelineRounded from '@mui/icons-material/TimelineRounded';

function Figures({ period }: { readonly period: PeriodTrends }) {
  const theme = useTheme();
  const cells: [string, string][] = [
    [texts.readings, formatCount(period.count)],
    [texts.average, formatRate(period.average)],
    [texts.lowest, formatRate(period.lowest)],
    [texts.highest, formatRate(period.highest)],
  ];
  return (
    <Box
      component="dl"
      aria-label="Period figures"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, m: 0 }}
    >
      {cells.map(([label, value]) => (
        <Paper key={label} variant="outlined" sx={{ p: 1, borderRadius: 3, textAlign: 'center' }}>
          <Typography component="dd" variant="titleLarge" sx={{ m: 0, fontWeight: 700 }}>
            {value}
          </Typography>
          <Typography
            component="dt"
            variant="bodySmall"
            sx={{ color: colorRole(theme, 'onSurfaceVariant') }}
          >
            {label}
          </Typography>
        </Paper>
      ))}
    </Box>
  );
}

function TodayCard({ period }: { readonly period: PeriodTrends }) {
  const { usual, todayAverage, verdict } = period.today;
  return (
    <Paper
      component="section"
      variant="outlined"
      aria-label={texts.todayHeading}
      sx={{ p: 2, borderRadius: 4 }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 0.5 }}>
        {texts.todayHeading}
      </Typography>
      <Typography variant="bodyMedium">
        {usual === null
          ? texts.usualNone
          : texts.usualRange(formatRate(usual.low), formatRate(usual.high))}
      </Typography>
      {usual !== null && (
        <Typography variant="bodyMedium">
          {todayAverage === null || verdict === null
            ? texts.todayNone
            : texts.today(formatRate(todayAverage), verdict)}
        </Typography>
      )}
      {usual !== null && (
        <Typography variant="bodySmall" component="p" sx={{ opacity: 0.8, mt: 0.5 }}>
          {texts.usualRule}
        </Typography>
      )}
    </Paper>
  );
}

function PeriodContent({ period }: { readonly period: PeriodTrends }) {
  if (period.count === 0) {
    return (
      <Box sx={{ height: 320 }}>
        <EmptyView icon={TimelineRounded} title={texts.empty} text={texts.emptyHint} />
      </Box>
    );
  }
  return (
    <Stack spacing={2}>
      <Figures period={period} />
      <TodayCard period={period} />
      <ChartCard
        heading={texts.dailyHeading}
        note={texts.dailyLegend}
        summary={dailySummary(period)}
        table={dailyTable(period)}
      >
        <TrendChart days={period.days} kind="daily" />
      </ChartCard>
      <ChartCard
        heading={texts.restingHeading}
        note={texts.restingRule}
        summary={restingSummary(period)}
        table={restingTable(period)}
      >
        <TrendChart days={period.days} kind="resting" />
      </ChartCard>
      <ChartCard
        heading={texts.dayPartHeading}
        summary={groupSummary(texts.dayPartHeading, period.byDayPart, dayPartName)}
        table={groupTable(period.byDayPart, dayPartName)}
      >
        <GroupBars groups={period.byDayPart} nameOf={dayPartName} />
      </ChartCard>
      <ChartCard
        heading={texts.tagHeading}
        summary={groupSummary(texts.tagHeading, period.byTag, tagName)}
        table={groupTable(period.byTag, tagName)}
      >
        <GroupBars groups={period.byTag} nameOf={tagName} />
      </ChartCard>
    </Stack>
  );
}

export interface TrendsScreenProps {
  readonly onClose: () => void;
  readonly onOpenReport: () => void;
  readonly titleId?: string;
}

export function TrendsScreen({ onClose, onOpenReport, titleId }: TrendsScreenProps) {
  const container = useAppContainer();
  const [days, setDays] = useState<number>(TREND_PERIODS[0]);
  const trends = useWatchAsync(periodTrendsProvider(days));
  let content;
  if (trends.status === 'loading')
    content = (
      <Box sx={{ height: 320 }}>
        <CentredProgress label={texts.loading} />
      </Box>
    );
  else if (trends.status === 'error')
    content = (
      <ErrorView
        error={trends.error}
        onRetry={() => container.invalidate(periodTrendsProvider(days))}
      />
    );
  else content = <PeriodContent period={trends.value} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TitleBar
          title={<span id={titleId}>{texts.title}</span>}
          leading={
            <IconButton aria-label={texts.back} onClick={onClose}>
              <ArrowBackRounded />
            </IconButton>
          }
        />
        <Stack spacing={2} sx={{ px: 2, pt: 1, pb: 4 }}>
          <PeriodChoice periods={TREND_PERIODS} days={days} onChange={setDays} />
          {content}
          <Button variant="contained" startIcon={<DescriptionRounded />} onClick={onOpenReport}>
            {texts.report}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
