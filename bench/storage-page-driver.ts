// Drives the storage test page (e2e/pages/storage.ts) from a benchmark: opens the page, turns its
// answers into values or errors, and seeds readings in chunks small enough for one message.
import type { Page } from 'playwright-core';
import type { ReadingFields, StoragePage } from '../e2e/pages/storage';
import { sampleReadings } from '../e2e/tools/sample-readings';

declare const storagePage: StoragePage;

const SEED_CHUNK = 1_000;

/** The page's answer's value, or its message as an error. */
export async function unwrap<T>(
  answer: Promise<{ ok: boolean; value?: T; message?: string }>,
): Promise<T> {
  const { ok, value, message } = await answer;
  if (!ok) throw new Error(message);
  return value as T;
}

/** Loads the storage page (built beside the app under `baseUrl`) and waits until it is ready. */
export async function loadStoragePage(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
}

/** Stores the readings through the page's store, a chunk per message. */
export async function seedReadings(page: Page, readings: readonly ReadingFields[]): Promise<void> {
  for (let start = 0; start < readings.length; start += SEED_CHUNK) {
    const chunk = readings.slice(start, start + SEED_CHUNK);
    await unwrap(page.evaluate((rows) => storagePage.seed(rows), chunk));
  }
}

/** Grows a store of `from` sample readings to `to`, the same readings on every run. */
export async function seedSampleReadings(page: Page, from: number, to: number): Promise<void> {
  await seedReadings(page, sampleReadings(to - from, { seed: 20250305 + from, nowMs: Date.now() }));
}
