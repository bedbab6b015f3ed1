// The reading store under faults, on the real SQLite worker in Chromium with profiles that outlive
// a browser: damaged pool metadata, pages in the back/forward cache, a reload during a long queue
// of writes, and a full storage.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, type BrowserSession } from './chromium';
import { runResult } from './measurement-run';
import type { ReadingFields, StoragePage } from './pages/storage';
import type { HeaderDamage } from './pages/storage-pool-worker';
import { writePulseVideo } from './tools/pulse-video';

declare const storagePage: StoragePage;

/**
 * Works as a stack: what was set up last is undone first. A browser is thus closed before the
 * profile folder it writes to is removed.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test starts with no leftovers.
  // The cleanups are awaited one by one to keep their order.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A profile folder that survives closing the browser, removed after the test. */
function keptProfile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'vantorel-kept-profile-'));
  // The folder is registered for removal before any browser is started on it; the reversed order
  // of the cleanups depends on that. `rmSync` runs when the cleanup is called, not here.
  cleanups.push(() => Promise.resolve(rmSync(folder, { recursive: true, force: true })));
  return folder;
}

/**
 * Starts a browser that the cleanup will close, unless the test has done so itself. Tests that
 * restart the browser on one profile close it midway, and the flag keeps the cleanup from closing
 * it a second time.
 */
async function browserOn(profile: string, backForwardCache = false): Promise<BrowserSession> {
  const session = await launchBrowser({ profile, backForwardCache });
  let closed = false;
  // Taken before the object below replaces `close`, so both the cleanup and the replacement reach
  // the real one.
  const close = session.close.bind(session);
  cleanups.push(async () => {
    if (!closed) await close();
  });
  return {
    ...session,
    async close() {
      // Set before the wait, so a close that fails is not tried again by the cleanup.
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

/** Starts the app and waits until the splash has given way to the home screen. */
async function openAppHome(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  // An inexact name matches parts of words, so "Measure" would also find a button such as "Start
  // Measurement".
  await page.getByRole('button', { name: 'Measure', exact: true }).waitFor();
}

function readings(count: number, from = 0): ReadingFields[] {
  // `from` continues a series: `readings(10, 40)` follows on `readings(40)` with later `createdAt`
  // values and none repeated. The rates run from 60 to 99 and start again, so `readings(1, 20)[0]`
  // is 80 BPM. Each graph text is 6 * 100 = 600 characters long.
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
      // The file's bytes before the damage, read through the pool tool. They are the measure for
      // what the refused store hands over at the end.
      const before = await page.evaluate(async () => {
        const answer = await storagePage.pool<Uint8Array>({ kind: 'export' });
        return answer.value ? [...answer.value] : answer.message;
      });
      // 300 readings with 600 characters of graph each make at least 180,000 bytes. Had the export
      // failed, `before` would be a message, the expression false, and the comparison would fail
      // too.
      expect(Array.isArray(before) && before.length).toBeGreaterThan(300 * 600);
      await expect(
        page.evaluate(
          (kind) => storagePage.pool({ kind: 'damageHeader', damage: kind, seed: 7 }),
          damage,
        ),
      ).resolves.toMatchObject({ ok: true });
      // The browser is closed and started again on the same profile, so the damaged header is met
      // by a fresh process that has nothing of the pool in memory.
      await session.close();

      session = await browserOn(profile);
      page = await storageIn(session.page);
      // The second attempt shows that the first did not repair, drop or replace anything that
      // would change the answer.
      for (let attempt = 0; attempt < 2; attempt++) {
        const refused = await page.evaluate(() => storagePage.open());
        expect(refused).toMatchObject({ ok: false, fault: 'damaged' });
      }
      const handed = await page.evaluate(() => storagePage.readDamaged());
      expect(handed.ok).toBe(true);
      // The damage went to the pool's metadata, so the data itself must come out byte for byte as
      // it was exported before.
      expect(handed.value).toEqual(before);
    },
  );
});

/**
 * Limits the origin's quota to what it uses plus a little, then fills that rest with cache
 * entries, halving their size until even one of `smallest` bytes no longer fits.
 */
async function fillStorage(page: Page, smallest = 1024): Promise<void> {
  // The protocol call takes a bare origin, whereas the base URL ends in a path.
  const origin = new URL(inject('baseUrl')).origin;
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // The limit is the current use plus 4 MiB, which keeps the filling short whatever room the
  // machine has.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin,
    quotaSize: (usage ?? 0) + 4 * 1024 * 1024,
  });
  await page.evaluate(async (least) => {
    const cache = await caches.open('filler');
    // Starts above the 4 MiB that are left, so the first entry fails and the size drops. With
    // `smallest` at 1024 the loop ends when 1,024 bytes are refused and the size falls to 512;
    // with 1 it ends when a single byte is refused and the size becomes 0.
    let size = 8 * 1024 * 1024;
    let index = 0;
    while (size >= least) {
      try {
        // Each entry needs a URL of its own, as a second one under the same URL would replace the
        // first and take no more room. After a success the size stays, so entries of that size are
        // added until one fails.
        await cache.put(`/filler-${index}`, new Response(new Uint8Array(size)));
        index++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  }, smallest);
}

/** Frees the space: the quota goes back to what the browser gives the origin. */
async function freeStorage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The filler entries stay in the cache; lifting the limit alone makes the room.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(inject('baseUrl')).origin });
}

/** A store of `count` readings in a new profile, and a new storage page that has not opened it. */
async function seededStore(count: number): Promise<Page> {
  const session = await browserOn(keptProfile());
  const page = await storageIn(session.page);
  // Checked here, so that a seeding that failed does not show up later as a puzzling result of the
  // fault under test.
  await expect(page.evaluate((rows) => storagePage.seed(rows), readings(count))).resolves.toEqual({
    ok: true,
  });
  // The store's worker ends with its page, and with it the room the storage set aside for its
  // open files (and its hold on the pool, which the pool tool needs to itself).
  await page.close();
  return storageIn(await session.context.newPage());
}

/** A store of `count` readings on a storage filled to under `smallest` bytes of room. */
async function fullStore(count: number, smallest: number): Promise<{ page: Page }> {
  // The order matters: the seeding needs room to write, and the filling has to come after the
  // seeding page is gone, or space given back later would leave the storage less than full.
  const page = await seededStore(count);
  await fillStorage(page, smallest);
  return { page };
}

describe('full storage', () => {
  // The last value is the expected answer of `isReadOnly`: a store with up to 1 KiB of room still
  // opens normally, one with no room does not.
  it.each([
    ['with a little room left', 1024, false],
    // The pool's own start-up writes, and fails: the store is read into memory, read-only.
    ['with not a byte left', 1, true],
  ])(
    'opens and reads a store %s; backs it up; a write fails as "full" and succeeds once space is freed',
    async (_room, smallest, readOnly) => {
      const { page } = await fullStore(20, smallest);
      const all = await page.evaluate(() => storagePage.all());
      // Checked before the rows, so that a refused read fails with its reason in the output.
      expect(all.message).toBeUndefined();
      expect(all.value).toHaveLength(20);
      expect(await page.evaluate(() => storagePage.isReadOnly())).toEqual({
        ok: true,
        value: readOnly,
      });
      const backup = await page.evaluate(() => storagePage.backup());
      // An SQLite database begins with these 16 bytes, 15 characters and a NUL, so the backup is a
      // real database file even when the store lives in memory.
      expect(Buffer.from(backup.value!, 'base64').subarray(0, 16).toString('latin1')).toBe(
        'SQLite format 3\0',
      );
      const refused = await page.evaluate((row) => storagePage.insert(row), readings(1, 20)[0]);
      expect(refused).toMatchObject({ ok: false, fault: 'full' });

      // The page is not reloaded: the store that was opened on the full storage has to become
      // writable by itself, and `isReadOnly` must then answer false in both cases.
      await freeStorage(page);
      await expect(
        page.evaluate((row) => storagePage.insert(row), readings(1, 20)[0]),
      ).resolves.toEqual({ ok: true, value: 21 });
      // The refused insert left no trace: the same reading gets id 21 right after the 20 seeded
      // ones, and there are 21 rows, not 22.
      expect((await page.evaluate(() => storagePage.all())).value).toHaveLength(21);
      expect(await page.evaluate(() => storagePage.isReadOnly())).toEqual({
        ok: true,
        value: false,
      });
    },
  );

  it('the app starts on a storage with not a byte left, shows the readings and backs them up', async () => {
    // The page returned here has not opened the store, so the app's start is the first to meet the
    // full storage.
    const { page } = await fullStore(20, 1);
    await openAppHome(page);
    await page
      .getByText('Storage is full. Free some space on this device, then try again.', {
        exact: true,
      })
      .waitFor();
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Settings' })
      .click();
    await page.getByText('20 measurements recorded').waitFor();
    // The wait starts before the click, as a download that began in between would be missed.
    // `path()` then resolves once the file is complete.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: /^Back Up Data/ }).click();
    const saved = readFileSync(await (await downloading).path());
    await page.getByText('Backup saved').waitFor();
    expect(saved.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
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
    // `persisted: true` is what tells a page kept in the cache from one that is being discarded.
    // `first` stays alive throughout, so if it gives up the store, that is its own reaction to the
    // event.
    const transition = (type: 'pagehide' | 'pageshow') =>
      first.evaluate(
        (kind) => dispatchEvent(new PageTransitionEvent(kind, { persisted: true })),
        type,
      );
    await transition('pagehide');

    const second = await storageIn(await session.context.newPage());
    // The release goes on after the event handler has returned, so the second tab asks until it
    // gets in.
    await expect
      .poll(() => second.evaluate(() => storagePage.open()), { interval: 200 })
      .toEqual({ ok: true });
    expect((await second.evaluate(() => storagePage.all())).value).toHaveLength(5);

    await transition('pageshow');
    // The second tab holds the store at this point, so the first one's attempt to take it back
    // ends in the usual refusal rather than in two tabs on one file.
    const back = await first.evaluate(() => storagePage.all());
    expect(back).toMatchObject({ ok: false, fault: 'locked' });
    expect(back.message).toMatch(/already open in another tab/);

    await second.close();
    // While the read is refused there is no `value` and the length is undefined, so the poll goes
    // on. It ends when the first tab gets the store back without a reload.
    await expect
      .poll(async () => (await first.evaluate(() => storagePage.all())).value?.length, {
        interval: 300,
      })
      .toBe(5);
  });

  it('a tab navigated to another page of the app lets the second tab in; back, it is told', async () => {
    const session = await browserOn(keptProfile());
    const first = await storageIn(session.page);
    await expect(first.evaluate(() => storagePage.open())).resolves.toEqual({ ok: true });
    // This page is of the same origin but does not open the store, so the tab stays open while its
    // hold on the database has to end.
    await first.goto(`${inject('baseUrl')}e2e-pages/engine.html`);

    const second = await storageIn(await session.context.newPage());
    await expect
      .poll(() => second.evaluate(() => storagePage.open()), { interval: 200 })
      .toEqual({ ok: true });
    await first.goBack();
    // Going back may load the page anew, so its title is awaited before `storagePage` is used.
    await first.waitForFunction(() => document.title === 'storage page ready');
    await expect(first.evaluate(() => storagePage.open())).resolves.toMatchObject({
      ok: false,
      fault: 'locked',
    });
  });

  // What a departing page's worker looks like to the next one: the lock is held, yet no live page
  // says it has the database open. The next open waits for it instead of reporting another tab.
  it('waits for a holder of the lock that no live page owns, then opens', async () => {
    const session = await browserOn(keptProfile());
    const holder = session.page;
    await holder.goto(`${inject('baseUrl')}e2e-pages/engine.html`);
    await holder.evaluate(
      () =>
        new Promise<void>((held) => {
          // A Web Lock is held until the promise returned by its callback settles. `held()` ends
          // the evaluate as soon as the lock is granted, so the test goes on while the lock stays
          // taken for 4 more seconds.
          void navigator.locks.request('vantorel-database', () => {
            held();
            return new Promise<void>((release) =>
              setTimeout(() => {
                // The flag is set before the lock is released, so an open that waited for the lock
                // cannot finish with the flag still missing.
                Object.assign(window, { released: true });
                release();
              }, 4_000),
            );
          });
        }),
    );
    const page = await storageIn(await session.context.newPage());
    await expect(page.evaluate(() => storagePage.open())).resolves.toEqual({ ok: true });
    // Opened once the holder had let go, well after the grace that ends in "another tab".
    expect(await holder.evaluate(() => 'released' in window)).toBe(true);
  });

  it('a reload during a long queue of writes waits for the old worker and loses no answered row', async () => {
    const session = await browserOn(keptProfile());
    const page = await storageIn(session.page);
    await expect(page.evaluate(() => storagePage.open())).resolves.toEqual({ ok: true });
    // 3,000 inserts queued at once; the ids answered so far are collected as they come.
    await page.evaluate((rows) => {
      // Only inserts that were answered with success are noted, as these are the ones the store
      // has promised to keep.
      const answered: number[] = [];
      Object.assign(window, { answered });
      for (const row of rows) {
        // The inserts are not awaited, so the evaluate returns while most of the queue is still
        // waiting.
        void storagePage.insert(row).then((outcome) => {
          if (outcome.ok) answered.push(outcome.value!);
        });
      }
    }, readings(3000));
    // More than 100 answers prove that writing is under way, and the reload then falls into the
    // rest of the queue.
    await page.waitForFunction(
      () => (window as unknown as { answered: number[] }).answered.length > 100,
    );
    // Copied out of the page now, because the reload wipes its window. Rows answered after this
    // moment are not checked.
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
    // The comparison goes one way: each answered id must be stored, while a row that was stored
    // without its answer getting through is allowed.
    expect(answered.filter((id) => !stored.has(id))).toEqual([]);
  });
});

describe('the app over a faulty store', () => {
  /** The files of the folder that keeps damaged and set-aside files, with their bytes. */
  const keptFiles = (page: Page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Without `create`, this rejects when the folder does not exist, so a test that expects kept
      // files fails here if nothing was set aside.
      const folder = await root.getDirectoryHandle('vantorel-damaged');
      const files: { name: string; bytes: number[] }[] = [];
      for await (const handle of folder.values()) {
        const file = await (handle as FileSystemFileHandle).getFile();
        files.push({ name: handle.name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
      }
      return files;
    });

  /**
   * Overwrites one page of the store's file (1-based, the third unless told) with junk; the
   * damaged file's bytes.
   */
  const damageStore = (page: Page, pageNumber = 3) =>
    page.evaluate(async (number) => {
      const bytes = (await storagePage.pool<Uint8Array>({ kind: 'export' })).value!;
      // Bytes 16 and 17 of an SQLite header hold the page size, high byte first: 0x10 and 0x00
      // give 4,096. Page 3 then starts at offset 8,192.
      const pageSize = (bytes[16] << 8) | bytes[17];
      for (let i = 0; i < pageSize; i++) bytes[(number - 1) * pageSize + i] = (i * 131 + 7) & 0xff;
      // The import puts the changed bytes in the place of the sound file. They are also returned
      // as plain numbers, for comparison with what the app hands out or keeps.
      await storagePage.pool({ kind: 'import', bytes });
      return [...bytes];
    }, pageNumber);

  /** A kept profile whose store holds `count` readings, and a new storage page on it. */
  async function storeOf(count: number): Promise<{ session: BrowserSession; page: Page }> {
    const session = await browserOn(keptProfile());
    const seeding = await storageIn(session.page);
    await expect(
      seeding.evaluate((rows) => storagePage.seed(rows), readings(count)),
    ).resolves.toEqual({ ok: true });
    // The seeding page goes first because it has the store open, and the pool tool can work only
    // while no one else does.
    await seeding.close();
    return { session, page: await storageIn(await session.context.newPage()) };
  }

  it('a damaged store: Save Damaged File hands over its bytes, Start Over keeps them aside', async () => {
    const { session, page: storage } = await storeOf(300);
    let page = storage;
    const damaged = await damageStore(page);

    // Leaving the storage page for the app ends its use of the pool, which the app needs for its
    // own start.
    await page.goto(inject('baseUrl'));
    const dialog = page.getByRole('dialog', { name: 'Initialization Error' });
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toMatch(
      /The file that holds your readings is damaged/,
    );
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Save Damaged File' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^vantorel-damaged-\d{4}-\d{2}-\d{2}\.db$/);
    // The download has to be the damaged file as it is, with no attempt at repair.
    expect([...readFileSync(await saved.path())]).toEqual(damaged);

    await dialog.getByRole('button', { name: 'Start Over' }).click();
    const confirm = page.getByRole('dialog', { name: 'Start Over?' });
    // Both dialogs have a button of this name, so each click is tied to its own dialog.
    await confirm.getByRole('button', { name: 'Start Over' }).click();
    await page.getByRole('button', { name: 'Measure', exact: true }).waitFor();
    // The app has to let go of the new store before a storage page can open it.
    await page.close();

    page = await storageIn(await session.context.newPage());
    await expect(page.evaluate(() => storagePage.all())).resolves.toEqual({ ok: true, value: [] });
    const kept = await keptFiles(page);
    // Exactly one file is expected: saving the damaged file as a download leaves no second copy in
    // the folder.
    expect(kept.map((file) => file.name)).toEqual([
      expect.stringMatching(/^set-aside-.*heart_beat\.db$/),
    ]);
    expect(kept[0].bytes).toEqual(damaged);
  });

  it('a store damaged where the first screen reads nothing: the home shows, then the splash says it is damaged', async () => {
    const { page } = await storeOf(300);
    // A page of the rows in the middle of the table (the oldest and newest come first in History,
    // and the first screen's figures come from indexes) overwritten with junk.
    const file = new Database(
      Buffer.from(
        (await page.evaluate(() => storagePage.pool<Uint8Array>({ kind: 'export' }))).value!,
      ),
    );
    // `dbstat` lists the pages of a database with their use. The leaf pages of the table hold the
    // rows, and the middle one of the list is taken: of 9 leaves, the one at index 4.
    const leaves = file
      .prepare("SELECT pageno FROM dbstat WHERE name = 'heart_beats' AND pagetype = 'leaf'")
      .all() as { pageno: number }[];
    file.close();
    const damaged = await damageStore(page, leaves[leaves.length >> 1].pageno);

    // The home screen may show for a moment only: its appearance is noted as it happens.
    await page.addInitScript(() => {
      // Observes the document itself, since the init script runs before the page has any elements.
      // It stops at the first sight of the navigation, and the flag stays set after the home
      // screen has gone.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('nav[aria-label="Main"]')) return;
        (window as { homeShown?: boolean }).homeShown = true;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(inject('baseUrl'));
    const dialog = page.getByRole('dialog', { name: 'Initialization Error' });
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toMatch(
      /The file that holds your readings is damaged/,
    );
    // Read after the error dialog is up, so together they prove the order: the home screen first,
    // then the damage.
    await expect(page.evaluate(() => (window as { homeShown?: boolean }).homeShown)).resolves.toBe(
      true,
    );
    // Nothing was written to it: the file handed over is the one damaged.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Save Damaged File' }).click();
    expect([...readFileSync(await (await download).path())]).toEqual(damaged);
  });

  it('a damaged store: Restore from Backup checks the file, sets the damaged one aside and restores', async () => {
    // The backup and the text file are put into the profile folder too, and so are removed with
    // it.
    const profile = keptProfile();
    const session = await browserOn(profile);
    let page = await storageIn(session.page);
    await expect(page.evaluate((rows) => storagePage.seed(rows), readings(40))).resolves.toEqual({
      ok: true,
    });
    // Taken while the store holds 40 readings. Ten more follow, so a restored store is told from
    // the damaged one by its count.
    const backup = await page.evaluate(() => storagePage.backup());
    const backupFile = join(profile, 'vantorel-backup-2025-03-05.db');
    writeFileSync(backupFile, Buffer.from(backup.value!, 'base64'));
    const textFile = join(profile, 'notes.txt');
    writeFileSync(textFile, 'not a backup');
    // Readings saved after the backup are in the damaged file only.
    await page.evaluate((rows) => storagePage.seed(rows), readings(10, 40));
    await page.close();
    page = await storageIn(await session.context.newPage());
    const damaged = await damageStore(page);

    await page.goto(inject('baseUrl'));
    const dialog = page.getByRole('dialog', { name: 'Initialization Error' });
    await dialog.waitFor();
    const chooseFile = async (path: string) => {
      // The wait for the file chooser starts before the click that opens it, or the event could be
      // missed.
      const choosing = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Restore from Backup' }).click();
      await (await choosing).setFiles(path);
    };
    // The wrong file comes first, to show that its refusal leaves the dialog usable for a second
    // choice.
    await chooseFile(textFile);
    await dialog.getByText('This file is not a Vantorel backup').waitFor();

    await chooseFile(backupFile);
    const confirm = page.getByRole('dialog', { name: 'Restore Backup' });
    // Polled because the text depends on the chosen file being read first. It names 40 readings,
    // not 50, and the same day twice because they lie milliseconds apart.
    await expect
      .poll(() => confirm.textContent())
      .toContain('replaced by the 40 readings from this backup (Mar 5, 2025 to Mar 5, 2025).');
    await confirm.getByRole('button', { name: 'Restore' }).click();
    await page.getByRole('button', { name: 'Measure', exact: true }).waitFor();
    // The readings views show the restored readings.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Settings' })
      .click();
    await page.getByText('40 measurements recorded').waitFor();
    await page.close();

    page = await storageIn(await session.context.newPage());
    const stored = await page.evaluate(() => storagePage.all());
    // `sort()` without a comparator compares numbers as text. That gives the right order here
    // because the timestamps all have 13 digits. The ten readings saved after the backup must be
    // missing.
    expect(stored.value?.map((row) => row.created_at).sort()).toEqual(
      readings(40).map((row) => row.createdAt),
    );
    const kept = await keptFiles(page);
    expect(kept.map((file) => file.name)).toEqual([
      expect.stringMatching(/^set-aside-.*heart_beat\.db$/),
    ]);
    // The restore gives up the ten later readings in the store, but the bytes of the damaged file
    // that held them are kept.
    expect(kept[0].bytes).toEqual(damaged);
  });
});

describe("the site's storage cleared while the app runs", () => {
  it('a change saved after it is not confirmed: the app says the storage was cleared', async () => {
    const session = await browserOn(keptProfile());
    const page = await storageIn(session.page);
    // The reading exists before the app starts, so the change below is an edit of a stored row and
    // not a first save.
    const fields = { ...readings(1)[0], summary: 'before' };
    expect((await page.evaluate((row) => storagePage.insert(row), fields)).ok).toBe(true);
    await openAppHome(page);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'History' })
      .click();
    await page.getByRole('list', { name: 'All readings' }).getByRole('button').first().click();
    const detail = page.getByRole('dialog', { name: 'Measurement Details' });
    await detail.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await detail.getByRole('textbox', { name: 'Notes' }).fill('after the clear');

    const cdp = await page.context().newCDPSession(page);
    // The storage is cleared from outside the page, with the edit already typed in and the app
    // still running, so the save is the first thing that can notice it.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(inject('baseUrl')).origin,
      storageTypes: 'all',
    });
    await detail.getByRole('button', { name: 'Save Changes' }).click();
    await page
      .getByText(/^This browser's storage for Vantorel was cleared while the app was open/)
      .waitFor();
    // `count()` does not wait, so it is asked only after the message about the cleared storage has
    // appeared. Asked earlier, 0 would prove nothing.
    expect(await page.getByText('Changes saved successfully').count()).toBe(0);
  });
});

describe('a pool file under a name that is none of ours', () => {
  it('is rescued once: Start Over keeps it aside, and later starts copy it no more', async () => {
    const page = await seededStore(30);
    // The store's data now sits in the pool under a stray name, and the store's own name is gone.
    await page.evaluate(async () => {
      // The bytes are exported before the file is forgotten, as they would be lost otherwise, and
      // imported again under the stray name.
      const bytes = (await storagePage.pool<Uint8Array>({ kind: 'export' })).value!;
      await storagePage.pool({ kind: 'forget' });
      await storagePage.pool({ kind: 'import', bytes, name: '/stray.db' });
    });
    // The names are sorted because the order in which a directory is listed is not fixed, and two
    // listings are compared below.
    const keptNames = async () =>
      (
        await page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('vantorel-damaged');
          const names: string[] = [];
          for await (const name of folder.keys()) names.push(name);
          return names;
        })
      ).sort();

    await page.goto(inject('baseUrl'));
    const dialog = page.getByRole('dialog', { name: 'Initialization Error' });
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Start Over' }).click();
    await page
      .getByRole('dialog', { name: 'Start Over?' })
      .getByRole('button', { name: 'Start Over' })
      .click();
    await page.getByRole('button', { name: 'Measure', exact: true }).waitFor({ timeout: 20_000 });
    const afterStartOver = await keptNames();
    // One name, carrying both marks: the file was rescued from the pool and then set aside by
    // Start Over.
    expect(afterStartOver).toEqual([expect.stringMatching(/^set-aside-.*-rescued-.*\.db$/)]);

    // Several starts, because a stray file still found in the pool would be copied again on each
    // of them and the list would grow.
    for (let start = 0; start < 3; start++) {
      await page.reload();
      await page.getByRole('button', { name: 'Measure', exact: true }).waitFor({ timeout: 20_000 });
    }
    await expect(keptNames()).resolves.toEqual(afterStartOver);
  });
});

describe('a measurement on a full storage', () => {
  it('keeps the result with the storage-full message; once there is room it is saved', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vantorel-faults-video-'));
    // Registered before the browser is started, so the video is removed only after the browser
    // that plays it has closed.
    cleanups.push(() => Promise.resolve(rmSync(folder, { recursive: true, force: true })));
    const video = join(folder, 'pulse-72.y4m');
    writePulseVideo(video, { bpm: 72, seconds: 10, amplitude: 3 });
    // Launched directly because `browserOn` takes no video; its closing is therefore registered by
    // hand. The profile's removal is already on the list by then, since the argument is evaluated
    // first.
    const session = await launchBrowser({ profile: keptProfile(), video });
    cleanups.push(() => session.close());
    // Without these permissions the test could not read back what the Copy button wrote.
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(inject('baseUrl')).origin,
    });

    // A first start creates the store; the storage is then filled while no page has it open.
    let page = session.page;
    await openAppHome(page);
    // Closed so that the storage is filled while the store is not in use; the room kept for open
    // files would otherwise come free later.
    await page.close();
    page = await storageIn(await session.context.newPage());
    await fillStorage(page);
    await openAppHome(page);
    await page.getByRole('button', { name: 'Measure', exact: true }).click();
    await page.getByRole('button', { name: 'Start Measurement' }).click();

    const resultPage = await runResult(page);
    await resultPage
      .getByText(/^Storage is full\. Free some space on this device, then try again\./)
      .waitFor();
    const bpm = await resultPage.getByTestId('result-bpm').textContent();
    // Only a positive number is asked for, not 72: the test is about keeping and saving the
    // result, not about its accuracy. The text shown is compared with the clipboard and the stored
    // row instead.
    expect(Number(bpm)).toBeGreaterThan(0);
    await resultPage.getByRole('button', { name: 'Copy', exact: true }).click();
    await page.getByText('Copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`^${bpm} BPM - [A-Z][a-z]{2} \\d{1,2}, \\d{4} at `),
    );

    // The result page stays open while room is made, so the retry has to work with the result it
    // still holds.
    await freeStorage(page);
    await resultPage.getByRole('button', { name: 'Try saving again' }).click();
    await page.getByText('Measurement saved').waitFor();
    await resultPage.getByRole('button', { name: 'Save Changes' }).waitFor();
    await page.close();
    page = await storageIn(await session.context.newPage());
    const all = await page.evaluate(() => storagePage.all());
    // A single row with the rate that was shown: the failed save left nothing behind, and the
    // retry stored the result once.
    expect(all.value?.map((row) => row.bpm)).toEqual([`${bpm} BPM`]);
  });
});
