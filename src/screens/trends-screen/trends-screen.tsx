// The Trends page, pushed from the dashboard's trend card and from History: the figures of the last
// 30 days, 90 days or year, the daily averages with each day's lowest and highest on a real time
// axis, the resting rate and its 7-day average, today against the user's usual range, and the
// readings by time of day and by activity. Each chart has its summary in words and a table view.
// From here the user opens the report for a doctor.
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useAppContainer, useWatchAsync } from '../../providers/app-providers';
import { periodTrendsProvider, TREND_PERIODS } from '../../providers/trend-providers';
import type { PeriodTrends } from '../../models/reading-trend';
import { colorRole } from '../../theme/app-theme';
import { TitleBar } from '../../theme/title-bar';
import { BackButton } from '../../widgets/back-button';
import { PeriodChoice } from '../../widgets/period-choice';
import { CentredProgress, EmptyView, ErrorView } from '../../widgets/centred-view';
import { ChartCard } from './chart-card';
import { GroupBars } from './group-bars';
import { TrendChart } from './trend-chart';
import {
  dailySummary,
  dailyTable,
  dayPartNamer,
  groupSummary,
  groupTable,
  restingSummary,
  restingTable,
} from './trend-figures';
import { useTrendsTexts } from './trends-texts';
import { useTexts } from '../../i18n/texts-context';
import { storedTagName } from '../../models/reading-names';
import type { RateGroup } from '../../models/reading-trend';
import TimelineRounded from '@mui/icons-material/TimelineRounded';

/**
 * Lays the period's totals out as a description list in four equal columns, one per cell, so a
 * fifth figure would wrap onto a second row. Each label is also the React key and must differ from
 * the others. The count goes through the number format and the rest through the rate format, which
 * shows a dash for null.
 */
function Figures({ period }: { readonly period: PeriodTrends }) {
  const theme = useTheme();
  const texts = useTrendsTexts();
  const { t } = texts;
  const cells: [string, string][] = [
    [t('trends.readings'), texts.count(period.count)],
    [t('trends.average'), texts.rate(period.average)],
    [t('trends.lowest'), texts.rate(period.lowest)],
    [t('trends.highest'), texts.rate(period.highest)],
  ];
  return (
    <Box
      component="dl"
      aria-label={t('trends.periodFigures')}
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

/**
 * Shows one of three states. Without a usual range there is only the line saying so, as there is
 * nothing to judge today by. With a range but no average or verdict for today, the range is
 * followed by a line saying that today has none. With all three, the verdict's sentence is shown
 * with the average in it. The rule behind the range is explained only when there is a range.
 */
function TodayCard({ period }: { readonly period: PeriodTrends }) {
  const texts = useTrendsTexts();
  const { t } = texts;
  // The average and the verdict are checked together further down because either may be null, and
  // texts.today accepts only a real verdict.
  const { usual, todayAverage, verdict } = period.today;
  return (
    <Paper
      component="section"
      variant="outlined"
      aria-label={t('trends.todayHeading')}
      sx={{ p: 2, borderRadius: 4 }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 0.5 }}>
        {t('trends.todayHeading')}
      </Typography>
      <Typography variant="bodyMedium">
        {usual === null
          ? t('trends.usualNone')
          : t('trends.usualRange', { low: texts.rate(usual.low), high: texts.rate(usual.high) })}
      </Typography>
      {usual !== null && (
        <Typography variant="bodyMedium">
          {todayAverage === null || verdict === null
            ? t('trends.todayNone')
            : texts.today(texts.rate(todayAverage), verdict)}
        </Typography>
      )}
      {usual !== null && (
        <Typography variant="bodySmall" component="p" sx={{ opacity: 0.8, mt: 0.5 }}>
          {t('trends.usualRule')}
        </Typography>
      )}
    </Paper>
  );
}

/**
 * Turns one loaded period into the page's cards. Both hooks run before the early return for an
 * empty period, since React needs the same hooks in the same order on every render, also when a
 * period with readings follows an empty one.
 */
function PeriodContent({ period }: { readonly period: PeriodTrends }) {
  // The page's own texts carry no render function, which the tag names below need, so it comes
  // from the app's texts.
  const { render } = useTexts();
  const texts = useTrendsTexts();
  const { t } = texts;
  // Without any reading the cards would hold only dashes and empty charts, so a hint takes their
  // place. The fixed height matches that of the loading view, which keeps the button below from
  // jumping between the two.
  if (period.count === 0) {
    return (
      <Box sx={{ height: 320 }}>
        <EmptyView icon={TimelineRounded} title={t('trends.empty')} text={t('trends.emptyHint')} />
      </Box>
    );
  }
  // One naming function per grouping goes to the summary, the table and the bars alike, so a group
  // is called the same in all three.
  const dayPartName = dayPartNamer(texts);
  // Readings without a tag form a group of their own, named by a message. Any other key is a
  // stored tag name, which is turned into a message and rendered in the active language.
  const tagName = (group: RateGroup) =>
    group.key === '' ? t('detail.noTagChoice') : render(storedTagName(group.key));
  // Each heading is used twice, as the card's title and inside its summary sentence, so it is
  // looked up once and the two cannot differ.
  const dayPartHeading = t('trends.dayPartHeading');
  const tagHeading = t('trends.tagHeading');
  // Both trend charts get the very same period.days array, which lets each keep its memoised
  // geometry until another period is loaded.
  return (
    <Stack spacing={2}>
      <Figures period={period} />
      <TodayCard period={period} />
      <ChartCard
        heading={t('trends.dailyHeading')}
        note={t('trends.dailyLegend')}
        summary={dailySummary(texts, period)}
        table={dailyTable(texts, period)}
      >
        <TrendChart days={period.days} kind="daily" />
      </ChartCard>
      <ChartCard
        heading={t('trends.restingHeading')}
        note={t('trends.restingRule')}
        summary={restingSummary(texts, period)}
        table={restingTable(texts, period)}
      >
        <TrendChart days={period.days} kind="resting" />
      </ChartCard>
      <ChartCard
        heading={dayPartHeading}
        summary={groupSummary(texts, dayPartHeading, period.byDayPart, dayPartName)}
        table={groupTable(texts, period.byDayPart, dayPartName)}
      >
        <GroupBars groups={period.byDayPart} nameOf={dayPartName} />
      </ChartCard>
      <ChartCard
        heading={tagHeading}
        summary={groupSummary(texts, tagHeading, period.byTag, tagName)}
        table={groupTable(texts, period.byTag, tagName)}
      >
        <GroupBars groups={period.byTag} nameOf={tagName} />
      </ChartCard>
    </Stack>
  );
}

/**
 * The screen does no navigation itself: closing and opening the report are left to whoever pushed
 * it. The titleId is put on the title's text so that the surrounding page can refer to it; without
 * one the title simply has no id.
 */
export interface TrendsScreenProps {
  readonly onClose: () => void;
  readonly onOpenReport: () => void;
  readonly titleId?: string;
}

/**
 * The chosen number of days selects the provider to watch, and that provider's state selects the
 * content. The title, the period choice and the report button stand outside the content, so they
 * stay usable while a period loads and after one has failed.
 */
export function TrendsScreen({ onClose, onOpenReport, titleId }: TrendsScreenProps) {
  const container = useAppContainer();
  const { t } = useTexts();
  // The choice lives in this component only, so a newly mounted screen starts again at the first
  // of TREND_PERIODS.
  const [days, setDays] = useState<number>(TREND_PERIODS[0]);
  // A change of days makes this watch another provider. The retry below must name the provider
  // with the same days, or it would invalidate one that is not on show.
  const trends = useWatchAsync(periodTrendsProvider(days));
  // Every branch assigns this before it is used. The order narrows the type as well: the value is
  // read only once loading and error are ruled out.
  let content;
  if (trends.status === 'loading')
    content = (
      <Box sx={{ height: 320 }}>
        <CentredProgress label={t('trends.loading')} />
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
  // The inner box scrolls, not the page around it. Its minHeight of 0 is needed because a flex
  // item will not by default shrink below its content, and the column would then grow past the
  // 100% height.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TitleBar
          title={<span id={titleId}>{t('trends.title')}</span>}
          leading={<BackButton onClick={onClose} />}
        />
        <Stack spacing={2} sx={{ px: 2, pt: 1, pb: 4 }}>
          <PeriodChoice periods={TREND_PERIODS} days={days} onChange={setDays} />
          {content}
          <Button variant="contained" startIcon={<DescriptionRounded />} onClick={onOpenReport}>
            {t('report.pageTitle')}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
