// The app as its store grows from 1,000 to 10,000 to 100,000 readings of 350 samples each (about 27
// a day: 100,000 is ten years), production build, real SQLite worker, Chromium. At each size: the
// store's reads as the page sees them (statistics, day averages, History's first page, the
// category counts, the CSV export, a backup and its restore), then the app itself: the longest
// main-thread task of the start-up and when the home screen shows, both at 4× CPU, History's first
// cards after the tap, and the page's JavaScript heap with History open. Every figure is printed
// with its growth per 10× readings. Prints figures against their targets; asserts nothing.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium';
import type { StoragePage } from '../e2e/pages/storage';
import { buildAndServe } from '../e2e/preview-server';
import { spacedReadings } from '../e2e/tools/sample-readings';
import { tapHistory } from './app-driver';
import { loadStoragePage, seedReadings, unwrap } from './storage-page-driver';

declare const storagePage: StoragePage;

const SIZES = (process.env.SCALE_SIZES ?? '1000,10000,100000').split(',').map(Number);
const SAMPLES = 350;
const READ_RUNS = 9;
const APP_RUNS = 3;
const SEED_CHUNK = 2_000;
/** About 27 readings a day. */
const SPACING_MS = 53 * 60_000;

type Read = Parameters<StoragePage['timeRead']>[0];
const READS: { operation: Read; label: string; targetMs: number }[] = [
  { operation: 'getStats', label: 'statistics', targetMs: 50 },
  { operation: 'getDailyAverages', label: 'day averages (7 days)', targetMs: 50 },
  { operation: 'firstHistoryPage', label: 'History first page', targetMs: 50 },
  { operation: 'getCategoryCounts', label: 'category counts', targetMs: 50 },
  { operation: 'getActivityDistribution', label: 'activity counts', targetMs: 50 },
  { operation: 'exportToCSV', label: 'CSV export', targetMs: 1_000 },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[(values.length - 1) >> 1];

/** Figures by name, one per size, for the growth table at the end. */
const table = new Map<string, { target: string; values: (number | null)[] }>();

function record(name: string, target: string, sizeIndex: number, value: number | null): void {
  const row = table.get(name) ?? { target, values: SIZES.map(() => null) };
  row.values[sizeIndex] = value;
  table.set(name, row);
  const text = value === null ? 'n/a' : value.toFixed(1);
  console.log(`  ${name.padEnd(44)} ${text.padStart(8)}  (target ${target})`);
}

const APPEARANCES = `(() => {
  const wanted = {
    home: 'nav[aria-label="Main"]',
    stats: '[role="group"][aria-label="Statistics"]',
    firstCard: '[role="list"][aria-label="All readings"] [role="listitem"] button',
  };
  const seen = {};
  window.seen = seen;
  const longTasks = [];
  window.longTaskLog = longTasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const check = (now) => {
    for (const [name, selector] of Object.entries(wanted)) {
      if (seen[name] === undefined && document.querySelector(selector)) seen[name] = now;
    }
    if (Object.keys(seen).length < Object.keys(wanted).length) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface AppRun {
  readonly startupTaskMs: number;
  readonly homeShownMs: number;
  readonly firstCardsMs: number;
  readonly heapMb: number;
  readonly buffersMb: number;
}

type Seen = Record<string, number>;
type Window = { seen: Seen; longTaskLog: { start: number; duration: number }[] };

/** One start of the app at 4× CPU, then History opened at full speed. */
async function runApp(page: Page, cdp: CDPSession, url: string): Promise<AppRun> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForSelector('[role="group"][aria-label="Statistics"]', { timeout: 120_000 });
  // The start-up has settled once the dashboard's sections have had a second to come in.
  await page.waitForTimeout(1_000);
  const { seen, startupTaskMs } = await page.evaluate(() => {
    const w = window as unknown as Window;
    return {
      seen: { ...w.seen },
      startupTaskMs: w.longTaskLog.reduce((most, task) => Math.max(most, task.duration), 0),
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tappedAt = await tapHistory(page);
  await page.waitForSelector('[role="list"][aria-label="All readings"] [role="listitem"] button', {
    timeout: 120_000,
  });
  const firstCard = await page.evaluate(() => (window as unknown as Window).seen.firstCard);
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  // The heap's objects, and the array buffers' memory outside it (rows can arrive as buffers).
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return {
    startupTaskMs,
    homeShownMs: seen.home,
    firstCardsMs: firstCard - tappedAt,
    heapMb: usage.usedSize / 1024 / 1024,
    buffersMb: (usage.backingStorageSize ?? 0) / 1024 / 1024,
  };
}

const served = await buildAndServe();
const session = await launchBrowser();
try {
  const { page } = session;
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript({ content: APPEARANCES });
  await loadStoragePage(page, served.url);
  await unwrap(page.evaluate(() => storagePage.open()));
  const now = Date.now();
  let stored = 0;
  for (const [sizeIndex, size] of SIZES.entries()) {
    for (let from = stored; from < size; from += SEED_CHUNK) {
      await seedReadings(
        page,
        spacedReadings(Math.min(size, from + SEED_CHUNK) - from, {
          seed: 20260102 + from,
          nowMs: now,
          spacingMs: SPACING_MS,
          jitter: 0.5,
          from,
          samples: SAMPLES,
        }),
      );
    }
    stored = size;
    console.log(`${size.toLocaleString('en-US')} readings of ${SAMPLES} samples:`);
    // The store's open after a reload (the wasm, the pool, the file's header and schema), then
    // the check of the whole file, which the app asks for once its first screen shows.
    await loadStoragePage(page, served.url);
    const [openMs, checkMs] = await page.evaluate(async () => {
      const start = performance.now();
      const opened = await storagePage.open();
      if (!opened.ok) throw new Error(opened.message);
      const openedAt = performance.now();
      // An older build checks the whole file at its open and has no later check.
      const checked = await storagePage.completeCheck?.();
      if (checked && !checked.ok) throw new Error(checked.message);
      return [openedAt - start, checked ? performance.now() - openedAt : null];
    });
    record('store open after a reload (ms)', 'part of start-up', sizeIndex, openMs);
    record('whole-file check after the first screen (ms)', 'after start-up', sizeIndex, checkMs);
    for (const { operation, label, targetMs } of READS) {
      const answer = await page.evaluate(([op, runs]) => storagePage.timeRead(op, runs), [
        operation,
        READ_RUNS,
      ] as const);
      // A build whose store has no such read (an older one) prints n/a.
      record(
        `${label} (ms, median)`,
        `≤ ${targetMs}`,
        sizeIndex,
        answer.ok ? median(answer.value ?? []) : null,
      );
    }
    const rounds = await unwrap(page.evaluate(() => storagePage.timeBackupRestore(3)));
    record('backup (ms, median)', '≤ 1000', sizeIndex, median(rounds.map((r) => r.backupMs)));
    record(
      'restore: check and commit (ms, median)',
      '≤ 3000',
      sizeIndex,
      median(rounds.map((r) => r.checkMs + r.commitMs)),
    );

    const runs: AppRun[] = [];
    for (let run = 0; run < APP_RUNS; run++) runs.push(await runApp(page, cdp, served.url));
    const of = (pick: (run: AppRun) => number) => median(runs.map(pick));
    record(
      'start-up longest task at 4× CPU (ms)',
      '≤ 100',
      sizeIndex,
      of((r) => r.startupTaskMs),
    );
    record(
      'home shown at 4× CPU (ms after navigation)',
      '≤ 1k + 300',
      sizeIndex,
      of((r) => r.homeShownMs),
    );
    record(
      'History first cards after the tap (ms)',
      'no worse',
      sizeIndex,
      of((r) => r.firstCardsMs),
    );
    record(
      'JS heap with History open (MB)',
      '≤ 100',
      sizeIndex,
      of((r) => r.heapMb),
    );
    record(
      '+ array buffers outside the heap (MB)',
      'part of memory',
      sizeIndex,
      of((r) => r.buffersMb),
    );
    await loadStoragePage(page, served.url);
    await unwrap(page.evaluate(() => storagePage.open()));
  }

  console.log(`\nGrowth from size to size (${SIZES.join(' → ')}; target ≤ 10.5× per 10×):`);
  for (const [name, { values }] of table) {
    const steps = values.slice(1).map((value, index) => {
      const before = values[index];
      if (value === null || before === null || before <= 0) return 'n/a';
      return `×${(value / before).toFixed(1)}`;
    });
    console.log(`  ${name.padEnd(44)} ${steps.join('  ')}`);
  }
} finally {
  await session.close();
  await served.close();
}
