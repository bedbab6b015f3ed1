// The files of the backup fuzz run (backup-fuzz.bench.ts), made from one seed: a backup the app
// wrote (20 readings with notes, tags and samples), mutated at random, and hand-made hostile files.
import Database from 'better-sqlite3';
import { seededRandom } from '../e2e/tools/sample-readings';

export type FuzzFile = { readonly name: string; readonly bytes: Uint8Array<ArrayBuffer> };

/**
 * Copies the bytes, so the result has an ArrayBuffer of its own that starts at offset 0.
 */
const asBytes = (buffer: Buffer) => new Uint8Array(buffer);

/** Byte-level mutations of the app's backup. */
export function mutations(base: Uint8Array<ArrayBuffer>, count: number, seed: number): FuzzFile[] {
  // Every choice below draws from this one stream, so an added, removed or reordered draw changes
  // all the files that follow it.
  const random = seededRandom(seed);
  const at = (length = base.length) => Math.floor(random() * length);
  const files: FuzzFile[] = [];
  // The SQLite header keeps the page size as two big-endian bytes at offset 16: 0x10 0x00 is 4096.
  const pageSize = (base[16] << 8) | base[17];
  for (let i = 0; i < count; i++) {
    const bytes = base.slice();
    // One draw picks the mutation: 60% bit flips, 15% overwrites, 10% zeroed pages, 7% cuts and 8%
    // files without a seal.
    const kind = random();
    let name: string;
    if (kind < 0.6) {
      const flips = 1 + Math.floor(random() * 4);
      // The last 32 bytes of an app backup are its seal (16 of them its marker).
      let sealHit = false;
      for (let f = 0; f < flips; f++) {
        const where = at();
        sealHit ||= where >= base.length - 32;
        bytes[where] ^= 1 << Math.floor(random() * 8);
      }
      // The benchmark strips a trailing number from the name when it groups outcomes, so `flip 1`
      // and `flip 4` count together while flips into the seal stay apart.
      name = sealHit ? `flip into the seal ${flips}` : `flip ${flips}`;
    } else if (kind < 0.75) {
      const start = at();
      const length = 1 + Math.floor(random() * 64);
      // The range is clamped to the end of the file, so the overwrite never lengthens it, and the
      // name may state more bytes than were written.
      for (let b = start; b < Math.min(bytes.length, start + length); b++) {
        bytes[b] = Math.floor(random() * 256);
      }
      name = `overwrite ${length}`;
    } else if (kind < 0.85) {
      const pages = Math.max(1, Math.floor(base.length / pageSize));
      // Counts pages from 0 and never picks page 0, which holds the header and the schema: with 10
      // pages the result is 1 to 9.
      const page = 1 + Math.floor(random() * (pages - 1));
      bytes.fill(0, page * pageSize, (page + 1) * pageSize);
      name = `zero page ${page}`;
    } else if (kind < 0.92) {
      // The length drawn is 0 to one less than the full size, so a cut file is always shorter and
      // may be empty.
      files.push({ name: `cut`, bytes: bytes.slice(0, at()) });
      continue;
    } else {
      // The SQLite file alone, without what follows it (the seal), then flipped.
      const database = bytes.slice(0, Math.floor(base.length / pageSize) * pageSize);
      // The position is drawn from the shortened length, so the flip lands inside what is left.
      database[at(database.length)] ^= 1 << Math.floor(random() * 8);
      files.push({ name: 'unsealed flip', bytes: database });
      continue;
    }
    files.push({ name, bytes });
  }
  return files;
}

const APP_TABLE =
  'CREATE TABLE heart_beats (id INTEGER PRIMARY KEY AUTOINCREMENT, bpm TEXT NOT NULL, ' +
  "date TEXT NOT NULL, time TEXT NOT NULL, summary TEXT DEFAULT '', tag TEXT DEFAULT '', " +
  "graph_values TEXT DEFAULT '', created_at INTEGER NOT NULL)";
/**
 * Depends on the exact wording of APP_TABLE: if that column's text changes, `replace` finds
 * nothing and the legacy table silently keeps `created_at`.
 */
const LEGACY_TABLE = APP_TABLE.replace(', created_at INTEGER NOT NULL', '');

function file(build: (db: Database.Database) => void, encoding?: string): Uint8Array<ArrayBuffer> {
  const db = new Database(':memory:');
  // SQLite fixes the text encoding once the database has content, so this has to run before
  // `build` creates a table.
  if (encoding) db.pragma(`encoding = '${encoding}'`);
  db.unsafeMode(true);
  build(db);
  const bytes = asBytes(db.serialize());
  db.close();
  return bytes;
}

/**
 * Rows 3 and 5 are made large on purpose of size: a note of 6,300 characters and 12,000 characters
 * of samples, each more than a 4096-byte page holds, so they spill onto overflow pages. Fewer than
 * six rows would lose the second of these.
 */
function fill(db: Database.Database, rows: number, legacy = false): void {
  const insert = db.prepare(
    legacy
      ? 'INSERT INTO heart_beats (bpm, date, time, summary, tag, graph_values) VALUES (?, ?, ?, ?, ?, ?)'
      : 'INSERT INTO heart_beats (bpm, date, time, summary, tag, graph_values, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < rows; i++) {
    const values = [
      `${60 + i} BPM`,
      '01-02-2024',
      '08:00:00',
      `note ${i} `.repeat(i === 3 ? 900 : 1),
      i % 2 ? 'Walking' : '',
      '0.5,'.repeat(i === 5 ? 3000 : 50),
    ];
    // The values are bound by position, so their order must match both column lists; `created_at`
    // comes last and is simply left off for a legacy table.
    insert.run(...(legacy ? values : [...values, 1_700_000_000_000 + i]));
  }
}

/**
 * The recursion has no stop condition, so the count never finishes. Inside a trigger it runs only
 * when a write fires that trigger.
 */
const ENDLESS =
  'SELECT count(*) FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT x FROM n)';

/** Files built to attack the check or the store, each readable by SQLite. */
export function hostileFiles(base: Uint8Array<ArrayBuffer>): FuzzFile[] {
  // Each call edits a fresh copy of the app's backup, taken without whatever follows the SQLite
  // pages, so no result carries a seal.
  const fromBase = (name: string, sql: string): FuzzFile => {
    const db = new Database(Buffer.from(base.slice(0, pagesOf(base))));
    // Lifts the driver's guard on the schema table; without it the case that rewrites an index
    // definition in `sqlite_master` could not be built.
    db.unsafeMode(true);
    db.exec(sql);
    const bytes = asBytes(db.serialize());
    db.close();
    return { name, bytes };
  };
  // The names of these files must begin with `version 3` or `version 4`: the worker goes by that
  // prefix to leave `created_at`, which these tables lack, out of its comparison.
  const legacy = (version: number, trigger: string) =>
    file((db) => {
      db.exec(LEGACY_TABLE);
      fill(db, 10, true);
      db.exec(trigger);
      db.pragma(`user_version = ${version}`);
    });
  const utf16 = (encoding: string, damage?: (bytes: Uint8Array) => void) => {
    const bytes = file((db) => {
      db.exec(APP_TABLE);
      fill(db, 20);
      db.pragma('user_version = 5');
    }, encoding);
    // Damage is done in place on the serialized bytes, after SQLite has closed the database. The
    // case that zeroes a page blanks bytes 16384 to 20479, the fifth page at 4096 bytes each.
    damage?.(bytes);
    return bytes;
  };
  // The order sets the index each file is reported under, counted on from the mutations. The ids
  // around 2^53 matter because a JavaScript number cannot hold 2^53 + 1: it rounds to 2^53, so two
  // separate rows could end up with one id.
  return [
    fromBase(
      'trigger wipes on insert',
      'CREATE TRIGGER t AFTER INSERT ON heart_beats BEGIN DELETE FROM heart_beats WHERE id != NEW.id; END',
    ),
    fromBase(
      'trigger ignores inserts',
      'CREATE TRIGGER t BEFORE INSERT ON heart_beats BEGIN SELECT RAISE(IGNORE); END',
    ),
    fromBase(
      'trigger rewrites updates',
      "CREATE TRIGGER t AFTER UPDATE ON heart_beats BEGIN UPDATE heart_beats SET summary = 'x' WHERE id = NEW.id; END",
    ),
    fromBase(
      'endless trigger on update',
      `CREATE TRIGGER t AFTER UPDATE ON heart_beats BEGIN ${ENDLESS}; END`,
    ),
    fromBase(
      'view and blob table',
      'CREATE VIEW v AS SELECT * FROM heart_beats; CREATE TABLE b (d BLOB); INSERT INTO b VALUES (zeroblob(1048576))',
    ),
    fromBase('sequence at its maximum', 'UPDATE sqlite_sequence SET seq = 9223372036854775807'),
    fromBase(
      'largest id 2^53 - 1',
      'UPDATE heart_beats SET id = 9007199254740991 WHERE id = (SELECT MAX(id) FROM heart_beats)',
    ),
    fromBase(
      'ids 2^53 and 2^53 + 1',
      'UPDATE heart_beats SET id = 9007199254740992 WHERE id = 1; UPDATE heart_beats SET id = 9007199254740993 WHERE id = 2',
    ),
    fromBase('negative id', 'UPDATE heart_beats SET id = -5 WHERE id = 1'),
    fromBase('binary heart rate', "UPDATE heart_beats SET bpm = x'3732' WHERE id = 2"),
    fromBase('text creation time', "UPDATE heart_beats SET created_at = 'later' WHERE id = 3"),
    fromBase(
      'creation time far in the future',
      'UPDATE heart_beats SET created_at = 99999999999999999 WHERE id = 3',
    ),
    fromBase('newer version', 'PRAGMA user_version = 6'),
    fromBase('version 0', 'PRAGMA user_version = 0'),
    fromBase(
      'index disagrees',
      "PRAGMA writable_schema = ON; UPDATE sqlite_master SET sql = 'CREATE INDEX idx_tag ON heart_beats(bpm)' WHERE name = 'idx_tag'",
    ),
    fromBase(
      'extra NOT NULL column',
      "ALTER TABLE heart_beats ADD COLUMN mood TEXT NOT NULL DEFAULT 'calm'",
    ),
    fromBase(
      'generated column',
      'ALTER TABLE heart_beats ADD COLUMN g TEXT GENERATED ALWAYS AS (upper(bpm)) VIRTUAL',
    ),
    fromBase('foreign table only', 'ALTER TABLE heart_beats RENAME TO other'),
    fromBase(
      'readings as a view',
      'ALTER TABLE heart_beats RENAME TO hb; CREATE VIEW heart_beats AS SELECT * FROM hb',
    ),
    {
      name: 'version 4 trigger rewrites',
      bytes: legacy(
        4,
        "CREATE TRIGGER t AFTER UPDATE ON heart_beats BEGIN UPDATE heart_beats SET summary = 'rewritten' WHERE id = NEW.id; END",
      ),
    },
    {
      name: 'version 4 endless trigger',
      bytes: legacy(4, `CREATE TRIGGER t AFTER UPDATE ON heart_beats BEGIN ${ENDLESS}; END`),
    },
    {
      name: 'version 3 trigger deletes',
      bytes: legacy(
        3,
        'CREATE TRIGGER t AFTER UPDATE ON heart_beats BEGIN DELETE FROM heart_beats; END',
      ),
    },
    { name: 'version 3 view', bytes: legacy(3, 'CREATE VIEW v AS SELECT * FROM heart_beats') },
    { name: 'UTF-16le', bytes: utf16('UTF-16le') },
    { name: 'UTF-16be', bytes: utf16('UTF-16be') },
    { name: 'UTF-16le, a cell pointer removed', bytes: utf16('UTF-16le', removeCell) },
    {
      name: 'UTF-16be, an overflow page zeroed',
      bytes: utf16('UTF-16be', (bytes) => bytes.fill(0, 4096 * 4, 4096 * 5)),
    },
    {
      name: 'empty readings table',
      bytes: file((db) => {
        // The table exists but has no rows, so an exact restore of this file leaves no readings.
        db.exec(APP_TABLE);
        db.pragma('user_version = 5');
      }),
    },
    {
      name: 'not SQLite',
      bytes: asBytes(Buffer.from('Date,Time,BPM\n05-03-2025,07:04:04,72 BPM\n')),
    },
    { name: 'empty file', bytes: new Uint8Array(0) },
    { name: 'header only', bytes: base.slice(0, 100) },
    {
      name: 'page size 1',
      bytes: (() => {
        const bytes = base.slice();
        bytes[16] = 0;
        bytes[17] = 3;
        return bytes;
      })(),
    },
    {
      name: 'WAL mode marked',
      bytes: (() => {
        const bytes = base.slice(0, pagesOf(base));
        // Bytes 18 and 19 are the header's write and read versions, where 2 stands for a
        // write-ahead log and 1 for the rollback journal.
        bytes[18] = 2;
        bytes[19] = 2;
        return bytes;
      })(),
    },
  ];
}

/** The length of the SQLite file at the start of a backup (its page count times page size). */
export function pagesOf(bytes: Uint8Array): number {
  // Reads big-endian fields: 12 pages of 4096 bytes give 49152. A stored page size of 1 means
  // 65536, which two bytes cannot hold. Input shorter than 100 bytes throws a RangeError, so
  // callers must expect that.
  const view = new DataView(bytes.buffer, bytes.byteOffset, 100);
  return view.getUint32(28) * (view.getUint16(16) === 1 ? 65536 : view.getUint16(16));
}

/** Drops the first cell pointer of the first table leaf page after page 1 (a row vanishes). */
function removeCell(bytes: Uint8Array): void {
  const pageSize = (bytes[16] << 8) | bytes[17];
  for (let page = 1; page * pageSize < bytes.length; page++) {
    const at = page * pageSize;
    // 0x0d marks a table leaf page. The loop starts at the second page because the first has the
    // 100-byte file header before its page header.
    if (bytes[at] !== 0x0d) continue;
    const cells = (bytes[at + 3] << 8) | bytes[at + 4];
    if (cells < 2) continue;
    // The two-byte cell pointers start 8 bytes into a leaf page. With 3 cells, bytes 10 to 13 move
    // to 8 to 11 and the count drops to 2; the row's content stays in the page, but nothing points
    // to it. Pages with one cell are passed over, so none is left empty.
    bytes.copyWithin(at + 8, at + 10, at + 8 + cells * 2);
    bytes[at + 3] = (cells - 1) >> 8;
    bytes[at + 4] = (cells - 1) & 0xff;
    return;
  }
}
