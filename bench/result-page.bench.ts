// Opening the result page at the end of a run, at 4x CPU throttling (a slow phone), in the
// production build with a synthetic 72 BPM fingertip video as the camera: the longest main-thread
// task from the last frame of the run until the signal chart has been drawn, the task in which the
// chart is drawn, when the chart is drawn against the end of the page's slide-in, and the rate the
// run gave. Each run starts from a fresh page load, so the result page's code is not yet loaded
// unless the app fetched it ahead. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium';
import { buildAndServe } from '../e2e/preview-server';
import { writePulseVideo } from '../e2e/tools/pulse-video';

const RUNS = Number(process.env.RESULT_BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const VIDEO_BPM = 72;
/** How long after its first draw the chart's own tasks are counted. */
const CHART_WINDOW_MS = 500;

interface Opening {
  /** The longest main-thread task from the run's last frame until the chart has its points. */
  readonly longestMs: number;
  /** The longest task of the chart's drawing (0: each fit in a task under 50 ms). */
  readonly chartTaskMs: number;
  /** The chart's first draw after the end of the slide-in (negative: before it ended). */
  readonly chartAfterSlideMs: number;
  readonly bpm: string;
}

/**
 * Watches, in the page: long tasks, the last frame that shows the run (its Cancel button), the
 * end of the result page's slide-in, and the first draw context a canvas inside that page asks
 * for (the chart's). Given as source text: tsx would wrap inner functions in a helper the page
 * does not have.
 */
const watcher = `(() => {
  const seen = { tasks: [], lastRunFrame: null, slideEnd: null, chartDraw: null };
  window.resultSeen = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const frame = (now) => {
    // The frame that slides holds the dialog; the slide has ended when it first rests in place.
    const sliding = document.querySelector('.MuiDialog-container');
    if (sliding !== null && seen.slideEnd === null && Math.abs(sliding.getBoundingClientRect().top) < 0.5) {
      seen.slideEnd = now;
    }
    if (document.querySelector('[role="dialog"]') === null) {
      const running = [...document.querySelectorAll('button')].some(
        (button) => button.textContent === 'Cancel Measurement',
      );
      if (running) seen.lastRunFrame = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (...args) {
    if (seen.chartDraw === null && this.closest('[role="dialog"]')) seen.chartDraw = performance.now();
    return getContext.apply(this, args);
  };
})();`;

interface Seen {
  readonly tasks: { start: number; duration: number }[];
  readonly lastRunFrame: number | null;
  readonly slideEnd: number | null;
  readonly chartDraw: number | null;
}

async function measureOnce(page: Page, url: string): Promise<Opening> {
  await page.goto(url);
  const measureTab = page.getByRole('button', { name: 'Measure', exact: true });
  await measureTab.waitFor({ timeout: 60_000 });
  await measureTab.click();
  await page.getByRole('button', { name: 'Start Measurement' }).click();
  // Waited for with cheap checks every 100 ms: locator polling by role costs long tasks of its own.
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { resultSeen: Seen }).resultSeen;
      return seen.slideEnd !== null && seen.chartDraw !== null;
    },
    undefined,
    { timeout: 150_000, polling: 100 },
  );
  await page.waitForTimeout(1500);
  const seen = await page.evaluate(() => (window as unknown as { resultSeen: Seen }).resultSeen);
  const bpm = (await page.getByTestId('result-bpm').textContent()) ?? '';
  const from = seen.lastRunFrame ?? 0;
  const to = (seen.chartDraw ?? Number.POSITIVE_INFINITY) + CHART_WINDOW_MS;
  if (process.env.RESULT_BENCH_DEBUG !== undefined) {
    console.log(
      JSON.stringify({
        ...seen,
        tasks: seen.tasks
          .filter((t) => t.start > from - 2000)
          .map((t) => [Math.round(t.start - from), Math.round(t.duration)]),
        slideEnd: (seen.slideEnd ?? 0) - from,
        chartDraw: (seen.chartDraw ?? 0) - from,
      }),
    );
  }
  const opening = seen.tasks.filter(
    (task) => task.start + task.duration > from && task.start <= to,
  );
  // The chart is made, then given its points: its tasks are those from its first draw on.
  const chartTasks = seen.tasks.filter(
    (task) =>
      seen.chartDraw !== null &&
      task.start + task.duration >= seen.chartDraw &&
      task.start <= seen.chartDraw + CHART_WINDOW_MS,
  );
  return {
    longestMs: opening.reduce((most, task) => Math.max(most, task.duration), 0),
    chartTaskMs: chartTasks.reduce((most, task) => Math.max(most, task.duration), 0),
    chartAfterSlideMs: (seen.chartDraw ?? 0) - (seen.slideEnd ?? 0),
    bpm,
  };
}

function list(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  return `median ${median.toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;
}

const folder = mkdtempSync(join(tmpdir(), 'vantorel-result-bench-'));
const video = join(folder, `pulse-${VIDEO_BPM}.y4m`);
writePulseVideo(video, { bpm: VIDEO_BPM, seconds: 10, amplitude: 3 });
const served = await buildAndServe();
const session = await launchBrowser({ video, viewport: { width: 393, height: 851 } });
try {
  const { page } = session;
  await page.addInitScript({ content: watcher });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const openings: Opening[] = [];
  for (let run = 0; run < RUNS; run++) openings.push(await measureOnce(page, served.url));
  console.log(`Result page after a run, ${CPU_SLOWDOWN}x CPU, ${VIDEO_BPM} BPM video:`);
  console.log(
    `  longest main-thread task from the run's end to the chart: ${list(openings.map((o) => o.longestMs))}`,
  );
  console.log(`  the chart's task (0: under 50 ms): ${list(openings.map((o) => o.chartTaskMs))}`);
  console.log(
    `  chart drawn after the slide-in ended by: ${list(openings.map((o) => o.chartAfterSlideMs))}`,
  );
  console.log(`  rates shown: ${openings.map((o) => o.bpm).join(', ')} BPM`);
} finally {
  await session.close();
  await served.close();
  rmSync(folder, { recursive: true, force: true });
}
