// The reading store under faults, on the real SQLite worker in Chromium with profiles that outlive
// a browser: damaged pool metadata, pages in the back/forward cache, a reload during a long queue
// of writes, and a full storage.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, type BrowserSession } from './chromium';
import type { ReadingFields, StoragePage } from './pages/storage';
import type { HeaderDamage } from './pages/storage-pool-worker';

declare const storagePage: StoragePage;

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A profile folder that survives closing the browser, removed after the test. */
function keptProfile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'vantorel-kept-profile-'));
  cleanups.push(() => Promise.resolve(rmSync(folder, { recursive: true, force: true })));
  return folder;
}

async function browserOn(profile: string): Promise<BrowserSession> {
  const session = await launchBrowser({ profile });
  let closed = false;
  const close = session.close.bind(session);
  cleanups.push(async () => {
    if (!closed) await close();
  });
  return {
    ...session,
    async close() {
      closed = true;
      await close();
    },
  };
}

async function storageIn(page: Page): Promise<Page> {
  page.on('console', (m) => console.log('PAGE', m.text()));
  page.on('worker', (w) => console.log('WORKER', w.url()));
  await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
  return page;
}

function readings(count: number, from = 0): ReadingFields[] {
  return Array.from({ length: count }, (_, i) => ({
    bpm: `${60 + ((from + i) % 40)} BPM`,
    date: '05-03-2025',
    time: '07:04:04',
    graphValues: '0.512,'.repeat(100),
    createdAt: 1_741_158_244_000 + from + i,
  }));
}

describe('damaged pool metadata', () => {
  it.each<HeaderDamage>(['zeroed', 'flags', 'random'])(
    'a %s header: the start refuses the store and hands over every byte of the data',
    async (damage) => {
      const profile = keptProfile();
      let session = await browserOn(profile);
      let page = await storageIn(session.page);
      console.log('seeding');
      await expect(page.evaluate((rows) => storagePage.seed(rows), readings(300))).resolves.toEqual(
        { ok: true },
      );
      // The pool tool needs the storage to itself: a new page, once the first one is gone.
      await page.close();
      page = await storageIn(await session.context.newPage());
      const before = await page.evaluate(async () => {
        const answer = await storagePage.pool<Uint8Array>({ kind: 'export' });
        return answer.value ? [...answer.value] : answer.message;
      });
      expect(Array.isArray(before) && before.length).toBeGreaterThan(300 * 600);
      await expect(
        page.evaluate(
          (kind) => storagePage.pool({ kind: 'damageHeader', damage: kind, seed: 7 }),
          damage,
        ),
      ).resolves.toMatchObject({ ok: true });
      await session.close();

      session = await browserOn(profile);
      page = await storageIn(session.page);
      for (let attempt = 0; attempt < 2; attempt++) {
        const refused = await page.evaluate(() => storagePage.open());
        expect(refused).toMatchObject({ ok: false, fault: 'damaged' });
      }
      const handed = await page.evaluate(() => storagePage.readDamaged());
      expect(handed.ok).toBe(true);
      expect(handed.value).toEqual(before);
    },
  );
});

/**
 * Limits the origin's quota to what it uses plus a little, then fills that rest with cache
 * entries, halving their size until even a small one no longer fits.
 */
async function fillStorage(page: Page): Promise<void> {
  const origin = new URL(inject('baseUrl')).origin;
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin,
    quotaSize: (usage ?? 0) + 4 * 1024 * 1024,
  });
  await page.evaluate(async () => {
    const cache = await caches.open('filler');
    let size = 8 * 1024 * 1024;
    let index = 0;
    while (size >= 1024) {
      try {
        await cache.put(`/filler-${index}`, new Response(new Uint8Array(size)));
        index++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/** Frees the space: the quota goes back to what the browser gives the origin. */
async function freeStorage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(inject('baseUrl')).origin });
}

describe('full storage', () => {
  it('opens and reads a full store; a write fails as "full" and succeeds once space is freed', async () => {
    const session = await browserOn(keptProfile());
    let page = await storageIn(session.page);
    await expect(page.evaluate((rows) => storagePage.seed(rows), readings(20))).resolves.toEqual({
      ok: true,
    });
    // The store's worker ends with its page, and with it the room the storage set aside for its
    // open files: the filling takes that room too.
    await page.close();
    page = await storageIn(await session.context.newPage());
    await fillStorage(page);
    const all = await page.evaluate(() => storagePage.all());
    expect(all.message).toBeUndefined();
    expect(all.value).toHaveLength(20);
    const refused = await page.evaluate((row) => storagePage.insert(row), readings(1, 20)[0]);
    expect(refused).toMatchObject({ ok: false, fault: 'full' });

    await freeStorage(page);
    await expect(
      page.evaluate((row) => storagePage.insert(row), readings(1, 20)[0]),
    ).resolves.toEqual({ ok: true, value: 21 });
    expect((await page.evaluate(() => storagePage.all())).value).toHaveLength(21);
  });
});
