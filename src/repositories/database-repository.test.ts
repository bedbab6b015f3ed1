/*
 * Runs DatabaseRepository against real SQLite files in a temporary directory and checks what it
 * leaves on disk as well as what it returns. Each test gets a fresh store whose clock is started
 * from a fixed moment, and the repository opens the file on first use. That lets a test first
 * write an old, foreign or damaged file through a separate raw connection, then call the
 * repository and watch the upgrade, the repair or the failure. Tests that need a fault or a count
 * wrap the SQL port instead and pass it to a repository of their own. The later groups insert
 * readings with chosen times and tags and compare the ids that come back, since order and page
 * borders are the main rules there.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempDatabase, reading, type TempDatabase } from '../../test/temp-database';
import { HeartBeat, type HeartBeatFields } from '../models/heart-beat';
import { createNodeSqlDatabase } from '../platform/node/node-sql';
import type { SqlDatabasePort } from '../platform/sql';
import { ExportService } from '../services/export-service';
import { DatabaseRepository, everyReading, readingsOfTag } from './database-repository';
import { EXPORT_FIRST_PAGE, EXPORT_PAGE, EXTRA_INDEXES, pageSql } from './reading-queries';

/**
 * Months count from zero, so this is noon on 5 March 2025 in the local time zone. Expected times
 * are computed from this value, not written out, so they hold in any zone.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime();
const HOUR = 3_600_000;

let store: TempDatabase;
// A new store per test makes ids start at 1, which many expectations below rely on.
beforeEach(() => {
  store = createTempDatabase(NOW);
});
afterEach(async () => {
  // Spies go first, so a console or port method replaced by one test is back in place even if the
  // cleanup after it fails.
  vi.restoreAllMocks();
  await store.cleanup();
});

/** Opens the store's file directly, outside the repository. */
function rawFile(): Database.Database {
  // The caller has to close the connection. The schema tests use it to see what reached the file
  // itself, not what the repository's own connection reports.
  return new Database(store.file);
}

/** Writes an old-format file: the table as it was before `created_at`, at the given version. */
function writeLegacyFile(version: number, withCreatedAt: boolean, rows: number): void {
  // Must run before the first repository call of a test, because that call opens the file and
  // upgrades whatever it finds.
  const db = rawFile();
  db.exec(
    'CREATE TABLE heart_beats (id INTEGER PRIMARY KEY AUTOINCREMENT, bpm TEXT NOT NULL, ' +
      "date TEXT NOT NULL, time TEXT NOT NULL, summary TEXT DEFAULT '', tag TEXT DEFAULT '', " +
      `graph_values TEXT DEFAULT ''${withCreatedAt ? ', created_at INTEGER DEFAULT 0' : ''})`,
  );
  // Row i gets id i, the rate 60 + i and, with the column, the creation time 1000 * i: two rows
  // give 61 BPM at 1000 and 62 BPM at 2000. The hour is a zero and one digit, so the text stays a
  // valid time only up to nine rows.
  for (let i = 1; i <= rows; i += 1) {
    db.prepare(
      `INSERT INTO heart_beats (bpm, date, time${withCreatedAt ? ', created_at' : ''}) VALUES (?, ?, ?${withCreatedAt ? ', ?' : ''})`,
    ).run(...[`${60 + i} BPM`, '01-03-2025', `0${i}:00:00`, ...(withCreatedAt ? [1000 * i] : [])]);
  }
  db.pragma(`user_version = ${version}`);
  db.close();
}

/** The schema version the store's file declares. */
function fileVersion(): unknown {
  const db = rawFile();
  try {
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
}

/**
 * Leaves out SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT brings. Ordering
 * by rowid gives the order of creation in a new file, so comparing two results also compares that
 * order.
 */
function schemaOf(db: Database.Database) {
  return db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .all();
}

describe('opening', () => {
  it('creates the table, its indexes and user version 6 on first start', async () => {
    // This first read is what opens the file and creates the schema; before it there is nothing
    // for the raw connection to look at.
    await expect(store.repository.getAllHeartBeats()).resolves.toEqual([]);
    const db = rawFile();
    // SQLite stores the statement text without IF NOT EXISTS, so the expected index texts drop it
    // too. The list is compared in order: the table, the three basic indexes, then the extra ones
    // in the order of EXTRA_INDEXES.
    expect(schemaOf(db)).toEqual([
      {
        type: 'table',
        name: 'heart_beats',
        sql:
          'CREATE TABLE heart_beats (id INTEGER PRIMARY KEY AUTOINCREMENT, bpm TEXT NOT NULL, ' +
          "date TEXT NOT NULL, time TEXT NOT NULL, summary TEXT DEFAULT '', tag TEXT DEFAULT '', " +
          "graph_values TEXT DEFAULT '', created_at INTEGER NOT NULL, " +
          "rmssd_ms REAL, sdnn_ms REAL, mean_interval_ms REAL, hrv_reason TEXT DEFAULT '')",
      },
      { type: 'index', name: 'idx_date', sql: 'CREATE INDEX idx_date ON heart_beats(date)' },
      { type: 'index', name: 'idx_tag', sql: 'CREATE INDEX idx_tag ON heart_beats(tag)' },
      {
        type: 'index',
        name: 'idx_created_at',
        sql: 'CREATE INDEX idx_created_at ON heart_beats(created_at)',
      },
      ...EXTRA_INDEXES.map((sql) => ({
        type: 'index',
        name: /idx_\w+/.exec(sql)?.[0],
        sql: sql.replace(' IF NOT EXISTS', ''),
      })),
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(6);
    db.close();
  });

  it('writes nothing to a store that has every index; a missing one it adds', async () => {
    // Brings the store to the full schema through the uncounted port, so the batches recorded
    // later come from reopening alone.
    await store.repository.insertHeartBeat(reading());
    const batches: string[][] = [];
    // Passes everything through to the real port and notes the SQL of each batch on its way.
    const counting: SqlDatabasePort = {
      ...store.sql,
      open: async (name) => {
        const connection = await store.sql.open(name);
        return {
          ...connection,
          // A step is either one statement or a group under `tolerant`; both are flattened to
          // plain statement texts, so one missing index shows up as one list with one text.
          batch: (steps) => {
            batches.push(
              steps
                .flatMap((step) => ('tolerant' in step ? step.tolerant : [step]))
                .map((s) => s.sql),
            );
            return connection.batch(steps);
          },
        };
      },
    };
    // A repository keeps its connection once open, so the old one is closed and a new repository
    // made. getStats is called because a read must wait for the opening to finish, including any
    // index work.
    const reopen = async () => {
      await (await store.repository.database).close();
      await new DatabaseRepository(counting, store.clock).getStats();
    };
    await reopen();
    expect(batches).toEqual([]);
    const db = rawFile();
    // Removes one index behind the repository's back; the next opening has to notice it from the
    // file, as the version number still says 6.
    db.exec('DROP INDEX idx_newest_first');
    db.close();
    await reopen();
    expect(batches).toEqual([
      [expect.stringMatching(/^CREATE INDEX IF NOT EXISTS idx_newest_first /)],
    ]);
  });

  it('upgrades a version 3 file: every old row takes the upgrade moment', async () => {
    writeLegacyFile(3, false, 3);
    const log = vi.spyOn(console, 'log');
    const all = await store.repository.getAllHeartBeats();
    // All three rows share one creation time, so the order 3, 2, 1 comes from the id as the
    // tie-breaker.
    expect(all.map((beat) => [beat.id, beat.createdAt.getTime()])).toEqual([
      [3, NOW],
      [2, NOW],
      [1, NOW],
    ]);
    // The old table has no created_at, so adding the column succeeds and there is nothing to warn
    // about.
    expect(log).not.toHaveBeenCalled();
    expect(fileVersion()).toBe(6);
  });

  it('keeps the values of a version 4 file that has the column, with the warning line', async () => {
    // Version 4 with the column already there makes the upgrade's attempt to add it fail as a
    // duplicate. That failure has to be tolerated: the values 1000 and 2000 stay, instead of being
    // replaced by the upgrade moment.
    writeLegacyFile(4, true, 2);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const all = await store.repository.getAllHeartBeats();
    expect(all.map((beat) => beat.createdAt.getTime())).toEqual([2000, 1000]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Database upgrade warning: .*duplicate column name: created_at/),
    );
    expect(fileVersion()).toBe(6);
  });

  it('upgrades a version 5 file: its readings keep their values and have no HRV', async () => {
    writeLegacyFile(5, true, 2);
    const log = vi.spyOn(console, 'log');
    const all = await store.repository.getAllHeartBeats();
    // Old rows have no HRV columns filled, and the model shows that as null, not as an unusable
    // measurement with a reason.
    expect(all.map((beat) => [beat.bpm, beat.createdAt.getTime(), beat.hrv])).toEqual([
      ['62 BPM', 2000, null],
      ['61 BPM', 1000, null],
    ]);
    expect(log).not.toHaveBeenCalled();
    const hrv = { usable: false, reason: 'irregular' } as const;
    // Writing a reading with HRV proves that the new columns exist in the upgraded table. Its time
    // of 3000 is later than the old 1000 and 2000, which puts it first in the list read next.
    await store.repository.insertHeartBeat(reading({ createdAt: new Date(3000), hrv }));
    expect((await store.repository.getAllHeartBeats())[0].hrv).toEqual(hrv);
    expect(fileVersion()).toBe(6);
  });

  it('opens a version 7 file without touching its schema and sets version 6', async () => {
    const db = rawFile();
    // This table lacks the date, tag and created_at columns, so any attempt to create the usual
    // indexes or to upgrade it would fail or change the schema.
    db.exec('CREATE TABLE heart_beats (id INTEGER PRIMARY KEY, bpm TEXT, extra TEXT)');
    db.pragma('user_version = 7');
    const before = schemaOf(db);
    db.close();
    // Awaiting the connection opens the file without running a query, which this table could not
    // answer.
    await store.repository.database;
    const after = rawFile();
    expect(schemaOf(after)).toEqual(before);
    expect(after.pragma('user_version', { simple: true })).toBe(6);
    after.close();
  });

  it('opens once for callers that arrive together, and keeps that connection', async () => {
    const open = vi.spyOn(store.sql, 'open');
    // The four calls start before any opening has finished. Two ask for the connection itself and
    // two go through queries, so both ways have to share the one pending opening.
    const [first, second] = await Promise.all([
      store.repository.database,
      store.repository.database,
      store.repository.getAllHeartBeats(),
      store.repository.getStats(),
    ]);
    expect(first).toBe(second);
    await expect(store.repository.database).resolves.toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('closes the file after a failed open and tries again on the next call', async () => {
    const driver = createNodeSqlDatabase(store.directory);
    const close = vi.fn();
    // Lives outside `open`, so the count goes on across openings: the first batch fails, and the
    // one sent by the second attempt gets through.
    let batches = 0;
    const flaky: SqlDatabasePort = {
      ...driver,
      async open(name) {
        const connection = await driver.open(name);
        return {
          ...connection,
          async batch(steps) {
            batches += 1;
            if (batches === 1) throw new Error('disk I/O error');
            return connection.batch(steps);
          },
          async close() {
            close();
            await connection.close();
          },
        };
      },
    };
    const repository = new DatabaseRepository(flaky, store.clock);
    await expect(repository.getAllHeartBeats()).rejects.toThrow('disk I/O error');
    // The half-opened connection has to be closed before the error reaches the caller, or the file
    // would stay open while the next call opens it again.
    expect(close).toHaveBeenCalledTimes(1);
    await expect(repository.getAllHeartBeats()).resolves.toEqual([]);
    // This repository has its own connection beside the store's, so the test closes it itself.
    await (await repository.database).close();
  });

  it.each([
    [
      'a foreign file',
      () => writeFileSync(store.file, seededBytes(8192)),
      /file is not a database/,
    ],
    ['a database with a damaged page', () => damageDatabase(store.file), /malformed/],
  ])('fails on %s and leaves its bytes unchanged', async (_name, write, error) => {
    // Runs before the store is first used, so the repository meets the bad file at its first
    // opening.
    write();
    const before = readFileSync(store.file);
    await expect(store.repository.getAllHeartBeats()).rejects.toThrow(error);
    // A second call after the failed one has to fail the same way, and a write must not replace
    // the unreadable file with a new, empty database.
    await expect(store.repository.insertHeartBeat(reading())).rejects.toThrow(error);
    expect(readFileSync(store.file).equals(before)).toBe(true);
  });
});

it('rebuilds the indexes of a store whose index disagrees with its rows, and says so', async () => {
  // A store as the app makes it, but its tag index holds heart-rate texts: deleting a row through
  // it fails with SQLITE_CORRUPT_INDEX, and quick_check sees nothing.
  const db = rawFile();
  // The index is built over bpm under the name idx_tag, so its entries are heart-rate texts. The
  // schema text is changed further down, which leaves the entries as they are.
  db.exec(
    'CREATE TABLE heart_beats (id INTEGER PRIMARY KEY AUTOINCREMENT, bpm TEXT NOT NULL, ' +
      "date TEXT NOT NULL, time TEXT NOT NULL, summary TEXT DEFAULT '', tag TEXT DEFAULT '', " +
      "graph_values TEXT DEFAULT '', created_at INTEGER NOT NULL); " +
      'CREATE INDEX idx_date ON heart_beats(date); CREATE INDEX idx_tag ON heart_beats(bpm); ' +
      'CREATE INDEX idx_created_at ON heart_beats(created_at); PRAGMA user_version = 5',
  );
  const insert = db.prepare(
    "INSERT INTO heart_beats (bpm, date, time, tag, created_at) VALUES ('72 BPM', '05-03-2025', '07:04:04', ?, ?)",
  );
  ['Running', 'Walking', 'Sitting'].forEach((tag, i) => insert.run(tag, NOW + i));
  // better-sqlite3 refuses edits to sqlite_master unless unsafe mode is on, and SQLite itself asks
  // for writable_schema as well.
  db.unsafeMode(true);
  db.pragma('writable_schema = ON');
  // From here the schema claims that idx_tag covers the tag column, while its three entries still
  // read '72 BPM'.
  db.exec(
    "UPDATE sqlite_master SET sql = 'CREATE INDEX idx_tag ON heart_beats(tag)' WHERE name = 'idx_tag'",
  );
  // A connection keeps the schema it has parsed; the repository opens the file afresh and so
  // believes the rewritten text.
  db.close();
  const diagnostics = vi.spyOn(console, 'error').mockImplementation(() => undefined);

  // Deleting row 2 makes SQLite look for the index entry 'Walking' with id 2, but the index holds
  // '72 BPM' with id 2. The call must still succeed, so the repository has to rebuild the indexes
  // and run the delete again.
  await store.repository.deleteHeartBeat(2);
  expect(diagnostics).toHaveBeenCalledWith(
    expect.stringMatching(/^Database index check failed: .*idx_tag.* \(rebuilt from the rows\)$/),
  );
  // A lookup by tag finds id 3 only once idx_tag really holds tags; the old entries would give an
  // empty list.
  expect((await store.repository.getHeartBeatsByTag('Sitting')).map((beat) => beat.id)).toEqual([
    3,
  ]);
  expect((await store.repository.getAllHeartBeats()).map((beat) => beat.id)).toEqual([3, 1]);
  const check = rawFile();
  // Unlike quick_check, integrity_check compares index entries with the rows, so 'ok' shows the
  // rebuild is complete.
  expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
  check.close();
});

/** Deterministic bytes (a linear congruential generator) that no SQLite header starts with. */
function seededBytes(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = 12345;
  for (let i = 0; i < length; i += 1) {
    // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose
    // precision, and the shift makes the sum unsigned. From 12345 the first state is 3554416254.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Takes the top byte, as the low bits of such a generator repeat after a few steps. The first
    // byte is 211, while an SQLite file starts with the letter S, 83.
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** A sound database of 200 readings whose third page is then overwritten. */
function damageDatabase(file: string): void {
  const db = new Database(file);
  db.exec('CREATE TABLE heart_beats (id INTEGER PRIMARY KEY, bpm TEXT, graph_values TEXT)');
  const insert = db.prepare('INSERT INTO heart_beats (bpm, graph_values) VALUES (?, ?)');
  // One transaction: 200 commits would wait for the disk 200 times.
  db.transaction(() => {
    // Each row carries 300 characters of samples, about 60 KB in all, so the table reaches well
    // past the third page.
    for (let i = 0; i < 200; i += 1) insert.run(`${i} BPM`, '0.500,'.repeat(50));
  })();
  db.pragma('user_version = 5');
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  // Closed before the file is read as bytes, so that everything written is in it.
  db.close();
  const bytes = readFileSync(file);
  // Pages count from 1, so the third starts at twice the page size. The first page with the header
  // stays whole: the file still opens as a database and fails as malformed, not as a foreign file.
  seededBytes(pageSize).copy(bytes, pageSize * 2);
  writeFileSync(file, bytes);
}

describe('writing', () => {
  it('inserts every field and returns the record with its new id', async () => {
    const createdAt = new Date(NOW - 1234.5);
    const saved = await store.repository.insertHeartBeat(
      reading({ createdAt, tag: 'Running', summary: 'stairs' }),
    );
    expect(saved.id).toBe(1);
    const [stored] = await store.repository.getAllHeartBeats();
    // The creation time is blanked on both sides and compared by its milliseconds in the next
    // line; all other fields must come back exactly as insertHeartBeat returned them.
    expect({ ...stored, createdAt: null }).toEqual({ ...saved, createdAt: null });
    expect(stored.createdAt.getTime()).toBe(Math.floor(createdAt.getTime()));
  });

  it('updates every column of the row with that id, and nothing for an empty id', async () => {
    const saved = await store.repository.insertHeartBeat(reading());
    await store.repository.updateHeartBeat(saved.copyWith({ tag: 'Walking', summary: 'note' }));
    // This reading was never inserted and has no id. 'Sports' must appear nowhere afterwards,
    // neither in row 1 nor as a new row.
    await store.repository.updateHeartBeat(reading({ tag: 'Sports' }));
    const all = await store.repository.getAllHeartBeats();
    expect(all.map((beat) => [beat.id, beat.tag, beat.summary])).toEqual([[1, 'Walking', 'note']]);
  });

  it('deletes one row, ignores an unknown id, and starts the ids afresh after deleting all', async () => {
    const first = await store.repository.insertHeartBeat(reading());
    const second = await store.repository.insertHeartBeat(reading());
    await store.repository.deleteHeartBeat(first.id!);
    await store.repository.deleteHeartBeat(999);
    expect((await store.repository.getAllHeartBeats()).map((beat) => beat.id)).toEqual([second.id]);
    await store.repository.deleteAllHeartBeats();
    expect(await store.repository.getAllHeartBeats()).toEqual([]);
    // With AUTOINCREMENT an emptied table would go on counting and give 3 here. An id of 1 shows
    // that deleting all resets the counter too.
    expect((await store.repository.insertHeartBeat(reading())).id).toBe(1);
  });

  // Values the typed fields forbid still reach the store from untyped code; each would make every
  // later read fail, so the write is refused and what is stored stays readable.
  it.each([
    ['summary', { summary: new Uint8Array([1, 2]) }],
    ['tag', { tag: 7 }],
    ['bpm', { bpm: 72 }],
    ['created_at', { createdAt: new Date(Number.NaN) }],
  ])('refuses a reading whose "%s" would not read back, at insert and update', async (key, bad) => {
    const saved = await store.repository.insertHeartBeat(reading({ summary: 'kept' }));
    const wrong = reading(bad as Partial<HeartBeatFields>);
    // The promise is kept so that both the message and the column can be checked on the same
    // refused insert.
    const refused = store.repository.insertHeartBeat(wrong);
    await expect(refused).rejects.toThrow(/^This reading cannot be stored: its /);
    await expect(refused).rejects.toMatchObject({ column: key });
    // Keeps the id of the stored row, so the update would hit a real row if it were not refused;
    // the 'kept' summary below proves that it did not.
    const changed = new HeartBeat({ ...saved, ...(bad as Partial<HeartBeatFields>) });
    await expect(store.repository.updateHeartBeat(changed)).rejects.toThrow(TypeError);
    const all = await store.repository.getAllHeartBeats();
    expect(all.map((beat) => [beat.id, beat.summary])).toEqual([[saved.id, 'kept']]);
  });

  it('fails a write that does not fit and leaves nothing of it behind', async () => {
    await store.repository.insertHeartBeat(reading());
    const db = await store.repository.database;
    // The page limit belongs to a connection, not to the file, so it is set on the repository's
    // own. SQLite does not go below the pages already in use, so the file simply can no longer
    // grow by much.
    await db.execute('PRAGMA max_page_count = 4');
    // The samples are 120,000 characters, far more than four pages of the usual 4096 bytes can
    // hold.
    await expect(
      store.repository.insertHeartBeat(reading({ graphValues: '0.123,'.repeat(20_000) })),
    ).rejects.toThrow(/full/);
    expect(await store.repository.getAllHeartBeats()).toHaveLength(1);
  });
});

describe('reading', () => {
  const at = (hoursAgo: number) => new Date(NOW - hoursAgo * HOUR);

  it('lists all rows newest first, the higher id first on equal times', async () => {
    for (const [hoursAgo, bpm] of [
      [5, '60 BPM'],
      [1, '61 BPM'],
      [5, '62 BPM'],
      [3, '63 BPM'],
    ] as const) {
      await store.repository.insertHeartBeat(reading({ createdAt: at(hoursAgo), bpm }));
    }
    // Ids follow the insertion order. Rows 1 and 3 are both five hours old, so 3 comes before 1.
    const expected = [
      [2, '61 BPM'],
      [4, '63 BPM'],
      [3, '62 BPM'],
      [1, '60 BPM'],
    ];
    const all = await store.repository.getAllHeartBeats();
    expect(all.map((beat) => [beat.id, beat.bpm])).toEqual(expected);
    // The page query is a separate statement from the full list, so it has to prove the same order
    // for itself.
    const withoutSamples = await store.repository.getHeartBeatPage(everyReading, 0, 10);
    expect(withoutSamples.map((beat) => [beat.id, beat.bpm])).toEqual(expected);
  });

  it('pages a selection in its order without samples, and gives one reading with them', async () => {
    // Seven readings: tags alternate, two share a creation time.
    const hours = [6, 5, 4, 4, 3, 2, 1];
    // Ids 2, 4 and 6 get the tag, and ids 3 and 4 share a time. Newest first, the whole list is 7,
    // 6, 5, 4, 3, 2, 1.
    for (const [index, hoursAgo] of hours.entries()) {
      await store.repository.insertHeartBeat(
        reading({
          createdAt: at(hoursAgo),
          bpm: `${60 + index} BPM`,
          tag: index % 2 ? 'Running' : '',
        }),
      );
    }
    const repository = store.repository;
    const ids = (list: readonly { id: number | null }[]) => list.map((beat) => beat.id);
    const all = ids(await repository.getAllHeartBeats());
    const pages = [0, 3, 6].map((offset) => repository.getHeartBeatPage(everyReading, offset, 3));
    const paged = await Promise.all(pages);
    // Three pages of three hold 7, 6, 5, then 4, 3, 2, then 1: no reading is lost or repeated at a
    // border, and the short last page is no error.
    expect(paged.flatMap(ids)).toEqual(all);
    expect(paged.flat().every((beat) => !('graphValues' in beat) || beat.graphValues === '')).toBe(
      true,
    );
    const running = readingsOfTag('Running');
    expect(await repository.countHeartBeats(running)).toBe(3);
    // The offset counts within the selection, not the table: of 6, 4, 2 it skips 6 and gives 4, 2,
    // though five were asked for.
    expect(ids(await repository.getHeartBeatPage(running, 1, 5))).toEqual(
      ids(await repository.getHeartBeatsByTag('Running')).slice(1),
    );
    expect(await repository.countHeartBeats(everyReading)).toBe(7);
    const one = await repository.getHeartBeat(all[2] ?? 0);
    expect(one).toEqual((await repository.getAllHeartBeats())[2]);
    expect(one?.graphValues).toBe('0.000,0.512,1.000');
    expect(await repository.getHeartBeat(999)).toBeNull();
  });

  // A column read beside the index's would send SQLite to each row's 4 KB page.
  it("walks and pages every reading from idx_newest_first alone, never the rows' pages", async () => {
    // The insert opens the store and so creates the indexes that the raw connection then plans
    // with.
    await store.repository.insertHeartBeat(reading());
    const db = rawFile();
    const plans = (
      [
        [EXPORT_FIRST_PAGE, [10]],
        [EXPORT_PAGE, [NOW, 1, 10]],
        [pageSql(everyReading), [10, 0]],
      ] as const
    ).map(([sql, params]) =>
      db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params)
        .map((row) => (row as { detail: string }).detail),
    );
    db.close();
    // Each plan must have exactly one step. A sort would add a second one, so this also proves
    // that the index already delivers the rows in order.
    expect(plans).toEqual(
      Array(3).fill([expect.stringMatching(/USING COVERING INDEX idx_newest_first\b/)]),
    );
  });

  it('walks every reading a page at a time in the full order', async () => {
    for (const hoursAgo of [3, 1, 3, 2, 3]) {
      await store.repository.insertHeartBeat(reading({ createdAt: at(hoursAgo) }));
    }
    const pages: (number | null)[][] = [];
    await store.repository.forEachPageWithoutSamples(
      (page) => pages.push(page.map((beat) => beat.id)),
      2,
    );
    // Readings 5, 3 and 1 share a time and the page border falls between 3 and 1. Continuing from
    // the time alone would skip or repeat some of them, so the id has to count as well.
    expect(pages).toEqual([[2, 4], [5, 3], [1]]);
    expect(pages.flat()).toEqual((await store.repository.getAllHeartBeats()).map((b) => b.id));
  });

  it('lists the last days by a fixed 24 hours per day, the cut-off millisecond included', async () => {
    // Two days back from the store's clock, in milliseconds. The reading one millisecond earlier
    // is the one that must be missing from the result.
    const cutOff = NOW - 2 * 24 * HOUR;
    for (const ms of [cutOff - 1, cutOff, NOW - HOUR, cutOff + 5]) {
      await store.repository.insertHeartBeat(reading({ createdAt: new Date(ms) }));
    }
    const recent = await store.repository.getRecentHeartBeats(2);
    expect(recent.map((beat) => beat.createdAt.getTime())).toEqual([
      NOW - HOUR,
      cutOff + 5,
      cutOff,
    ]);
  });

  it('filters by tag exactly as stored, letter case included', async () => {
    await store.repository.insertHeartBeat(reading({ tag: 'Running', createdAt: at(2) }));
    await store.repository.insertHeartBeat(reading({ tag: 'Walking', createdAt: at(1) }));
    await store.repository.insertHeartBeat(reading({ tag: 'Running', createdAt: at(0) }));
    expect(await store.repository.getHeartBeatsByTag('running')).toEqual([]);
    const running = await store.repository.getHeartBeatsByTag('Running');
    expect(running.map((beat) => beat.id)).toEqual([3, 1]);
  });

  it("lists a day's readings with the later time first", async () => {
    // Inserted out of order, so neither the ids nor their reverse would give the expected list.
    // Zero-padded times sort as text in clock order.
    for (const time of ['07:04:04', '21:00:00', '12:30:00']) {
      await store.repository.insertHeartBeat(reading({ date: '05-03-2025', time }));
    }
    await store.repository.insertHeartBeat(reading({ date: '04-03-2025', time: '23:00:00' }));
    const day = await store.repository.getHeartBeatsByDate('05-03-2025');
    expect(day.map((beat) => beat.time)).toEqual(['21:00:00', '12:30:00', '07:04:04']);
  });

  it('fails the query when a stored row cannot be read as a reading', async () => {
    await store.repository.insertHeartBeat(reading());
    const db = await store.repository.database;
    // SQLite keeps the text as it is, because an INTEGER column converts only what looks like a
    // number. One such row fails the whole query instead of being left out silently.
    await db.execute("UPDATE heart_beats SET created_at = 'yesterday'");
    await expect(store.repository.getAllHeartBeats()).rejects.toThrow(TypeError);
    await expect(store.repository.getHeartBeatPage(everyReading, 0, 10)).rejects.toThrow(TypeError);
    // The statistics read only the rate and date texts, in SQL: the row still counts.
    await expect(store.repository.getStats()).resolves.toMatchObject({ totalReadings: 1 });
  });

  // The statistics and the export read the rows without their samples text. The column's text
  // affinity turns numbers into text; a blob stays a blob.
  it.each([
    ['a blob', "x'00'", false],
    ['null', 'NULL', true],
  ])('lists, summarises and exports a row whose samples are %s alike', async (_, value, ok) => {
    await store.repository.insertHeartBeat(reading());
    const db = await store.repository.database;
    await db.execute(`UPDATE heart_beats SET graph_values = ${value}`);
    // Covers the full list, a page and the export, which read the rows through different queries.
    // A blob has to be refused by all three, even where the samples are not returned, and null
    // accepted by all three.
    const reads = [
      store.repository.getAllHeartBeats(),
      store.repository.getHeartBeatPage(everyReading, 0, 10),
      new ExportService(store.repository).exportToCSV(),
    ];
    for (const read of reads) {
      if (ok) await expect(read).resolves.toBeTruthy();
      else await expect(read).rejects.toThrow(TypeError);
    }
  });
});
