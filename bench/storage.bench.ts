// The reading store on the real SQLite worker in Chromium, with 1,000 and with 10,000 readings of
// 350 samples each (as a measurement stores them): the median and p95 of each list, statistics,
// export and insert call as the page sees them (worker round trip and transfer included), and the
// first call after the page's reload, whose pages SQLite still reads from storage. Prints figures
// against their targets; asserts nothing.
import { launchBrowser } from '../e2e/chromium';
import type { StoragePage } from '../e2e/pages/storage';
import { buildAndServe } from '../e2e/preview-server';
import { sampleReadings } from '../e2e/tools/sample-readings';
import { loadStoragePage, seedSampleReadings, unwrap } from './storage-page-driver';

declare const storagePage: StoragePage;

const SIZES = [1_000, 10_000];
const SAMPLES = 350;
const READ_RUNS = 15;
const INSERT_RUNS = 30;

type Read = Parameters<StoragePage['timeRead']>[0];
const READS: { operation: Read; targetMs: number }[] = [
  { operation: 'getAllHeartBeats', targetMs: 100 },
  { operation: 'getStats', targetMs: 100 },
  { operation: 'getDailyAverages', targetMs: 20 },
  { operation: 'getActivityDistribution', targetMs: 20 },
  { operation: 'exportToCSV', targetMs: 100 },
];
const INSERT_TARGET_MS = 10;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function line(what: string, times: number[], targetMs: number): string {
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  return (
    `  ${what.padEnd(24)} median ${median.toFixed(1).padStart(6)} ms, p95 ${p95.toFixed(1).padStart(6)} ms` +
    `, first ${times[0].toFixed(1).padStart(6)} ms` +
    ` over ${times.length} runs (target ≤ ${targetMs} ms: median at ${(median / targetMs).toFixed(2)}× of it)`
  );
}

const served = await buildAndServe();
const session = await launchBrowser();
try {
  const { page } = session;
  await loadStoragePage(page, served.url);
  await unwrap(page.evaluate(() => storagePage.open()));
  let stored = 0;
  for (const size of SIZES) {
    await seedSampleReadings(page, stored, size);
    stored = size;
    console.log(`${size.toLocaleString('en-US')} readings of ${SAMPLES} samples:`);

    await page.reload();
    await page.waitForFunction(() => document.title === 'storage page ready');
    const openMs = await page.evaluate(async () => {
      const start = performance.now();
      const answer = await storagePage.open();
      if (!answer.ok) throw new Error(answer.message);
      return performance.now() - start;
    });
    console.log(
      `  ${'open (wasm, pool, check)'.padEnd(24)} ${openMs.toFixed(1).padStart(6)} ms, once after a reload`,
    );

    for (const { operation, targetMs } of READS) {
      const times = await unwrap(
        page.evaluate(([op, runs]) => storagePage.timeRead(op, runs), [
          operation,
          READ_RUNS,
        ] as const),
      );
      console.log(line(operation, times, targetMs));
    }
    const [fields] = sampleReadings(1, { seed: size, nowMs: Date.now() });
    const inserts = await unwrap(
      page.evaluate(([f, runs]) => storagePage.timeInsert(f, runs), [fields, INSERT_RUNS] as const),
    );
    stored += INSERT_RUNS;
    console.log(line('insertHeartBeat', inserts, INSERT_TARGET_MS));
  }
} finally {
  await session.close();
  await served.close();
}
