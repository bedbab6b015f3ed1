// The Dashboard tab: a greeting, the statistics of today, yesterday and all time, a shortcut to the
// Measure tab, the daily averages of the last week as a chart and the latest readings. It keeps no
// state: every section follows its provider, and pulling the page down reloads all three. When the
// app has started on a store it can only read (the storage is full), it says so once.
import { Box, Stack } from '@mui/material';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { refreshDashboard, useAppContainer } from '../../providers/app-providers';
import { useTexts } from '../../i18n/texts-context';
import { takeStartNotice } from '../../providers/store-start-notice';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useTransientMessage } from '../../widgets/transient-message';
import { useMounted } from '../../widgets/use-mounted';
import { NavigationHelper, useNavigationContext } from '../home-screen/navigation-helper';
import { AppBarArea, WelcomeSection, headerHeight } from './dashboard-header';
import { StatsCards } from './stats-cards';
import { QuickMeasureCard } from './quick-measure-card';
import { ChartSection } from './chart-section';
import { RecentReadings } from './recent-readings';
import { useTrendsPage } from '../trends-screen/trends-page';
import { StagedSections } from './staged-sections';

export function DashboardScreen() {
  const container = useAppContainer();
  const navigation = useNavigationContext();
  const mounted = useMounted();
  // How far the floating header has scrolled away: it leaves with the content and comes back as
  // soon as the user scrolls up.
  const [headerOffset, setHeaderOffset] = useState(0);
  const lastScrollTop = useRef(0);
  const showMessage = useTransientMessage();
  const { render } = useTexts();
  const trends = useTrendsPage();

  useEffect(() => {
    let live = true;
    takeStartNotice(container, () => live).then(
      (notice) => {
        if (notice !== null) showMessage({ text: render(notice), tone: 'failure' });
      },
      (error: unknown) => console.error(`Store state check failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [container, showMessage, render]);

  // The header is 120 units high, taller where large text needs it: it scrolls away whole.
  const header = useRef<HTMLElement>(null);
  const onScroll = useCallback((scroller: HTMLDivElement) => {
    const top = Math.max(0, scroller.scrollTop);
    const delta = top - lastScrollTop.current;
    lastScrollTop.current = top;
    const height = Math.max(headerHeight, header.current?.offsetHeight ?? 0);
    setHeaderOffset((offset) => Math.min(height, top, Math.max(0, offset + delta)));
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
        <AppBarArea ref={header} offset={headerOffset} />
        <Stack spacing={3} sx={{ px: 2, pt: 1 }}>
          <StagedSections
            stages={[
              <WelcomeSection key="welcome" />,
              <StatsCards key="stats" />,
              <QuickMeasureCard key="measure" onStart={startMeasuring} />,
              <Fragment key="below">
                <ChartSection onOpen={trends.open} />
                <RecentReadings onViewAll={viewAll} />
              </Fragment>,
            ]}
          />
        </Stack>
        <Box sx={{ height: 100 }} />
      </Box>
      {trends.pages}
    </PullToRefresh>
  );
}
