import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempDatabase, reading, type TempDatabase } from '../../test/temp-database';

const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime();
const HOUR = 3_600_000;

let store: TempDatabase;
let source: TempDatabase;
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

async function backupOf(readings = backedUp): Promise<Uint8Array<ArrayBuffer>> {
  for (const heartBeat of readings) await source.repository.insertHeartBeat(heartBeat);
  return source.repository.backupDatabase();
}

/** An SQLite file made directly, outside the app. */
function sqliteFile(build: (db: Database.Database) => void): Uint8Array<ArrayBuffer> {
  const db = new Database(':memory:');
  build(db);
  const bytes = asBytes(db.serialize());
  db.close();
  return bytes;
}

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

/** A sound backup whose rows are changed by `sql` afterwards. */
async function alteredBackup(sql: string): Promise<Uint8Array<ArrayBuffer>> {
  const db = new Database(Buffer.from(await backupOf()));
  db.exec(sql);
  const bytes = asBytes(db.serialize());
  db.close();
  return bytes;
}

// A 1×1 PNG.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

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
        bytes.fill(0x5a, 4096, 8192);
        return bytes;
      },
      /^This backup is damaged: .*malformed/,
    ],
    [
      "another program's SQLite file",
      () =>
        sqliteFile((db) => {
          db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
          db.exec("INSERT INTO notes (body) VALUES ('shopping list')");
        }),
      /^This file is not a Vantorel backup$/,
    ],
    [
      'a heart-rate text that is binary',
      () => alteredBackup("UPDATE heart_beats SET bpm = x'3732' WHERE id = 2"),
      /^This backup is damaged: reading 2: .*"bpm" must be text/,
    ],
    [
      'a creation time that is text',
      () => alteredBackup("UPDATE heart_beats SET created_at = 'yesterday' WHERE id = 3"),
      /^This backup is damaged: reading 3: .*"created_at" must be an integer/,
    ],
    [
      'a readings table without its columns',
      () =>
        sqliteFile((db) => {
          db.exec('CREATE TABLE heart_beats (id INTEGER PRIMARY KEY, bpm TEXT)');
          db.pragma('user_version = 5');
        }),
      /^This backup is damaged: its readings have no date, time, summary, tag, graph_values$/,
    ],
    [
      'a backup from a newer version',
      async () => alteredBackup('PRAGMA user_version = 6'),
      /^This backup comes from a newer version of Vantorel$/,
    ],
  ];

  it.each(cases)('%s', async (_name, make, message) => {
    const file = await make();
    await store.repository.getAllHeartBeats();
    const before = readFileSync(store.file);
    const refused = store.repository.prepareRestore(file);
    await expect(refused).rejects.toMatchObject({ name: 'BackupRefusal', message });
    expect(readFileSync(store.file).equals(before)).toBe(true);
    const left = await store.repository.getAllHeartBeats();
    expect(left.map((beat) => beat.bpm)).toEqual(['62 BPM', '61 BPM']);
  });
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
    expect((await store.repository.getAllHeartBeats()).length).toBe(2);

    await plan.restore();
    const restored = await store.repository.getAllHeartBeats();
    const original = await source.repository.getAllHeartBeats();
    expect(restored.map((beat) => beat.toMap())).toEqual(original.map((beat) => beat.toMap()));
    // The backup's id counter comes with it: a new reading gets an id above every restored one.
    const added = await store.repository.insertHeartBeat(reading());
    expect(added.id).toBe(4);
  });

  it('upgrades a version 3 backup on the copy with the store’s own steps, then restores it', async () => {
    const log = vi.spyOn(console, 'log');
    const plan = await store.repository.prepareRestore(legacyBackup(3));
    expect(plan).toMatchObject({ backupReadings: 2, firstDate: '01-02-2024' });
    await plan.restore();
    const restored = await store.repository.getAllHeartBeats();
    expect(restored.map((beat) => [beat.bpm, beat.tag, beat.createdAt.getTime()])).toEqual([
      ['99 BPM', '', NOW],
      ['66 BPM', 'Walking', NOW],
    ]);
    expect(log).not.toHaveBeenCalled();
    const raw = new Database(store.file);
    expect(raw.pragma('user_version', { simple: true })).toBe(5);
    raw.close();
  });

  it('keeps the store as it was when the checked backup is discarded', async () => {
    const plan = await store.repository.prepareRestore(await backupOf());
    await plan.discard();
    await expect(plan.restore()).rejects.toThrow();
    expect((await store.repository.getAllHeartBeats()).map((beat) => beat.bpm)).toEqual([
      '62 BPM',
      '61 BPM',
    ]);
  });

  // Writes, checks and copies 100 MB: 1 s alone on an idle 15-core machine, up to 7 s with three
  // suites at once.
  it('restores a 100 MB backup', async () => {
    await backupOf();
    const db = new Database(Buffer.from(await source.repository.backupDatabase()));
    db.exec('CREATE TABLE attachments (data BLOB)');
    db.prepare('INSERT INTO attachments (data) VALUES (zeroblob(?))').run(100 * 1024 * 1024);
    const bytes = asBytes(db.serialize());
    db.close();
    expect(bytes.byteLength).toBeGreaterThan(100 * 1024 * 1024);

    const plan = await store.repository.prepareRestore(bytes);
    await plan.restore();
    expect((await store.repository.getAllHeartBeats()).length).toBe(3);
  }, 30_000);
});
