/*
 * Compares rows read straight from the bytes of a database file with what SQLite itself returns
 * for the same bytes. The files are built in memory in three text encodings and serialized, then
 * handed to both readers. Further cases overwrite a few bytes and expect a failure instead of
 * rows.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { readSqliteTable } from './sqlite-file-reader';

/** A file made by SQLite itself in the given text encoding. */
function fileOf(encoding: string, build: (db: Database.Database) => void): Uint8Array {
  const db = new Database(':memory:');
  // Must run before `build`: SQLite fixes the text encoding once the database has content.
  db.pragma(`encoding = '${encoding}'`);
  build(db);
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

/** The rows as SQLite reads them, the row id first. */
function sqliteRows(bytes: Uint8Array, table: string): unknown[][] {
  const db = new Database(Buffer.from(bytes));
  const rows = db
    .prepare(`SELECT rowid, * FROM ${table} ORDER BY rowid`)
    .raw()
    .safeIntegers()
    .all();
  db.close();
  // Every integer arrives as a bigint, so that none is rounded. Those in the safe range become
  // numbers to match the reader's values: 40000 is compared as a number, 2n ** 62n as a bigint.
  return (rows as unknown[][]).map((row) =>
    row.map((value) =>
      typeof value === 'bigint' &&
      value <= BigInt(Number.MAX_SAFE_INTEGER) &&
      value >= BigInt(Number.MIN_SAFE_INTEGER)
        ? Number(value)
        : value instanceof Buffer
          ? new Uint8Array(value)
          : value,
    ),
  );
}

describe('readSqliteTable: the rows of a table, read without SQLite', () => {
  it.each(['UTF-8', 'UTF-16le', 'UTF-16be'])(
    'reads a %s file of many pages, overflow chains and every kind of value as SQLite does',
    (encoding) => {
      const bytes = fileOf(encoding, (db) => {
        db.exec('CREATE TABLE other (x)');
        db.exec('CREATE TABLE cells (id INTEGER PRIMARY KEY, a, b TEXT)');
        db.exec("ALTER TABLE cells ADD COLUMN c TEXT DEFAULT 'later'");
        const insert = db.prepare('INSERT INTO cells (id, a, b) VALUES (?, ?, ?)');
        const values = [
          null,
          0,
          1,
          -1,
          127,
          -129,
          40000,
          -8388609,
          2 ** 31,
          2 ** 40,
          2n ** 62n,
          -(2n ** 63n),
          1.5,
          -0.25,
          Buffer.from([0, 255, 7]),
        ];
        // Ids run 1, 4, 7, so a row's position cannot pass for its id. Every 97th text is repeated
        // 2000 times, about 26,000 bytes in UTF-8, which spills over SQLite's default 4096-byte
        // page.
        for (let i = 0; i < 1500; i++) {
          insert.run(
            i * 3 + 1,
            values[i % values.length],
            `row ${i} 🫀 é`.repeat(i % 97 === 0 ? 2000 : 1),
          );
        }
        db.prepare('INSERT INTO cells (id, a, b, c) VALUES (?, ?, ?, ?)').run(
          2n ** 60n,
          'x',
          'y',
          'z',
        );
        db.pragma('user_version = 4');
      });
      const table = readSqliteTable(bytes, 'cells')!;
      expect(table.userVersion).toBe(4);
      expect(table.sql).toMatch(/^CREATE TABLE cells/);
      // A record made before the column was added holds three values; SQLite fills in the default.
      const expected = sqliteRows(bytes, 'cells');
      // The loop below walks the reader's rows alone, so rows missing at the end would go
      // unnoticed without this.
      expect(table.rows).toHaveLength(expected.length);
      table.rows.forEach(({ rowid, values }, i) => {
        // SQLite gives the id twice, as `rowid` and as the `id` column; the second is skipped
        // because the record itself holds null there.
        const [id, , ...rest] = expected[i];
        expect([rowid, ...values.slice(1)]).toEqual([id, ...rest.slice(0, values.length - 1)]);
        expect(values[0]).toBeNull();
      });
      expect(readSqliteTable(bytes, 'missing')).toBeNull();
    },
  );

  // Both kinds of damage hit page 1, where the page header follows the 100-byte file header: its
  // kind is at byte 100 and its cell pointers start 8 bytes later. The schema is read from that
  // page, so the failure comes before the table's own rows are reached.
  it.each([
    [
      'a cell pointer past the end of its page',
      (bytes: Uint8Array) => bytes.fill(0xff, 100 + 8, 100 + 12),
    ],
    ['a page of the wrong kind', (bytes: Uint8Array) => (bytes[100] = 0x0a)],
  ])('fails as malformed on %s', (_case, damage) => {
    const bytes = fileOf('UTF-16le', (db) => {
      db.exec('CREATE TABLE cells (a)');
      for (let i = 0; i < 500; i++) db.prepare('INSERT INTO cells VALUES (?)').run('x'.repeat(50));
    });
    damage(bytes);
    expect(() => readSqliteTable(bytes, 'cells')).toThrow(/malformed/);
  });
});
