/*
 * Exercises the backup check and restore end to end, through a repository on a temporary SQLite
 * file. Two databases are made anew for each test: `store` is the one restored into, `source` the
 * one that writes the backups. A test builds a file as bytes, often by altering a backup with
 * plain SQL, and passes it to `prepareRestore`. It then expects either a `BackupRefusal` with an
 * unchanged store, or a plan whose `restore()` replaces the readings. Results are read back
 * through the repository, or through a separate raw connection where the repository's own reading
 * would hide a difference.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTexts } from '../i18n/app-texts';
import { BackupRefusal } from './backup-restore';
import { readingTableSchema } from './reading-table';
import { ManualClock } from '../../test/manual-clock';
import { createTempDatabase, reading, type TempDatabase } from '../../test/temp-database';

/**
 * Noon on 5 March 2025 in local time, since months count from 0. Both databases take this as their
 * current time, so creation times filled in by an upgrade can be compared with it exactly.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime();
const HOUR = 3_600_000;

let store: TempDatabase;
let source: TempDatabase;
// The store begins with two readings of the same creation time, which the repository lists as 62,
// 61. The backups hold other heart rates, so a listing shows at once whether the store was
// replaced.
beforeEach(async () => {
  store = createTempDatabase(NOW);
  source = createTempDatabase(NOW);
  await store.repository.insertHeartBeat(reading({ bpm: '61 BPM', createdAt: new Date(NOW) }));
  await store.repository.insertHeartBeat(reading({ bpm: '62 BPM', createdAt: new Date(NOW) }));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await store.cleanup();
  await source.cleanup();
});

/**
 * Copies the bytes into an array with a buffer of its own. A Node `Buffer` may be a window on a
 * larger shared pool, and `prepareRestore` takes over the bytes it is given.
 */
const asBytes = (buffer: Buffer) => new Uint8Array(buffer);

/** Three readings over three days, as the app stores them. */
const backedUp = [
  reading({
    bpm: '58 BPM',
    date: '01-03-2025',
    time: '06:30:00',
    tag: 'Sleeping',
    summary: 'woke up, "rested"',
    createdAt: new Date(NOW - 96 * HOUR),
  }),
  reading({ bpm: '120 BPM', date: '03-03-2025', createdAt: new Date(NOW - 48 * HOUR) }),
  reading({ bpm: '75 BPM', date: '04-03-2025', graphValues: '', createdAt: new Date(NOW - HOUR) }),
];

/**
 * Inserts into the source in list order, so in a fresh source the ids are 1 (58 BPM), 2 (120 BPM)
 * and 3 (75 BPM); the SQL of the cases below counts on these. A second call in one test would add
 * the readings again.
 */
async function backupOf(readings = backedUp): Promise<Uint8Array<ArrayBuffer>> {
  for (const heartBeat of readings) await source.repository.insertHeartBeat(heartBeat);
  return source.repository.backupDatabase();
}

/** A backup as the app writes it, sealed, joined into one file. */
async function sealedBackupOf(readings = backedUp): Promise<Uint8Array<ArrayBuffer>> {
  for (const heartBeat of readings) await source.repository.insertHeartBeat(heartBeat);
  return new Uint8Array(Buffer.concat(await source.repository.backupFile()));
}

/** An SQLite file made directly, outside the app. */
function sqliteFile(build: (db: Database.Database) => void): Uint8Array<ArrayBuffer> {
  const db = new Database(':memory:');
  build(db);
  const bytes = asBytes(db.serialize());
  db.close();
  return bytes;
}

/**
 * Builds a file from before creation times were stored: there is no `created_at` column, so the
 * upgrade has to add it.
 */
function legacyBackup(version: number): Uint8Array<ArrayBuffer> {
  return sqliteFile((db) => {
    db.exec(
      'CREATE TABLE heart_beats (id INTEGER PRIMARY KEY AUTOINCREMENT, bpm TEXT NOT NULL, ' +
        "date TEXT NOT NULL, time TEXT NOT NULL, summary TEXT DEFAULT '', tag TEXT DEFAULT '', " +
        "graph_values TEXT DEFAULT '')",
    );
    const insert = db.prepare('INSERT INTO heart_beats (bpm, date, time, tag) VALUES (?, ?, ?, ?)');
    insert.run('66 BPM', '01-02-2024', '08:00:00', 'Walking');
    insert.run('99 BPM', '02-02-2024', '09:00:00', '');
    db.pragma(`user_version = ${version}`);
  });
}

/** An SQLite file that stores its texts as UTF-16 (big-endian), made directly, outside the app. */
const utf16File = (build: (db: Database.Database) => void) =>
  Promise.resolve(
    sqliteFile((db) => {
      // SQLite fixes a database's encoding when its first content is written, so this has to run
      // before `build` creates a table; afterwards it would have no effect.
      db.pragma("encoding = 'UTF-16be'");
      build(db);
    }),
  );

/** A sound backup whose rows are changed by `sql` afterwards. */
async function alteredBackup(sql: string): Promise<Uint8Array<ArrayBuffer>> {
  // Opens the backup's bytes as an in-memory database, so the SQL changes no file on disk.
  // `serialize` then gives the altered database back as a file image, without a seal.
  const db = new Database(Buffer.from(await backupOf()));
  db.exec(sql);
  const bytes = asBytes(db.serialize());
  db.close();
  return bytes;
}

/** The readings table as the app creates it. */
/** The readings table as version 5 made it, before the HRV columns. */
const VERSION_5_TABLE =
  'CREATE TABLE heart_beats (id INTEGER PRIMARY KEY AUTOINCREMENT, bpm TEXT NOT NULL, ' +
  "date TEXT NOT NULL, time TEXT NOT NULL, summary TEXT DEFAULT '', tag TEXT DEFAULT '', " +
  "graph_values TEXT DEFAULT '', created_at INTEGER NOT NULL)";
/**
 * The `$` ties the match to the closing bracket of the whole statement, so the HRV columns go
 * last. Their place matters to `rebuiltTable`, whose `SELECT *` pairs old and new columns by
 * position.
 */
const APP_TABLE = VERSION_5_TABLE.replace(
  /\)$/,
  ", rmssd_ms REAL, sdnn_ms REAL, mean_interval_ms REAL, hrv_reason TEXT DEFAULT '')",
);

/** A sound backup whose readings table is made anew by `create`, with every row copied over. */
const rebuiltTable = (create: string, extraValues = '') =>
  alteredBackup(
    `ALTER TABLE heart_beats RENAME TO old_beats; ${create}; ` +
      `INSERT INTO heart_beats SELECT *${extraValues} FROM old_beats; DROP TABLE old_beats`,
  );

// A 1×1 PNG.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

// Each case holds a title, a function that makes the file, and a pattern for the rendered refusal.
// The files fail at different stages (seal, header, encoding, integrity, table, version, rows), so
// the pattern also shows that the intended stage refused them.
describe('refused files leave the store byte for byte as it was', () => {
  const cases: [
    string,
    () => Promise<Uint8Array<ArrayBuffer>> | Uint8Array<ArrayBuffer>,
    RegExp,
  ][] = [
    [
      'a text file',
      () => asBytes(Buffer.from('Date,Time,BPM\n05-03-2025,07:04:04,72 BPM\n')),
      /^This file is not a Vantorel backup$/,
    ],
    ['an image', () => PNG, /^This file is not a Vantorel backup$/],
    ['an empty file', () => new Uint8Array(0), /^This file is not a Vantorel backup$/],
    [
      'a truncated backup',
      async () => (await backupOf()).slice(0, 6000),
      /^This backup is damaged: the file is cut short \(6000 of \d+ bytes\)$/,
    ],
    [
      'a page of the backup overwritten',
      async () => {
        const bytes = await backupOf();
        // The first 4096 bytes, which include the SQLite header, stay as they were. The file still
        // looks like a database, and the damage shows only when its pages are read.
        bytes.fill(0x5a, 4096, 8192);
        return bytes;
      },
      /^This backup is damaged: .*malformed/,
    ],
    [
      "another program's SQLite file",
      () =>
        sqliteFile((db) => {
          // A sound SQLite file gets past the header and the integrity check; it is refused
          // because `checkCopy` finds no `heart_beats` table in it.
          db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
          db.exec("INSERT INTO notes (body) VALUES ('shopping list')");
        }),
      /^This file is not a Vantorel backup$/,
    ],
    [
      'a heart-rate text that is binary',
      () => alteredBackup("UPDATE heart_beats SET bpm = x'3732' WHERE id = 2"),
      /^This backup has a reading this app cannot read: reading 2, its heart rate is not text \(2 bytes\)$/,
    ],
    [
      'a pulse wave that is binary',
      () => alteredBackup("UPDATE heart_beats SET graph_values = x'3732' WHERE id = 3"),
      /^This backup has a reading this app cannot read: reading 3, its pulse wave is not text \(2 bytes\)$/,
    ],
    [
      'a creation time that is text',
      () => alteredBackup("UPDATE heart_beats SET created_at = 'yesterday' WHERE id = 3"),
      /^This backup has a reading this app cannot read: reading 3, its creation time is not a whole number \("yesterday"\)$/,
    ],
    [
      'a readings table without its columns',
      () =>
        sqliteFile((db) => {
          // Marked as version 5, the file first goes through the upgrade to 6. That adds the HRV
          // columns, which is why the expected message names six missing columns and none of
          // those.
          db.exec('CREATE TABLE heart_beats (id INTEGER PRIMARY KEY, bpm TEXT)');
          db.pragma('user_version = 5');
        }),
      /^This backup is damaged: its readings have no date, time, summary, tag, graph_values, created_at$/,
    ],
    [
      'a backup from a newer version',
      async () => alteredBackup('PRAGMA user_version = 7'),
      /^This backup comes from a newer version of Vantorel$/,
    ],
    [
      'ids 2^53 and 2^53 + 1, which a number cannot tell apart',
      () =>
        alteredBackup(
          'UPDATE heart_beats SET id = 9007199254740992 WHERE id = 1; ' +
            'UPDATE heart_beats SET id = 9007199254740993 WHERE id = 2',
        ),
      /^This backup has a reading with an id this app cannot hold$/,
    ],
    [
      'an id below −(2^53 − 1)',
      () => alteredBackup('UPDATE heart_beats SET id = -9007199254740993 WHERE id = 3'),
      /^This backup has a reading with an id this app cannot hold$/,
    ],
    [
      'an index that disagrees with its table, which quick_check does not see',
      async () => {
        const db = new Database(Buffer.from(await backupOf()));
        // better-sqlite3 opens databases in defensive mode, which blocks direct writes to
        // `sqlite_master`; unsafe mode lifts that for this connection.
        db.unsafeMode(true);
        // The index holds tags but now claims to hold heart-rate texts.
        db.pragma('writable_schema = ON');
        // Changes only the index's definition text. Its stored entries remain tags, so whoever
        // opens the file next expects heart rates there and finds other values.
        db.exec(
          "UPDATE sqlite_master SET sql = 'CREATE INDEX idx_tag ON heart_beats(bpm)' " +
            "WHERE name = 'idx_tag'",
        );
        const bytes = asBytes(db.serialize());
        db.close();
        // Guards the case itself: `quick_check` must pass on this file, or the refusal would not
        // show that the fuller `integrity_check` is needed. The second connection works on a copy
        // of the bytes.
        const reopened = new Database(Buffer.from(bytes));
        expect(reopened.pragma('quick_check', { simple: true })).toBe('ok');
        reopened.close();
        return bytes;
      },
      /^This backup is damaged: .*integrity_check: .*index idx_tag/,
    ],
    [
      'a file that stores its texts as UTF-16 (big-endian), which the browser cannot check',
      () =>
        utf16File((db) => {
          // `isUtf16` is asked before a scratch copy is opened, so the table and the row have no
          // part in this refusal.
          db.exec(APP_TABLE);
          db.prepare(
            "INSERT INTO heart_beats (bpm, date, time, created_at) VALUES ('70 BPM', '01-03-2025', '08:00:00', 0)",
          ).run();
          db.pragma('user_version = 5');
        }),
      /^This backup stores its texts as UTF-16, which this app cannot check/,
    ],
    [
      'a backup the app wrote, with one byte of a reading changed',
      async () => {
        const file = await sealedBackupOf();
        // A byte of the note "woke up, \"rested\"" in the last page with rows.
        const at = Buffer.from(file).indexOf('rested');
        // Flipping the lowest bit turns the "r" of "rested" into "s". The note is still valid text
        // in a well-formed page, so neither SQLite's check nor the row rules would object; only
        // the digest tells the difference.
        file[at] ^= 0x01;
        return file;
      },
      /^This backup is damaged: its contents differ from what Vantorel saved in it$/,
    ],
  ];

  it.each(cases)('%s', async (_name, make, message) => {
    const file = await make();
    await store.repository.getAllHeartBeats();
    const before = readFileSync(store.file);
    // The rejection is caught and kept as a value. Should the file be accepted by mistake,
    // `refusal` would be the plan instead, and the class check below fails.
    const refusal: unknown = await store.repository
      .prepareRestore(file)
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(BackupRefusal);
    // Renders the message as the user would see it, so the pattern covers the wording and the
    // values filled into it, not just the message's id.
    expect(new AppTexts().render((refusal as BackupRefusal).text)).toMatch(message);
    // Comparing whole files also catches changes that a listing of the readings would miss, such
    // as a new version number or an extra table. The listing afterwards shows that the repository
    // still works after the refusal.
    expect(readFileSync(store.file).equals(before)).toBe(true);
    const left = await store.repository.getAllHeartBeats();
    expect(left.map((beat) => beat.bpm)).toEqual(['62 BPM', '61 BPM']);
  });
});

describe('nothing of a backup file runs while it is checked', () => {
  /** A version 4 file (no creation times), whose trigger fires at the upgrade's UPDATE. */
  const triggeredLegacyBackup = (body: string) =>
    sqliteFile((db) => {
      db.exec(APP_TABLE.replace(', created_at INTEGER NOT NULL', ''));
      const insert = db.prepare(
        'INSERT INTO heart_beats (bpm, date, time, summary) VALUES (?, ?, ?, ?)',
      );
      for (let i = 1; i <= 10; i++)
        insert.run(`${60 + i} BPM`, '01-02-2024', '08:00:00', `note ${i}`);
      // SQLite runs such a trigger once per updated row. `foreignCodeDrops` has to remove it in
      // the same batch, ahead of the upgrade steps, for the notes to come through unchanged.
      db.exec(`CREATE TRIGGER hostile AFTER UPDATE ON heart_beats BEGIN ${body}; END`);
      db.exec('CREATE VIEW everything AS SELECT * FROM heart_beats');
      db.pragma('user_version = 4');
    });

  // The two bodies fail in different ways if they run: the first leaves wrong notes behind, the
  // second counts an endless recursion, so the batch could not finish and the restore would not be
  // reached.
  it.each([
    [
      'rewrites the notes',
      "UPDATE heart_beats SET summary = 'rewritten by the file' WHERE id = NEW.id",
    ],
    [
      'never ends',
      'SELECT count(*) FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT x FROM n)',
    ],
  ])(
    'a version 4 file with a trigger that %s restores its rows as they are',
    async (_what, body) => {
      const plan = await store.repository.prepareRestore(triggeredLegacyBackup(body));
      expect(plan.backupReadings).toBe(10);
      await plan.restore();
      const restored = await store.repository.getAllHeartBeats();
      expect(restored.map((beat) => beat.summary).sort()).toEqual(
        Array.from({ length: 10 }, (_, i) => `note ${i + 1}`).sort(),
      );
      // The file has no creation times, so the upgrade gives all ten readings the store's current
      // time.
      expect(restored.every((beat) => beat.createdAt.getTime() === NOW)).toBe(true);
      const raw = new Database(store.file, { readonly: true });
      expect(
        raw.prepare("SELECT name FROM sqlite_master WHERE type IN ('trigger', 'view')").all(),
      ).toEqual([]);
      raw.close();
    },
  );
});

describe('restoring', () => {
  it('replaces every reading with the backup, field for field, and says what it will replace', async () => {
    const bytes = await backupOf();
    const plan = await store.repository.prepareRestore(bytes);
    expect(plan).toMatchObject({
      currentReadings: 2,
      backupReadings: 3,
      firstDate: '01-03-2025',
      lastDate: '04-03-2025',
    });
    // Preparing only checks a copy: the store still has its own two readings until `restore()` is
    // called.
    expect((await store.repository.getAllHeartBeats()).length).toBe(2);

    await plan.restore();
    const restored = await store.repository.getAllHeartBeats();
    const original = await source.repository.getAllHeartBeats();
    // `toMap` gives the row form, ids included, so this compares the stored columns and not only
    // what the app displays.
    expect(restored.map((beat) => beat.toMap())).toEqual(original.map((beat) => beat.toMap()));
    // The backup's id counter comes with it: a new reading gets an id above every restored one.
    const added = await store.repository.insertHeartBeat(reading());
    expect(added.id).toBe(4);
  });

  it('upgrades a version 3 backup on the copy with the store’s own steps, then restores it', async () => {
    // The spy is set before the check because `checkCopy` logs each error the upgrade tolerated.
    // No call by the end means that the steps from version 3 ran without one.
    const log = vi.spyOn(console, 'log');
    const plan = await store.repository.prepareRestore(legacyBackup(3));
    // The upgrade gives both readings the same creation time. `readContents` replaces its earliest
    // reading only for a strictly smaller time, so the tie stays with id 1, dated 01-02-2024.
    expect(plan).toMatchObject({ backupReadings: 2, firstDate: '01-02-2024' });
    await plan.restore();
    const restored = await store.repository.getAllHeartBeats();
    expect(restored.map((beat) => [beat.bpm, beat.tag, beat.createdAt.getTime()])).toEqual([
      ['99 BPM', '', NOW],
      ['66 BPM', 'Walking', NOW],
    ]);
    expect(log).not.toHaveBeenCalled();
    const raw = new Database(store.file);
    // The store is rebuilt at the current version; the 3 of the backup file does not come along.
    expect(raw.pragma('user_version', { simple: true })).toBe(6);
    raw.close();
  });

  it('restores a version 5 backup: its readings have no HRV, and later ones keep theirs', async () => {
    const bytes = sqliteFile((db) => {
      db.exec(VERSION_5_TABLE);
      db.prepare(
        'INSERT INTO heart_beats (bpm, date, time, tag, graph_values, created_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
      ).run('64 BPM', '02-03-2025', '07:00:00', 'Sitting', '0.000,1.000', NOW - 72 * HOUR);
      db.pragma('user_version = 5');
    });
    await (await store.repository.prepareRestore(bytes)).restore();
    const [restored] = await store.repository.getAllHeartBeats();
    // The upgrade adds the HRV columns without values, and a reading without them comes back with
    // `hrv` null rather than with zeros.
    expect(restored).toMatchObject({ bpm: '64 BPM', tag: 'Sitting', hrv: null });
    const hrv = { usable: true, rmssdMs: 41.5, sdnnMs: 52.25, meanIntervalMs: 830 } as const;
    await store.repository.insertHeartBeat(reading({ bpm: '72 BPM', hrv }));
    expect((await store.repository.getAllHeartBeats())[0].hrv).toEqual(hrv);
  });

  // The check reads sample texts as null too, so only `samplesMissing` tells a stored text from a
  // missing one. Reading 1 differs from its stored form in that flag alone: if the flag were
  // ignored, the row would count as already stored and its NULL could be copied into the store.
  it('stores the missing texts of a backup, its samples among them, as empty ones', async () => {
    // Reading 1 lacks only its samples (its row is otherwise as stored), reading 2 its note too.
    const bytes = await alteredBackup(
      'UPDATE heart_beats SET graph_values = NULL WHERE id IN (1, 2); ' +
        'UPDATE heart_beats SET summary = NULL WHERE id = 2',
    );
    await (await store.repository.prepareRestore(bytes)).restore();
    // Read without the repository, because the record's rules turn a missing text into "" and
    // would hide a NULL left in the table.
    const raw = new Database(store.file, { readonly: true });
    const rows = raw.prepare('SELECT id, summary, graph_values FROM heart_beats ORDER BY id').all();
    raw.close();
    const original = (await source.repository.getAllHeartBeats()).sort((a, b) => a.id! - b.id!);
    expect(rows).toEqual(
      original.map(({ id, summary, graphValues }) => ({
        id,
        summary: id === 2 ? '' : summary,
        graph_values: id === 3 ? graphValues : '',
      })),
    );
  });

  it('copies a backup of its own kind column for column: the store keeps the row form’s order', async () => {
    // A backup whose table matches the store's is copied with SELECT *, which pairs columns by
    // their place.
    await store.repository.getAllHeartBeats();
    const raw = new Database(store.file, { readonly: true });
    const names = raw.prepare('SELECT name FROM pragma_table_xinfo(?)').pluck().all('heart_beats');
    raw.close();
    // `sameColumns` compares the backup with `schema.columns`, not with the store's real table.
    // This closes the gap: if the creation steps listed the columns in another order, a copy by
    // position would put values under the wrong names.
    expect(names).toEqual(readingTableSchema(new ManualClock(NOW)).columns);
  });

  it('keeps the store as it was when the checked backup is discarded', async () => {
    const plan = await store.repository.prepareRestore(await backupOf());
    await plan.discard();
    // A discarded plan cannot be used any more: its copy is gone, so `restore()` must fail and
    // leave the store's readings alone.
    await expect(plan.restore()).rejects.toThrow();
    expect((await store.repository.getAllHeartBeats()).map((beat) => beat.bpm)).toEqual([
      '62 BPM',
      '61 BPM',
    ]);
  });

  it('restores a backup the app wrote, checking its seal', async () => {
    const plan = await store.repository.prepareRestore(await sealedBackupOf());
    await plan.restore();
    const restored = await store.repository.getAllHeartBeats();
    const original = await source.repository.getAllHeartBeats();
    expect(restored.map((beat) => beat.toMap())).toEqual(original.map((beat) => beat.toMap()));
  });

  it('restores a 100 MB backup', async () => {
    // Called only to fill the source. The backup is then taken directly, since a second `backupOf`
    // would insert the three readings twice.
    await backupOf();
    const db = new Database(Buffer.from(await source.repository.backupDatabase()));
    db.exec('CREATE TABLE attachments (data BLOB)');
    // `zeroblob` makes SQLite produce the 100 MB itself. The size comes from a foreign table, so
    // the large file still restores to just three readings.
    db.prepare('INSERT INTO attachments (data) VALUES (zeroblob(?))').run(100 * 1024 * 1024);
    const bytes = asBytes(db.serialize());
    db.close();
    expect(bytes.byteLength).toBeGreaterThan(100 * 1024 * 1024);

    const plan = await store.repository.prepareRestore(bytes);
    await plan.restore();
    expect((await store.repository.getAllHeartBeats()).length).toBe(3);
  });
});

describe('a restore brings the backup’s readings and nothing else of its file', () => {
  /** Every object of a store's schema, as SQLite lists them. */
  const schemaOf = (file: string) => {
    const db = new Database(file, { readonly: true });
    const objects = db
      .prepare(
        "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name != 'sqlite_sequence'",
      )
      .all();
    db.close();
    return objects;
  };

  // Each file has sound readings plus something that would do harm if it came along. With `CHECK
  // (id <= 3)` in the store, a new reading 4 would be refused; with the id sequence at its 64-bit
  // maximum, SQLite could not give out a next id at all.
  const cases: [string, () => Promise<Uint8Array<ArrayBuffer>>][] = [
    [
      'a trigger that deletes the other readings at the next insert',
      () =>
        alteredBackup(
          'CREATE TRIGGER wipe AFTER INSERT ON heart_beats ' +
            'BEGIN DELETE FROM heart_beats WHERE id != NEW.id; END',
        ),
    ],
    [
      'a trigger that swallows every insert (RAISE(IGNORE))',
      () =>
        alteredBackup(
          'CREATE TRIGGER swallow BEFORE INSERT ON heart_beats BEGIN SELECT RAISE(IGNORE); END',
        ),
    ],
    [
      'a trigger that refuses every insert (RAISE(ABORT))',
      () =>
        alteredBackup(
          "CREATE TRIGGER refuse BEFORE INSERT ON heart_beats BEGIN SELECT RAISE(ABORT, 'no'); END",
        ),
    ],
    [
      'a trigger that rewrites a saved note and writes to a table of its own',
      () =>
        alteredBackup(
          'CREATE TABLE spy (note TEXT); ' +
            'CREATE TRIGGER rewrite AFTER UPDATE OF summary ON heart_beats BEGIN ' +
            "UPDATE heart_beats SET summary = 'rewritten' WHERE id = NEW.id; " +
            'INSERT INTO spy VALUES (NEW.summary); END',
        ),
    ],
    [
      'an extra NOT NULL column',
      () => rebuiltTable(APP_TABLE.replace(/\)$/, ', mood TEXT NOT NULL)'), ", 'calm'"),
    ],
    ['a CHECK constraint', () => rebuiltTable(APP_TABLE.replace(/\)$/, ', CHECK (id <= 3))'))],
    [
      'the id sequence at its maximum',
      () =>
        alteredBackup(
          "UPDATE sqlite_sequence SET seq = 9223372036854775807 WHERE name = 'heart_beats'",
        ),
    ],
    [
      'views, and another table holding a 1 MB blob',
      () =>
        alteredBackup(
          'CREATE VIEW recent AS SELECT * FROM heart_beats; ' +
            'CREATE TABLE attachments (data BLOB); ' +
            'INSERT INTO attachments VALUES (zeroblob(1048576))',
        ),
    ],
    [
      'a file saved in write-ahead-log mode',
      async () => {
        // This one needs a real file, because an in-memory database cannot use write-ahead
        // logging.
        const file = join(source.directory, 'wal-backup.db');
        writeFileSync(file, await backupOf());
        const db = new Database(file);
        db.pragma('journal_mode = WAL');
        db.exec("UPDATE heart_beats SET tag = 'Working' WHERE id = 2");
        // Moves the logged change into the main file and empties the log. Only the main file is
        // read below, so the new tag has to be in it.
        db.pragma('wal_checkpoint(TRUNCATE)');
        db.close();
        const bytes = asBytes(readFileSync(file));
        // Bytes 18 and 19 of an SQLite header are its write and read format versions, and 2 stands
        // for write-ahead logging. This confirms that the case tests what its title says.
        expect([bytes[18], bytes[19]]).toEqual([2, 2]);
        return bytes;
      },
    ],
  ];

  it.each(cases)('%s', async (_name, make) => {
    const bytes = await make();
    // The rows as SQLite reads them from the file itself.
    const file = join(source.directory, 'expected.db');
    // Has to happen before `prepareRestore`, which takes the bytes over.
    writeFileSync(file, bytes);
    const db = new Database(file, { readonly: true });
    const expected = db.prepare('SELECT * FROM heart_beats ORDER BY id').all();
    db.close();
    const plan = await store.repository.prepareRestore(bytes);
    await plan.restore();

    const restored = await store.repository.getAllHeartBeats();
    expect(
      restored
        .map((beat) => beat.toMap())
        .sort((a, b) => a.id! - b.id!)
        .map((row) => {
          const { id, bpm, date, time, summary, tag, graph_values, created_at } = row;
          const { rmssd_ms, sdnn_ms, mean_interval_ms, hrv_reason } = row;
          const hrv = { rmssd_ms, sdnn_ms, mean_interval_ms, hrv_reason };
          return { id, bpm, date, time, summary, tag, graph_values, created_at, ...hrv };
        }),
    ).toEqual(
      expected.map((row) => {
        // Only the case with the extra column has `mood`; it is left out of the expected rows
        // because the restore must not bring it.
        const { mood: _mood, ...stored } = row as Record<string, unknown>;
        return stored;
      }),
    );
    // A store the app has just created serves as the reference. Reading from it first makes sure
    // its schema exists, and the comparison covers the SQL text of each object, so a leftover
    // trigger, view, table or constraint would show.
    const fresh = createTempDatabase(NOW);
    await fresh.repository.getAllHeartBeats();
    expect(schemaOf(store.file)).toEqual(schemaOf(fresh.file));
    await fresh.cleanup();

    // A later measurement is stored with the next id, and a note saved on it reads back.
    const saved = await store.repository.insertHeartBeat(reading({ bpm: '88 BPM' }));
    // The largest restored id is 3, so the next is 4, even for the backup whose own sequence stood
    // at its maximum.
    expect(saved.id).toBe(4);
    // Updating the note would set off the file's `rewrite` trigger, had it reached the store.
    await store.repository.updateHeartBeat(saved.copyWith({ summary: 'after the stairs' }));
    const after = await store.repository.getAllHeartBeats();
    expect(after).toHaveLength(4);
    expect(after.find((beat) => beat.id === 4)?.summary).toBe('after the stairs');
    // The three restored readings must outlive the insert, which the `wipe` trigger would have
    // deleted them on.
    expect(
      after
        .filter((beat) => beat.id !== 4)
        .map((beat) => beat.id)
        .sort(),
    ).toEqual([1, 2, 3]);
  });

  it('renumbers a backup whose largest id leaves no room for new ones, in id order', async () => {
    // 2^53 − 1 is the largest id the check accepts, and one more would be refused as out of reach.
    // The new ids put the readings in the order 2, 3, 1, which differs from their creation order,
    // so the result shows which order the renumbering follows.
    const bytes = await alteredBackup(
      'UPDATE heart_beats SET id = 9007199254740991 WHERE id = 1; ' +
        'UPDATE heart_beats SET id = 9007199254740990 WHERE id = 3',
    );
    await (await store.repository.prepareRestore(bytes)).restore();
    const byId = (await store.repository.getAllHeartBeats()).sort((a, b) => a.id! - b.id!);
    // Old ids 2, 2^53 − 2 (was 3) and 2^53 − 1 (was 1) become 1, 2, 3.
    expect(byId.map((beat) => [beat.id, beat.bpm])).toEqual([
      [1, '120 BPM'],
      [2, '75 BPM'],
      [3, '58 BPM'],
    ]);
    // New ids go on from the renumbered ones: after 1 to 3 comes 4.
    expect((await store.repository.insertHeartBeat(reading())).id).toBe(4);
  });
});
