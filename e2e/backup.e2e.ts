// Backup and restore on the real SQLite worker (sqlite-wasm, opfs-sahpool) in Chromium.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, type BrowserSession } from './chromium';
import type { Outcome, ReadingFields, StoragePage } from './pages/storage';
import { sampleReadings } from './tools/sample-readings';

declare const storagePage: StoragePage;

const NOW = Date.UTC(2025, 2, 5, 12);

let session: BrowserSession;
let page: Page;
beforeAll(async () => {
  session = await launchBrowser();
  page = session.page;
  await openStoragePage();
});
afterAll(async () => {
  await session.close();
});

async function openStoragePage(): Promise<void> {
  await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
}

async function value<T>(answer: Promise<Outcome<T>>): Promise<T> {
  const { ok, value: result, message } = await answer;
  if (!ok) throw new Error(message);
  return result as T;
}

const seed = (readings: ReadingFields[]) =>
  value(page.evaluate((chunk) => storagePage.seed(chunk), readings));
const digest = () => value(page.evaluate(() => storagePage.digest()));
const backup = () => value(page.evaluate(() => storagePage.backup()));
const clear = () => value(page.evaluate(() => storagePage.clear()));
const restore = (base64: string) => value(page.evaluate((b) => storagePage.restore(b), base64));

it('backs up 1,000 readings, and restores them after a clear with every field equal', async () => {
  await seed(sampleReadings(1000, { seed: 1, nowMs: NOW }));
  const before = await digest();
  expect(before.count).toBe(1000);
  const saved = await backup();
  await clear();
  await expect(digest()).resolves.toMatchObject({ count: 0 });

  await expect(restore(saved)).resolves.toMatchObject({ currentReadings: 0, backupReadings: 1000 });
  await expect(digest()).resolves.toEqual(before);
  await clear();
});

it('a backup taken while a reading is saved holds that reading whole or not at all', async () => {
  await seed(sampleReadings(50, { seed: 2, nowMs: NOW }));
  for (const [saveFirst, readingSeed] of [
    [true, 3],
    [false, 6],
  ] as const) {
    const [saving] = sampleReadings(1, { seed: readingSeed, nowMs: NOW, samples: 2000 });
    const saved = await value(
      page.evaluate(([fields, first]) => storagePage.saveAndBackUp(fields, first), [
        saving,
        saveFirst,
      ] as const),
    );
    const db = new Database(Buffer.from(saved, 'base64'));
    const rows = db
      .prepare(
        'SELECT bpm, date, time, summary, tag, graph_values FROM heart_beats WHERE created_at = ?',
      )
      .all(saving.createdAt);
    db.close();
    const { bpm, date, time, summary, tag, graphValues } = saving;
    // Requests reach the worker in order: a save asked for first is in the backup, whole.
    expect(rows).toEqual(
      saveFirst ? [{ bpm, date, time, summary, tag, graph_values: graphValues }] : [],
    );
  }
  await clear();
});

it('a crash in the middle of a restore leaves the old readings or the restored ones, whole', async () => {
  await seed(sampleReadings(1000, { seed: 4, nowMs: NOW }));
  const small = { ...(await digest()), backup: await backup() };
  await clear();
  await seed(sampleReadings(3000, { seed: 5, nowMs: NOW }));
  const large = { ...(await digest()), backup: await backup() };
  const states = [small, large].map(({ count, sha256 }) => ({ count, sha256 }));
  // How long putting each in place takes, to crash at points inside it.
  await restore(small.backup);
  const { commitMs } = await restore(large.backup);

  let held = large;
  for (const share of [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.5]) {
    const next = held === large ? small : large;
    await value(page.evaluate((b) => storagePage.startRestore(b), next.backup));
    await new Promise((resolve) => setTimeout(resolve, share * commitMs));
    // The renderer process dies where it stands, its SQLite worker with it.
    const cdp = await session.context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    cdp.send('Page.crash').catch(() => {});
    await crashed;
    await page.close();
    page = await session.context.newPage();
    await openStoragePage();
    const after = await digest();
    expect(states).toContainEqual(after);
    held = after.sha256 === small.sha256 ? small : large;
  }
  // The store still restores after the interrupted ones.
  await restore(large.backup);
  await expect(digest()).resolves.toEqual(states[1]);
});
