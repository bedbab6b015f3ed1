// The reading store on the real SQLite worker (sqlite-wasm, opfs-sahpool) in Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, type BrowserSession } from './chromium';
import type { ReadingFields, StoragePage } from './pages/storage';
import { readingTableSchema } from '../src/repositories/reading-table';
import { systemClock } from '../src/platform/clock';

/**
 * This global exists inside the loaded page. The callbacks passed to `page.evaluate` are
 * serialised and run there, so they can name it; code that runs in the test process cannot.
 */
declare const storagePage: StoragePage;

/**
 * One browser serves the whole file, so the store carries over between tests and their order
 * matters. The first test stores ids 1 and 2, the second expects those two and adds 3, and the
 * later ones remove or replace the database file.
 */
let session: BrowserSession;
beforeAll(async () => {
  session = await launchBrowser();
});
afterAll(async () => {
  await session.close();
});

async function openStoragePage(page: Page): Promise<Page> {
  await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
  // Loading the document is not enough to go on: the callbacks need `storagePage`, so this waits
  // for the title that announces it.
  await page.waitForFunction(() => document.title === 'storage page ready');
  return page;
}

/**
 * The fields travel as an argument because a serialised callback does not take variables of the
 * test's scope along.
 */
const insert = (page: Page, fields: ReadingFields) =>
  page.evaluate((f) => storagePage.insert(f), fields);
const readAll = (page: Page) => page.evaluate(() => storagePage.all());
const open = (page: Page) => page.evaluate(() => storagePage.open());

/** The HRV columns of a 15-second reading: none. */
const NO_HRV = { rmssd_ms: null, sdnn_ms: null, mean_interval_ms: null, hrv_reason: '' };

/**
 * `createdAt` is the same moment as the date and time in UTC: 1,741,158,244 s is 07:04:04 on 5
 * March 2025. The odd 123 ms show that milliseconds survive storing, and the quotes and comma in
 * the summary put the CSV quoting to work.
 */
const morning: ReadingFields = {
  bpm: '64 BPM',
  date: '05-03-2025',
  time: '07:04:04',
  tag: 'Sitting',
  summary: 'before "coffee", calm',
  graphValues: '0.000,0.512,1.000',
  createdAt: 1_741_158_244_123,
};
/**
 * Tag and summary are left out on purpose of the comparison below, where both come back as empty
 * strings rather than null.
 */
const evening: ReadingFields = {
  bpm: '88 BPM',
  date: '05-03-2025',
  time: '21:00:00',
  graphValues: '',
  createdAt: 1_741_208_400_999,
};

it('keeps what it stored across a reload of the page', async () => {
  // Count the requests to keep the site's data (headless Chromium always answers no).
  await session.page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the wrapper is in place
    // before the store can ask, and a reload starts a new count from 0.
    const storage = navigator.storage as StorageManager & { persistRequests?: number };
    // `persist` needs its StorageManager as receiver; called unbound it would throw. The wrapper
    // is an own property that hides the prototype's method and still passes the browser's answer
    // on.
    const persist = storage.persist.bind(storage);
    storage.persistRequests = 0;
    storage.persist = () => {
      storage.persistRequests! += 1;
      return persist();
    };
  });
  const page = await openStoragePage(session.page);
  await expect(insert(page, morning)).resolves.toEqual({ ok: true, value: 1 });
  const persistRequests = () =>
    page.evaluate(() => (navigator.storage as { persistRequests?: number }).persistRequests);
  // Polled, because the request need not have been made by the time the insert is answered.
  await expect.poll(persistRequests).toBe(1);
  await expect(insert(page, evening)).resolves.toEqual({ ok: true, value: 2 });

  // The reload discards the page's memory, so what is read next has to come from the stored file.
  await page.reload();
  await page.waitForFunction(() => document.title === 'storage page ready');
  const all = await readAll(page);
  // The newest reading comes first, so id 2 stands before id 1.
  expect(all).toEqual({
    ok: true,
    value: [
      {
        id: 2,
        bpm: '88 BPM',
        date: '05-03-2025',
        time: '21:00:00',
        summary: '',
        tag: '',
        graph_values: '',
        created_at: 1_741_208_400_999,
        ...NO_HRV,
      },
      {
        id: 1,
        bpm: '64 BPM',
        date: '05-03-2025',
        time: '07:04:04',
        summary: 'before "coffee", calm',
        tag: 'Sitting',
        graph_values: '0.000,0.512,1.000',
        created_at: 1_741_158_244_123,
        ...NO_HRV,
      },
    ],
  });
  // In the CSV the note is quoted even when empty and its inner quotes are doubled, while a
  // missing tag leaves nothing between its commas. The rows keep the newest-first order of the
  // list.
  await expect(page.evaluate(() => storagePage.exportToCSV())).resolves.toEqual({
    ok: true,
    value:
      'Date,Time,BPM,Tag,Note,Category\n' +
      '05-03-2025,21:00:00,88 BPM,,"",Normal\n' +
      '05-03-2025,07:04:04,64 BPM,Sitting,"before ""coffee"", calm",Normal',
  });
});

it('refuses a second tab while the first is open, and opens it once the first closes', async () => {
  const first = await openStoragePage(session.page);
  // The first tab has to hold the store before the second one tries, or there would be nothing to
  // refuse.
  await expect(open(first)).resolves.toEqual({ ok: true });
  const second = await openStoragePage(await session.context.newPage());

  const refused = await open(second);
  expect(refused.ok).toBe(false);
  expect(refused.message).toMatch(/Vantorel is already open in another tab/);
  // Reading without a successful open is refused as well, rather than answered with an empty list.
  await expect(readAll(second)).resolves.toMatchObject({ ok: false });

  await first.close();
  // The closed tab lets go of the store at some later moment, so the open is repeated until it
  // succeeds. This also shows that a refused page can try again without a reload.
  await expect.poll(() => open(second), { interval: 100 }).toEqual({ ok: true });
  const all = await readAll(second);
  // These are the rows of the previous test, and the insert after them goes on with id 3.
  expect(all.value?.map((row) => row.id)).toEqual([2, 1]);
  await expect(insert(second, morning)).resolves.toEqual({ ok: true, value: 3 });
  await second.close();
});

it('reads back odd texts exactly as they were stored', async () => {
  const page = await openStoragePage(await session.context.newPage());
  // Builds 350 values with three decimals, spread over the range: i = 1 gives 0.037, i = 27 gives
  // 0.999 and i = 28 wraps round to 0.036. As 37 and 1000 share no factor, none repeats.
  const samples = Array.from({ length: 350 }, (_, i) => ((i * 37) % 1000) / 1000)
    .map((value) => value.toFixed(3))
    .join(',');
  // The texts cover a line break, quotes, characters outside ASCII, a NUL in the middle, which
  // would cut a C-style string short, a note of over 3,000 characters, and a graph list that ends
  // in something other than a number.
  const odd: ReadingFields[] = [
    { ...morning, summary: 'line one\nline "two", 🏃 é', graphValues: samples },
    { ...evening, summary: 'nul\u0000inside', tag: 'Travel' },
    { ...evening, summary: `${'é'.repeat(3000)}🏊`, graphValues: `${samples},x` },
  ];
  const ids: number[] = [];
  // Inserted one after another, so that `ids[i]` belongs to `odd[i]`.
  for (const fields of odd) ids.push((await insert(page, fields)).value!);
  const all = await readAll(page);
  // Rows of earlier tests are filtered out, and the newest-first list is turned back into
  // insertion order. The last two samples share one `createdAt`, so this also needs the higher id
  // to come first among equal times.
  const stored = all.value!.filter((row) => ids.includes(row.id!)).reverse();
  expect(stored).toEqual(
    odd.map((fields, i) => ({
      id: ids[i],
      bpm: fields.bpm,
      date: fields.date,
      time: fields.time,
      summary: fields.summary ?? '',
      tag: fields.tag ?? '',
      graph_values: fields.graphValues,
      created_at: fields.createdAt,
      ...NO_HRV,
    })),
  );
  await page.close();
});

it('fails instead of creating an empty database when the pool has lost the file', async () => {
  const page = await openStoragePage(await session.context.newPage());
  // This page has not opened the store yet, which leaves the pool free for the tool. The empty
  // file list confirms that nothing of the database is left.
  await expect(page.evaluate(() => storagePage.pool({ kind: 'forget' }))).resolves.toEqual({
    ok: true,
    value: { removed: true, files: [] },
  });
  // Two attempts, because a first one that created an empty file while failing would let the
  // second succeed.
  for (let attempt = 0; attempt < 2; attempt++) {
    const refused = await open(page);
    expect(refused.ok).toBe(false);
    expect(refused.message).toMatch(/heart_beat\.db is no longer listed/);
  }
  await page.close();
});

it('fails on a damaged database and leaves its bytes as they were', async () => {
  // Bytes cross into the page as an array of plain numbers and are made a `Uint8Array` again on
  // the other side.
  const damaged = [...damagedDatabase()];
  const page = await openStoragePage(await session.context.newPage());
  await expect(
    page.evaluate(
      (bytes) => storagePage.pool({ kind: 'import', bytes: new Uint8Array(bytes) }),
      damaged,
    ),
  ).resolves.toEqual({ ok: true, value: damaged.length });
  const refused = await open(page);
  expect(refused.ok).toBe(false);
  expect(refused.message).toMatch(/malformed/);
  // The reload ends the page that tried to open the file, so the export works on the pool from a
  // fresh start.
  await page.reload();
  await page.waitForFunction(() => document.title === 'storage page ready');
  const exported = await page.evaluate(async () => {
    const answer = await storagePage.pool<Uint8Array>({ kind: 'export' });
    // If the export fails, its message takes the place of the bytes and shows up in the failed
    // comparison.
    return answer.value ? [...answer.value] : answer.message;
  });
  expect(exported).toEqual(damaged);
  await page.close();
});

// The open reads only the file's header and schema; the rest of the check comes before the first
// write, or when the app asks for it once its first screen shows.
it.each<[string, () => Promise<{ ok: boolean }>]>([
  [
    'a write',
    () =>
      storagePage.insert({
        bpm: '70 BPM',
        date: '05-03-2025',
        time: '08:00:00',
        graphValues: '',
        createdAt: 1_741_158_000_000,
      }),
  ],
  ['the check the app asks for', () => storagePage.completeCheck()],
])(
  'a store damaged past its schema opens; %s finds the damage, writes nothing, and the store stays refused until set aside',
  async (_, firstContact) => {
    // Each case imports its own damaged file over whatever the previous test or case left in the
    // pool.
    const damaged = [...damagedPastSchema()];
    const page = await openStoragePage(await session.context.newPage());
    await page.evaluate(
      (bytes) => storagePage.pool({ kind: 'import', bytes: new Uint8Array(bytes) }),
      damaged,
    );
    // The open succeeds although the last page is junk. The refusal three steps further down is
    // therefore the result of the first contact, not of the open.
    await expect(open(page)).resolves.toEqual({ ok: true, value: undefined });
    await expect(page.evaluate(firstContact)).resolves.toMatchObject({
      ok: false,
      fault: 'damaged',
    });
    await expect(open(page)).resolves.toMatchObject({ ok: false, fault: 'damaged' });
    const kept = await page.evaluate(() => storagePage.readDamaged());
    // The bytes equal the imported ones, so neither the open nor the failed first contact changed
    // the file.
    expect(kept).toEqual({ ok: true, value: damaged });
    await expect(page.evaluate(() => storagePage.setAside())).resolves.toMatchObject({ ok: true });
    // Once the damaged file is set aside, the same page gets a new, empty store without a reload.
    await expect(readAll(page)).resolves.toEqual({ ok: true, value: [] });
    await page.close();
  },
);

/** A store of the current version, every index there, whose last page is overwritten with junk. */
function damagedPastSchema(): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'vantorel-damaged-'));
  try {
    const file = join(folder, 'heart_beat.db');
    const db = new Database(file);
    const schema = readingTableSchema(systemClock);
    // Steps of the schema that carry no SQL are skipped.
    for (const step of schema.create()) if ('sql' in step) db.exec(step.sql);
    const insert = db.prepare(
      'INSERT INTO heart_beats (bpm, date, time, graph_values, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < 300; i++)
      insert.run(`${60 + (i % 40)} BPM`, '05-03-2025', '07:00:00', '0.500,'.repeat(50), i);
    // Marks the file as being of the current version, the one the schema's steps have just built.
    db.pragma(`user_version = ${schema.version}`);
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    // Closed before the file is read, so that everything written is in it.
    db.close();
    const bytes = readFileSync(file);
    const last = bytes.length - pageSize;
    // The junk is a fixed pattern, so each run damages the file alike: 7, 138, then 269 & 0xff =
    // 13. A leading 7 is no b-tree page type that SQLite knows.
    for (let i = 0; i < pageSize; i++) bytes[last + i] = (i * 131 + 7) & 0xff;
    return bytes;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A sound version-5 store of 300 readings whose third page is then overwritten with junk. */
function damagedDatabase(): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'vantorel-damaged-'));
  try {
    const file = join(folder, 'heart_beat.db');
    const db = new Database(file);
    db.exec('CREATE TABLE heart_beats (id INTEGER PRIMARY KEY, bpm TEXT, graph_values TEXT)');
    const insert = db.prepare('INSERT INTO heart_beats (bpm, graph_values) VALUES (?, ?)');
    for (let i = 0; i < 300; i++) insert.run(`${i} BPM`, '0.500,'.repeat(50));
    db.pragma('user_version = 5');
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.close();
    const bytes = readFileSync(file);
    // Pages count from 1, so the third starts at 2 * pageSize. With pages of 4,096 bytes that is
    // offset 8,192; the header and the root of the schema on page 1 stay intact.
    for (let i = 0; i < pageSize; i++) bytes[2 * pageSize + i] = (i * 131 + 7) & 0xff;
    return bytes;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
