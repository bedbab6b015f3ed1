// The reading store on the real SQLite worker in Chromium, with 1,000 and with 10,000 readings of
// 350 samples each (as a measurement stores them): the median and p95 of each list, statistics,
// export and insert call as the page sees them (worker round trip and transfer included), and the
// first call after the page's reload, whose pages SQLite still reads from storage. Prints figures
// against their targets; asserts nothing.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium';
import type { ReadingFields, StoragePage } from '../e2e/pages/storage';
import { buildAndServe } from '../e2e/preview-server';
import { _formatDate, _formatTime, ActivityTag } from '../src/models/heart-beat';

declare const storagePage: StoragePage;

const SIZES = [1_000, 10_000];
const SAMPLES = 350;
const READ_RUNS = 15;
const INSERT_RUNS = 30;
const SEED_CHUNK = 1_000;
const DAY_MS = 86_400_000;

type Read = Parameters<StoragePage['timeRead']>[0];
const READS: { operation: Read; targetMs: number }[] = [
  { operation: 'getAllHeartBeats', targetMs: 100 },
  { operation: 'getStats', targetMs: 100 },
  { operation: 'getDailyAverages', targetMs: 20 },
  { operation: 'getActivityDistribution', targetMs: 20 },
  { operation: 'exportToCSV', targetMs: 100 },
];
const INSERT_TARGET_MS = 10;

/** A seeded generator (LCG) so every run stores the same readings. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const next = random(20250305);
const tags = ['', ...ActivityTag.values.map((tag) => tag.displayName)];

/** A reading taken somewhere in the last 60 days, its texts matching its creation time. */
function makeReading(now: number): ReadingFields {
  const createdAt = Math.floor(now - next() * 60 * DAY_MS);
  const at = new Date(createdAt);
  const samples = Array.from({ length: SAMPLES }, () => next().toFixed(3));
  return {
    bpm: `${50 + Math.floor(next() * 110)} BPM`,
    date: _formatDate(at),
    time: _formatTime(at),
    tag: tags[Math.floor(next() * tags.length)],
    summary: next() < 0.3 ? 'after the stairs, "a bit" out of breath' : '',
    graphValues: samples.join(','),
    createdAt,
  };
}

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

async function unwrap<T>(
  answer: Promise<{ ok: boolean; value?: T; message?: string }>,
): Promise<T> {
  const { ok, value, message } = await answer;
  if (!ok) throw new Error(message);
  return value as T;
}

async function seedTo(page: Page, from: number, to: number): Promise<void> {
  const now = Date.now();
  for (let count = from; count < to; count += SEED_CHUNK) {
    const chunk = Array.from({ length: Math.min(SEED_CHUNK, to - count) }, () => makeReading(now));
    await unwrap(page.evaluate((readings) => storagePage.seed(readings), chunk));
  }
}

const served = await buildAndServe();
const session = await launchBrowser();
try {
  const { page } = session;
  const openPage = async () => {
    await page.goto(`${served.url}e2e-pages/storage.html`);
    await page.waitForFunction(() => document.title === 'storage page ready');
  };
  await openPage();
  await unwrap(page.evaluate(() => storagePage.open()));
  let stored = 0;
  for (const size of SIZES) {
    await seedTo(page, stored, size);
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
    const fields = makeReading(Date.now());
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
