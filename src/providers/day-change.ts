// "Today" moves on at local midnight: what was computed for one day is recomputed when the next
// begins, whether the app stays open across midnight or comes back into view on a later day.
import { _formatDate } from '../models/heart-beat';
import type { TimerHandle } from '../platform/clock';
import type { AppContainer } from './app-container';
import {
  dailyAveragesProvider,
  heartBeatStatsProvider,
  recentHeartBeatsProvider,
} from './reading-providers';
import { doctorReportProvider, periodTrendsProvider } from './trend-providers';

/**
 * Milliseconds from `now` to the start of the next local day: 24 h on most days, 23 h or 25 h
 * across a daylight-saving change (the Date constructor counts in local wall-clock time).
 */
export function msUntilNextLocalDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/**
 * Invalidates the providers whose values depend on the local day (today's and yesterday's figures,
 * the chart's days, the recent readings' window) when the day changes: by a timer to each next
 * midnight on the container's clock, and when the page comes back into view (a hidden page's
 * timers are held, and the phone may have slept through midnight). Answers the stop function.
 */
export function followLocalDay(container: AppContainer): () => void {
  const { clock, visibility } = container.platform;
  let day = _formatDate(clock.now());
  let timer: TimerHandle | undefined;

  const recomputeIfNewDay = () => {
    const today = _formatDate(clock.now());
    if (today === day) return;
    day = today;
    container.invalidate(heartBeatStatsProvider);
    container.invalidate(dailyAveragesProvider);
    container.invalidate(recentHeartBeatsProvider);
    container.invalidate(periodTrendsProvider);
    container.invalidate(doctorReportProvider);
  };
  const arm = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    // A timer that fires a little early (a clock set back) finds the same day and waits again.
    timer = clock.setTimeout(
      () => {
        timer = undefined;
        recomputeIfNewDay();
        arm();
      },
      Math.max(1, msUntilNextLocalDay(clock.now())),
    );
  };

  arm();
  const stopWatching = visibility.watchShown(() => {
    recomputeIfNewDay();
    arm();
  });
  return () => {
    stopWatching();
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
  };
}
