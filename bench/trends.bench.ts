// The Trends page and the report for a doctor at 10,000 and 100,000 stored readings of 350 samples
// each, taken over two years (production build, real SQLite worker, Chromium): the queries behind
// them, timed in the page over the store, and the page's first draw after the tap that opens it,
// with the growth per 10× readings. Prints figures; asserts nothing.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium';
import type { StoragePage } from '../e2e/pages/storage';
import { buildAndServe } from '../e2e/preview-server';
import { sampleReadings } from '../e2e/tools/sample-readings';
import { loadStoragePage, seedReadings, unwrap } from './storage-page-driver';

declare const storagePage: StoragePage;

const SIZES = [10_000, 100_000];
const SAMPLES = 350;
const RUNS = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * Taps the button named `label` and answers the milliseconds until `selector` is on screen. Given
 * as source text: tsx would wrap the inner functions in a helper the page does not have.
 */
async function tapUntilShown(page: Page, label: string, selector: string): Promise<number> {
  const found = await page.evaluate(`new Promise((resolve, reject) => {
    const label = ${JSON.stringify(label)};
    const selector = ${JSON.stringify(selector)};
    const button = [...document.querySelectorAll('button')].find(
      (each) => each.getAttribute('aria-label') === label || each.textContent === label,
    );
    if (button === undefined) return reject(new Error('No button ' + label));
    const start = performance.now();
    button.click();
    const check = () => {
      if (document.querySelector(selector) !== null) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
  return found as number;
}

const served = await buildAndServe();
const results = new Map<number, Record<string, number>>();
try {
  for (const size of SIZES) {
    const session = await launchBrowser();
    try {
      const { page } = session;
      await loadStoragePage(page, served.url);
      await unwrap(page.evaluate(() => storagePage.open()));
      const now = Date.now();
      // Ten thousand at a time, so the samples' texts of 100,000 readings are never all in memory.
      for (let start = 0; start < size; start += 10_000) {
        const chunk = sampleReadings(10_000, { seed: 20250305 + start, nowMs: now, days: 730 });
        await seedReadings(page, chunk);
      }
      const timed = async (operation: 'trends30' | 'trends365' | 'report30') =>
        median(
          await unwrap(
            page.evaluate(({ op, runs }) => storagePage.timeRead(op, runs), {
              op: operation,
              runs: RUNS,
            }),
          ),
        );
      const figures: Record<string, number> = {
        'trends query, 30 days': await timed('trends30'),
        'trends query, 1 year': await timed('trends365'),
        'report build, 30 days (query and HTML)': await timed('report30'),
      };
      const firstDraws: number[] = [];
      const reportDraws: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await page.goto(served.url);
        await page.waitForSelector('button[aria-label="Open Trends"]', { timeout: 60_000 });
        // The dashboard's sections come in one after another; the card is tapped once it is in.
        await page.waitForTimeout(1500);
        firstDraws.push(await tapUntilShown(page, 'Open Trends', '[aria-label="Period figures"]'));
        reportDraws.push(
          await tapUntilShown(page, 'Report for a Doctor', '[data-testid="doctor-report"]'),
        );
      }
      figures['Trends page, tap to first draw (30 days)'] = median(firstDraws);
      figures['report page, tap to preview (30 days)'] = median(reportDraws);
      results.set(size, figures);
      console.log(
        `${size.toLocaleString('en-US')} readings over two years, ${SAMPLES} samples each:`,
      );
      for (const [name, value] of Object.entries(figures))
        console.log(`  ${name}: median ${value.toFixed(0)} ms`);
      console.log(
        `  (tap to first draw, runs: ${firstDraws.map((v) => v.toFixed(0)).join(', ')}; report: ${reportDraws.map((v) => v.toFixed(0)).join(', ')})`,
      );
    } finally {
      await session.close();
    }
  }
  const [small, large] = SIZES.map((size) => results.get(size) ?? {});
  console.log(
    `growth from ${SIZES[0].toLocaleString('en-US')} to ${SIZES[1].toLocaleString('en-US')} readings (10x):`,
  );
  for (const name of Object.keys(small))
    console.log(`  ${name}: x${(large[name] / small[name]).toFixed(1)}`);
} finally {
  await served.close();
}
