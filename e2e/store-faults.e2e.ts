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

async function browserOn(profile: string, backForwardCache = false): Promise<BrowserSession> {
  const session = await launchBrowser({ profile, backForwardCache });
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

describe('tabs', () => {
  // This Chromium (a headless shell) keeps no page in the back/forward cache, so the page's own
  // events of going into the cache and coming back are dispatched as the browser would.
  it('a tab put into the back/forward cache lets go of the store and takes it back when shown', async () => {
    const session = await browserOn(keptProfile());
    const first = await storageIn(session.page);
    await expect(first.evaluate((rows) => storagePage.seed(rows), readings(5))).resolves.toEqual({
      ok: true,
    });
    const transition = (type: 'pagehide' | 'pageshow') =>
      first.evaluate(
        (kind) => dispatchEvent(new PageTransitionEvent(kind, { persisted: true })),
        type,
      );
    await transition('pagehide');

    const second = await storageIn(await session.context.newPage());
    await expect
      .poll(() => second.evaluate(() => storagePage.open()), { timeout: 5_000, interval: 200 })
      .toEqual({ ok: true });
    expect((await second.evaluate(() => storagePage.all())).value).toHaveLength(5);

    await transition('pageshow');
    const back = await first.evaluate(() => storagePage.all());
    expect(back).toMatchObject({ ok: false, fault: 'locked' });
    expect(back.message).toMatch(/already open in another tab/);

    await second.close();
    await expect
      .poll(async () => (await first.evaluate(() => storagePage.all())).value?.length, {
        timeout: 10_000,
        interval: 300,
      })
      .toBe(5);
  });

  it('a tab navigated to another page of the app lets the second tab in; back, it is told', async () => {
    const session = await browserOn(keptProfile());
    const first = await storageIn(session.page);
    await expect(first.evaluate(() => storagePage.open())).resolves.toEqual({ ok: true });
    await first.goto(`${inject('baseUrl')}e2e-pages/engine.html`);

    const second = await storageIn(await session.context.newPage());
    await expect
      .poll(() => second.evaluate(() => storagePage.open()), { timeout: 5_000, interval: 200 })
      .toEqual({ ok: true });
    await first.goBack();
    await first.waitForFunction(() => document.title === 'storage page ready');
    await expect(first.evaluate(() => storagePage.open())).resolves.toMatchObject({
      ok: false,
      fault: 'locked',
    });
  });

  it('a reload during a long queue of writes waits for the old worker and loses no answered row', async () => {
    const session = await browserOn(keptProfile());
    const page = await storageIn(session.page);
    await expect(page.evaluate(() => storagePage.open())).resolves.toEqual({ ok: true });
    // 3,000 inserts queued at once; the ids answered so far are collected as they come.
    await page.evaluate((rows) => {
      const answered: number[] = [];
      Object.assign(window, { answered });
      for (const row of rows) {
        void storagePage.insert(row).then((outcome) => {
          if (outcome.ok) answered.push(outcome.value!);
        });
      }
    }, readings(3000));
    await page.waitForFunction(
      () => (window as unknown as { answered: number[] }).answered.length > 100,
    );
    const answered = await page.evaluate(() => [
      ...(window as unknown as { answered: number[] }).answered,
    ]);
    await page.reload();
    await page.waitForFunction(() => document.title === 'storage page ready');

    const opened = await page.evaluate(() => storagePage.open());
    expect(opened).toEqual({ ok: true });
    const stored = new Set(
      (await page.evaluate(() => storagePage.all())).value?.map((row) => row.id),
    );
    expect(answered.filter((id) => !stored.has(id))).toEqual([]);
  });
});
