// The Dashboard and History tabs at 10,000 stored readings of 350 samples each (production build,
// real SQLite worker, Chromium): how long after the home screen appears the dashboard shows its
// statistics, how long after the tap on "History" its first cards are shown, the longest
// main-thread task of that switch (from the tap until the page has settled), and the longest
// main-thread task while the History list is scrolled from top to end. Prints figures; asserts
// nothing.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium';
import type { StoragePage } from '../e2e/pages/storage';
import { buildAndServe } from '../e2e/preview-server';
import { spacedReadings } from '../e2e/tools/sample-readings';
import { tapHistory } from './app-driver';
import { loadStoragePage, seedReadings, unwrap } from './storage-page-driver';

declare const storagePage: StoragePage;

const READINGS = 10_000;
const SAMPLES = 350;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

function figures(values: number[]): string {
  return `median ${median(values).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;
}

/**
 * Page-clock instants of the first frame that shows each selector, checked at every frame. Given
 * as source text: tsx would wrap a function's inner functions in a helper the page does not have.
 */
async function watchAppearances(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const wanted = ${JSON.stringify(selectors)};
      const seen = {};
      window.seen = seen;
      const longTasks = [];
      window.longTaskLog = longTasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      const check = (now) => {
        for (const [name, selector] of Object.entries(wanted)) {
          if (seen[name] === undefined && document.querySelector(selector)) seen[name] = now;
        }
        if (Object.keys(seen).length < Object.keys(wanted).length) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`,
  });
}

const served = await buildAndServe();
const session = await launchBrowser();
try {
  const { page } = session;
  await loadStoragePage(page, served.url);
  await unwrap(page.evaluate(() => storagePage.open()));
  const now = Date.now();
  await seedReadings(
    page,
    // A user who measured every ~3 hours.
    spacedReadings(READINGS, {
      seed: 20251220,
      nowMs: now,
      spacingMs: 3 * 3_600_000,
      jitter: 1 / 3,
      samples: SAMPLES,
    }),
  );
  console.log(`${READINGS.toLocaleString('en-US')} readings of ${SAMPLES} samples:`);

  await watchAppearances(page, {
    home: 'nav[aria-label="Main"]',
    stats: '[role="group"][aria-label="Statistics"]',
    firstCard: '[role="list"][aria-label="All readings"] [role="listitem"]',
  });
  const statsAfterHome: number[] = [];
  const firstCards: number[] = [];
  const switchTasks: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(served.url);
    await page.waitForSelector('[role="group"][aria-label="Statistics"]', { timeout: 60_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { seen: Record<string, number> }).seen,
    );
    statsAfterHome.push(seen.stats - seen.home);
    const tappedAt = await tapHistory(page);
    await page.waitForSelector('[role="list"][aria-label="All readings"] [role="listitem"]', {
      timeout: 60_000,
    });
    const shown = await page.evaluate(
      () => (window as unknown as { seen: Record<string, number> }).seen.firstCard,
    );
    firstCards.push(shown - tappedAt);
    // The switch has ended when the pages rest on History and a frame has followed.
    await page.waitForFunction(() => {
      const view = document.querySelector('[data-testid="paged-view"]');
      return view !== null && Math.abs(view.scrollLeft - 2 * view.clientWidth) < 1;
    });
    const settledAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
    const longest = await page.evaluate(
      ({ from, to }) =>
        (window as unknown as { longTaskLog: { start: number; duration: number }[] }).longTaskLog
          .filter((task) => task.start + task.duration >= from && task.start <= to)
          .reduce((most, task) => Math.max(most, task.duration), 0),
      { from: tappedAt, to: settledAt },
    );
    switchTasks.push(longest);
  }
  console.log(`  dashboard statistics after the home screen appears: ${figures(statsAfterHome)}`);
  console.log(`  History's first cards after the tap on "History":  ${figures(firstCards)}`);
  console.log(
    `  longest main-thread task from that tap until History has settled (0: none over 50 ms): ${figures(switchTasks)}`,
  );

  // Scroll the list from top to end in screen-sized wheel steps, watching long tasks.
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const scroller = page.getByTestId('All readings-scroller');
  const box = await scroller.boundingBox();
  if (!box) throw new Error('The list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let steps = 0;
  for (; steps < 20_000; steps++) {
    const atEnd = await scroller.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (atEnd) break;
    await page.mouse.wheel(0, box.height);
  }
  const longTasks = await page.evaluate(
    () => (window as unknown as { longTasks: number[] }).longTasks,
  );
  console.log(
    `  scrolling History to its end (${steps} wheel steps of ${Math.round(box.height)} px): longest main-thread task ${
      longTasks.length === 0
        ? 'none over 50 ms'
        : `${Math.max(...longTasks).toFixed(0)} ms (${longTasks.length} over 50 ms)`
    }`,
  );
} finally {
  await session.close();
  await served.close();
}
