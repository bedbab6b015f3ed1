// Backup and restore on the real SQLite worker (sqlite-wasm, opfs-sahpool) in Chromium.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, type BrowserSession } from './chromium';
import { showTab } from './home-pages';
import { runResult } from './measurement-run';
import type { Outcome, ReadingFields, StoragePage } from './pages/storage';
import type { PoolCommand } from './pages/storage-pool-worker';
import { writePulseVideo } from './tools/pulse-video';
import { sampleReadings } from './tools/sample-readings';

/**
 * The name exists only in the browser page. Callbacks given to page.evaluate run there, so they
 * can use it but no Node variable: readings and base64 texts go in as arguments.
 */
declare const storagePage: StoragePage;

/**
 * Months count from zero in Date.UTC, so this is 5 March 2025, 12:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 5, 12);

/**
 * Shared by the tests below, which run in order on one store. The crash test puts a new page in
 * `page`, so the helpers read the variable at each call and must not keep a copy.
 */
let session: BrowserSession;
let page: Page;
beforeAll(async () => {
  session = await launchBrowser();
  page = session.page;
  await openStoragePage();
});
const folder = mkdtempSync(join(tmpdir(), 'vantorel-backup-e2e-'));
afterAll(async () => {
  await session.close();
  rmSync(folder, { recursive: true, force: true });
});

async function openStoragePage(): Promise<void> {
  await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
}

/**
 * Turns an answer from the page into a plain value: a failure arrives as data with ok false, and
 * is thrown here with its message so that the calling test fails on it.
 */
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

/** Replaces the readings with `count` new ones; answers their digest and a backup of them. */
async function storeOf(count: number, readingSeed: number) {
  // Seeding comes after the clear, and nothing is written between the digest and the backup, so
  // both describe the same `count` readings.
  await clear();
  await seed(sampleReadings(count, { seed: readingSeed, nowMs: NOW }));
  return { ...(await digest()), backup: await backup() };
}

it('backs up 1,000 readings, and restores them after a clear with every field equal', async () => {
  await seed(sampleReadings(1000, { seed: 1, nowMs: NOW }));
  const before = await digest();
  expect(before.count).toBe(1000);
  const saved = await backup();
  await clear();
  // The store is shown to be empty first, so the equal digest further down can only come from the
  // restore.
  await expect(digest()).resolves.toMatchObject({ count: 0 });

  await expect(restore(saved)).resolves.toMatchObject({ currentReadings: 0, backupReadings: 1000 });
  await expect(digest()).resolves.toEqual(before);
  await clear();
});

it('a backup taken while a reading is saved holds that reading whole or not at all', async () => {
  await seed(sampleReadings(50, { seed: 2, nowMs: NOW }));
  // The first round's reading is still stored in the second round. The seeds differ so that the
  // query by created_at looks for the second reading alone and can rightly expect no row.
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
    // better-sqlite3 opens a Buffer as a database in memory, so the backup is read by a second
    // SQLite, independent of the page's worker.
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
  const small = await storeOf(1000, 4);
  const large = await storeOf(3000, 5);
  // The backup text is dropped because digest answers only count and sha256, and toContainEqual
  // would match neither state with an extra field.
  const states = [small, large].map(({ count, sha256 }) => ({ count, sha256 }));
  // How long putting each in place takes, to crash at points inside it.
  await restore(small.backup);
  // The larger restore sets the time scale for the crashes. If commitMs were 200, share 0.3 would
  // crash after 60 ms and share 1.5 after 300 ms, past the measured end. It also leaves `large` in
  // the store, as `held` says next.
  const { commitMs } = await restore(large.backup);

  let held = large;
  for (const share of [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.5]) {
    // The restore always brings the store that is not held now. Restoring the same one again would
    // give equal digests before and after, and the check could not tell a finished restore from
    // one that never happened.
    const next = held === large ? small : large;
    await value(page.evaluate((b) => storagePage.startRestore(b), next.backup));
    await new Promise((resolve) => setTimeout(resolve, share * commitMs));
    // The renderer process dies where it stands, its SQLite worker with it.
    const cdp = await session.context.newCDPSession(page);
    // The wait is set up before the crash is asked for, so the event cannot pass unseen.
    const crashed = page.waitForEvent('crash');
    // Not awaited, since the process that should answer is the one that dies. The empty catch
    // keeps a rejected call from failing the run as an unhandled rejection.
    cdp.send('Page.crash').catch(() => {});
    await crashed;
    await page.close();
    // The new page belongs to the same browser context and so sees the same origin storage, with
    // whatever files the crash left.
    page = await session.context.newPage();
    await openStoragePage();
    const after = await digest();
    // Either digest is right, as timing decides how far the restore came. A mix of the two stores,
    // or a lost reading, matches neither.
    expect(states).toContainEqual(after);
    // Records which store survived, so the next round restores the other one.
    held = after.sha256 === small.sha256 ? small : large;
  }
  // The store still restores after the interrupted ones.
  await restore(large.backup);
  await expect(digest()).resolves.toEqual(states[1]);
});

it('a reading saved while a restore is being put in place is kept in the restored store', async () => {
  const restored = await storeOf(500, 9);
  await storeOf(20, 10);
  // Answers once the backup is checked and its restore has begun.
  await value(page.evaluate((b) => storagePage.startRestore(b), restored.backup));
  const [saving] = sampleReadings(1, { seed: 11, nowMs: NOW + 60_000 });
  await value(page.evaluate((fields) => storagePage.insert(fields), saving));
  const rows = await value(page.evaluate(() => storagePage.all()));
  // The 500 restored readings and the new one. The 20 older readings are gone, and a save that
  // went only into the replaced store would leave 500.
  expect(rows).toHaveLength(501);
  expect(rows).toContainEqual(expect.objectContaining({ created_at: saving.createdAt }));
  await clear();
});

it('a start after a restore stopped between its steps finds the old readings or the new ones, and no second copy', async () => {
  const old = await storeOf(200, 7);
  const restored = await storeOf(300, 8);
  const store = '/heart_beat.db';
  const [staging, previous] = [`${store}-restore`, `${store}-previous`];
  // The pool's files as each step of putting a restored store in place leaves them.
  const steps = [
    { after: 'the new file was written', files: { [store]: old, [staging]: restored }, finds: old },
    {
      after: 'the store was renamed aside',
      files: { [previous]: old, [staging]: restored },
      finds: restored,
    },
    { after: "the new file's rename was torn", files: { [previous]: old }, finds: old },
    {
      after: 'the new file took the name',
      files: { [store]: restored, [previous]: old },
      finds: restored,
    },
  ];
  // Sends a command straight to the file pool, under the store's own logic, to lay out files or
  // list their names.
  const pool = <T>(command: PoolCommand) =>
    value(page.evaluate((c) => storagePage.pool<T>(c), command));
  for (const { after, files, finds } of steps) {
    // A new page has not opened the store yet, so the pool can be arranged as a crash left it.
    await openStoragePage();
    // `bytes` is still base64 text here. It is decoded inside the page, one character code to one
    // byte.
    for (const [name, { backup: bytes }] of Object.entries(files)) {
      await value(
        page.evaluate(
          ([name, base64]) =>
            storagePage.pool({
              kind: 'import',
              name,
              bytes: Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)),
            }),
          [name, bytes] as const,
        ),
      );
    }
    if (!(store in files)) await pool({ kind: 'forget' });
    // The digest is the first use of the store on this page, so it sees what a start makes of the
    // files. The expected object is built from two fields because `finds` also carries its backup,
    // which toEqual would count as a difference.
    await expect(digest(), after).resolves.toEqual({ count: finds.count, sha256: finds.sha256 });
    await openStoragePage();
    // Exactly one name may remain: a leftover staging or previous file would be a second copy of
    // the readings.
    await expect(pool({ kind: 'names' }), after).resolves.toEqual([store]);
  }
  await openStoragePage();
  await clear();
});

it('Settings backs up as a download, refuses a file that is no backup, and restores the backup', async () => {
  await clear();
  const readings = sampleReadings(5, { seed: 7, nowMs: Date.now() });
  await seed(readings);
  // A stored day ("dd-MM-yyyy") as the page's en-US locale shows it: "Mar 5, 2025".
  const shown = (date: string) => {
    // The stored order is day, month, year, and Date counts months from zero: "05-03-2025" gives
    // 5, 3, 2025 and then new Date(2025, 2, 5).
    const [day, month, year] = date.split('-').map(Number);
    return new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(
      new Date(year, month - 1, day),
    );
  };
  // Oldest first, so dates[0] and dates[4] are the two ends of the range that the restore dialog
  // names.
  const dates = [...readings].sort((a, b) => a.createdAt! - b.createdAt!).map((r) => shown(r.date));
  // The storage page lets go of the store when the app's page replaces it.
  await page.goto(inject('baseUrl'));
  await showTab(page, 'Settings');
  await page.getByText('5 measurements recorded').waitFor();

  // Headless Chromium has no share sheet: the backup is downloaded.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Back Up Data/ }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^vantorel-backup-\d{4}-\d{2}-\d{2}\.db$/);
  const backupFile = join(folder, download.suggestedFilename());
  await download.saveAs(backupFile);
  await page.getByText('Backup saved').waitFor();

  await page.getByRole('button', { name: /^Clear All Data/ }).click();
  await page.getByRole('dialog', { name: 'Clear All Data' }).getByRole('button').last().click();
  await page.getByText('0 measurements recorded').waitFor();

  const chooseFile = async (path: string) => {
    // The wait for the file chooser starts before the click that opens it; the other way round the
    // event could be missed.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Restore Data/ }).click();
    await (await choosing).setFiles(path);
  };
  const textFile = join(folder, 'readings.csv');
  writeFileSync(textFile, 'Date,Time,BPM\n05-03-2025,07:04:04,72 BPM\n');
  await chooseFile(textFile);
  await page.getByText('This file is not a Vantorel backup').waitFor();

  await chooseFile(backupFile);
  const dialog = page.getByRole('dialog', { name: 'Restore Backup' });
  // Polled, because the dialog's text may change after it appears. It says 0 current readings
  // since the data was cleared above.
  await expect
    .poll(() => dialog.textContent())
    .toContain(
      `Replace your 0 readings with the 5 readings from this backup (${dates[0]} to ${dates[4]})?`,
    );
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await page.getByText('Readings restored').waitFor();
  await page.getByText('5 measurements recorded').waitFor();
});

/** The backup (base64) with `sql` run on it, saved as a file of its own; with `wal`, in that mode. */
function hostile(base64: string, sql: string, wal = false): string {
  // A random name gives each call its own file, so no database or write-ahead log from an earlier
  // call is picked up.
  const file = join(folder, `hostile-${Math.random().toString(36).slice(2)}.db`);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  const db = new Database(file);
  // Lifts better-sqlite3's defensive mode, which would otherwise stop the SQL from writing to
  // sqlite_master even with writable_schema on.
  db.unsafeMode(true);
  // The journal mode is recorded in the database file itself, so the bytes read back still ask for
  // a write-ahead log.
  if (wal) db.pragma('journal_mode = WAL');
  db.exec(sql);
  // In this mode changes go to a separate log file first. The checkpoint moves them into the main
  // file, the only one read back below.
  if (wal) db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return readFileSync(file).toString('base64');
}

/** The backup (base64) made again by SQLite as a file that stores its texts as UTF-16le. */
function utf16Copy(base64: string): string {
  const source = new Database(Buffer.from(base64, 'base64'));
  const copy = new Database(':memory:');
  // SQLite fixes the text encoding when the first content is created, so this must come before the
  // schema is copied.
  copy.pragma("encoding = 'UTF-16le'");
  // Names starting with sqlite_ are reserved: SQLite makes sqlite_sequence itself for an
  // AUTOINCREMENT table and refuses a statement that creates it. Automatic indexes have no SQL
  // text and are left out by the NULL test.
  for (const { sql } of source
    .prepare("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'")
    .all() as { sql: string }[]) {
    copy.exec(sql);
  }
  const rows = source.prepare('SELECT * FROM heart_beats').all() as Record<string, unknown>[];
  // One placeholder per column, counted on the first row, so the backup must hold at least one
  // reading. The values fit by position because both tables come from the same CREATE statement.
  const insert = copy.prepare(
    `INSERT INTO heart_beats VALUES (${Object.keys(rows[0])
      .map(() => '?')
      .join(', ')})`,
  );
  for (const row of rows) insert.run(...(Object.values(row) as never[]));
  // The version number lives in the file header, outside the schema and the rows, so it has to be
  // carried over separately.
  copy.pragma(`user_version = ${String(source.pragma('user_version', { simple: true }))}`);
  const bytes = copy.serialize();
  source.close();
  copy.close();
  // The SQLite file header keeps the text encoding as a big-endian number at byte 56, where 2
  // means UTF-16le. This proves that the copy really differs in encoding.
  expect(bytes.readUInt32BE(56)).toBe(2);
  return bytes.toString('base64');
}

it('restores hostile backups as the readings alone, and refuses the ones it cannot check or hold', async () => {
  await openStoragePage();
  await clear();
  await seed(sampleReadings(30, { seed: 8, nowMs: NOW }));
  const saved = await backup();
  const schema = await value(page.evaluate(() => storagePage.schema()));
  // Leaves the tag out on purpose: the write-ahead-log case sets every tag to 'Working', while id,
  // bpm and created_at stay as they were in all three accepted files.
  const rows = async () =>
    (await value(page.evaluate(() => storagePage.all()))).map(({ id, bpm, created_at }) => ({
      id,
      bpm,
      created_at,
    }));
  const readings = await rows();
  const top = Math.max(...readings.map((reading) => reading.id!));
  const restoreOrRefusal = (base64: string) =>
    value(page.evaluate((b) => storagePage.restoreOrRefusal(b), base64));

  for (const [what, file] of [
    [
      'a trigger',
      hostile(
        saved,
        'CREATE TRIGGER wipe AFTER INSERT ON heart_beats ' +
          'BEGIN DELETE FROM heart_beats WHERE id != NEW.id; END',
      ),
    ],
    [
      'a view and a table with a blob',
      hostile(
        saved,
        'CREATE VIEW v AS SELECT 1; CREATE TABLE t (b BLOB); INSERT INTO t VALUES (zeroblob(1048576))',
      ),
    ],
    ['write-ahead-log mode', hostile(saved, "UPDATE heart_beats SET tag = 'Working'", true)],
  ]) {
    // Null means the file was restored, not refused. The equal schema next shows that the trigger,
    // the view and the extra table did not come along.
    expect(await restoreOrRefusal(file), what).toBeNull();
    expect(await value(page.evaluate(() => storagePage.schema())), what).toEqual(schema);
    expect(await rows(), what).toEqual(readings);
    // Saving a reading puts the trigger to the test: had it survived, this insert would delete
    // every other row and leave 1 instead of 31.
    const added = await value(
      page.evaluate(
        (fields) => storagePage.insert(fields),
        sampleReadings(1, { seed: 9, nowMs: NOW })[0],
      ),
    );
    expect(added, what).toBe(top + 1);
    expect(await rows(), what).toHaveLength(31);
    // Takes the added reading out again, so the refusal cases below start from the same 30
    // readings they compare with.
    await restore(saved);
  }

  // Each file breaks one rule. The ids are 2^53 and 2^53 + 1: a JavaScript number cannot hold the
  // second and rounds it to the first, so two readings would share an id. In the next file idx_tag
  // is redefined over bpm while its stored entries are still tags, which integrity_check reports.
  for (const [file, refusal] of [
    [
      hostile(
        saved,
        `UPDATE heart_beats SET id = 9007199254740992 WHERE id = ${top}; ` +
          `UPDATE heart_beats SET id = 9007199254740993 WHERE id = ${top - 1}`,
      ),
      /^This backup has a reading with an id this app cannot hold$/,
    ],
    [
      hostile(
        saved,
        'PRAGMA writable_schema = ON; ' +
          "UPDATE sqlite_master SET sql = 'CREATE INDEX idx_tag ON heart_beats(bpm)' WHERE name = 'idx_tag'",
      ),
      /^This backup is damaged: .*integrity_check: .*idx_tag/,
    ],
    [utf16Copy(saved), /^This backup stores its texts as UTF-16, which this app cannot check/],
  ] as const) {
    expect(await restoreOrRefusal(file)).toMatch(refusal);
    // A refusal must leave the current readings as they were.
    expect(await rows()).toEqual(readings);
  }
});

/**
 * A version 4 backup built to keep a check busy: a trigger that would loop for ever at the
 * upgrade, and a CHECK constraint (written into the schema after the rows) whose expression takes
 * tens of milliseconds a row, which the integrity check evaluates for each of its 1,000 readings.
 */
function endlessBackup(): string {
  const db = new Database(':memory:');
  db.exec(
    'CREATE TABLE heart_beats (id INTEGER PRIMARY KEY AUTOINCREMENT, bpm TEXT NOT NULL, ' +
      "date TEXT NOT NULL, time TEXT NOT NULL, summary TEXT DEFAULT '', tag TEXT DEFAULT '', " +
      "graph_values TEXT DEFAULT '')",
  );
  const insert = db.prepare('INSERT INTO heart_beats (bpm, date, time) VALUES (?, ?, ?)');
  // The remainder cycles the rates from 60 to 99: row 39 gets "99 BPM" and row 40 starts again at
  // "60 BPM".
  for (let i = 0; i < 1000; i++) insert.run(`${60 + (i % 40)} BPM`, '01-02-2024', '08:00:00');
  // The trigger fires on UPDATE only. Its recursive query has no end condition, so the count over
  // it never finishes.
  db.exec(
    'CREATE TRIGGER endless AFTER UPDATE ON heart_beats BEGIN SELECT count(*) FROM ' +
      '(WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT x FROM n); END',
  );
  db.unsafeMode(true);
  db.pragma('writable_schema = ON');
  // The replacement needs the exact ending of the CREATE TABLE text above; if that changes,
  // replace finds nothing and the constraint is silently left out. The rows do satisfy it, as hex
  // digits never contain a G. For "60 BPM", 6 characters long, it builds 20,000,006 zero bytes and
  // searches 40,000,012 digits. Using length(bpm) ties the work to each row.
  db.prepare("UPDATE sqlite_master SET sql = replace(sql, ?, ?) WHERE name = 'heart_beats'").run(
    "graph_values TEXT DEFAULT '')",
    "graph_values TEXT DEFAULT '', CHECK (instr(hex(zeroblob(20000000 + length(bpm))), 'G') = 0))",
  );
  db.pragma('user_version = 4');
  const bytes = db.serialize();
  db.close();
  return bytes.toString('base64');
}

it('a backup whose check would never end is refused within its bound; a measurement meanwhile is saved', async () => {
  const video = join(folder, 'pulse-72.y4m');
  writePulseVideo(video, { bpm: 72, seconds: 10, amplitude: 3 });
  const hostileFile = join(folder, 'endless.db');
  writeFileSync(hostileFile, Buffer.from(endlessBackup(), 'base64'));
  // A browser of its own, with the video as its camera and its own store, so the count at the end
  // covers this test's measurement alone.
  const measuring = await launchBrowser({ video });
  try {
    const { page: app } = measuring;
    await app.goto(inject('baseUrl'));
    // Used twice: the first check is left running while the measurement goes on, the second is
    // watched until its refusal appears.
    const chooseHostile = async () => {
      await showTab(app, 'Settings');
      const choosing = app.waitForEvent('filechooser');
      await app.getByRole('button', { name: /^Restore Data/ }).click();
      await (await choosing).setFiles(hostileFile);
    };
    // The check starts, and goes on while the user measures.
    await chooseHostile();
    await showTab(app, 'Measure');
    await app.getByRole('button', { name: 'Start Measurement' }).click();
    const resultPage = await runResult(app);
    expect(Number(await resultPage.getByTestId('result-bpm').textContent())).toBeGreaterThan(0);
    await resultPage.getByRole('textbox', { name: 'Add a note' }).fill('during the check');
    await resultPage.getByRole('button', { name: 'Save Changes' }).click();
    await app.getByText('Changes saved successfully').waitFor();
    await resultPage.getByRole('button', { name: 'Back' }).click();

    // Waited for on the Settings tab, the check ends with a plain refusal.
    await chooseHostile();
    // The refusal comes only when the check reaches its time bound, so this wait is given two
    // minutes.
    await app
      .getByText('This backup takes too long to check, so it is not restored')
      .waitFor({ timeout: 120_000 });
    // The one reading is the measurement saved during the first check; none of the backup's 1,000
    // came in.
    await app.getByText('1 measurements recorded').waitFor();
  } finally {
    // afterAll closes only the shared session, so this browser is closed here, also when a step
    // above fails.
    await measuring.close();
  }
});
