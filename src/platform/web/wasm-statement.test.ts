// Rows read through the packed form on the real sqlite-wasm engine (in memory, in Node) against
// the same rows read value by value through its own object API.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlRow, SqlValue } from '../sql';
import { transferablesOf, unpackRows } from './sql-row-packing';
import { runPacked, runRepeated } from './wasm-statement';

/**
 * The engine is loaded once for the whole run, while the connection is replaced before each test,
 * so row ids start at 1 again every time.
 */
let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  // `value` has no declared type, so SQLite converts nothing on insert: 1.5, a text and a blob
  // each keep the type they were bound with.
  db.exec('CREATE TABLE cells (id INTEGER PRIMARY KEY, value)');
});
afterEach(() => {
  db.close();
});

/**
 * One insert per value, so ids follow the order of `values` and `ORDER BY id` returns them in that
 * order.
 */
function store(values: readonly SqlValue[]): void {
  for (const value of values)
    db.exec({ sql: 'INSERT INTO cells (value) VALUES (?)', bind: [value] });
}

/** The rows through the packed form, sent the way the worker sends them (buffers transferred). */
function packedRead(sql: string): SqlRow[] {
  const result = runPacked(sqlite3, db, sql, []);
  // The transfer detaches the buffers of `result`, so its rows can be read only from the clone
  // afterwards. A buffer listed twice would make `structuredClone` throw.
  return unpackRows(structuredClone(result, { transfer: transferablesOf(result) }).rows);
}

const directRead = (sql: string) => db.selectObjects(sql) as SqlRow[];

/**
 * Repeatable ASCII text of five characters per sample: seed 1 starts "0.001,0.920". 350 samples
 * take 350 * 5 + 349 = 2,099 bytes, well into the long-text stream.
 */
const samples = (count: number, seed: number) =>
  Array.from({ length: count }, (_, i) => (((i * 7919 + seed) % 1000) / 1000).toFixed(3)).join(',');

describe('rows packed in the worker', () => {
  it('read back an answer whose first text is empty', () => {
    // The cell ends are 0, 7 and 7, so both empty texts start and end at the same offset. The
    // first must still open a chunk, or there would be none to count it in.
    store(['', 'Running', '']);
    expect(packedRead('SELECT value FROM cells ORDER BY id')).toEqual(
      directRead('SELECT value FROM cells ORDER BY id'),
    );
  });

  it('read back every type exactly as the engine gives them one by one', () => {
    store([
      null,
      0,
      -1,
      2 ** 53 - 1,
      -(2 ** 53 - 1),
      2n ** 53n,
      9223372036854775807n,
      -9223372036854775808n,
      1.5,
      '',
      'after the stairs, "a bit" out of breath',
      'line one\nline two',
      '🏃 Running\u2708\uFE0F é',
      'nul\u0000inside',
      // Either side of the short-text limit, in bytes: 64 ASCII, 63 ASCII and a two-byte é.
      'x'.repeat(64),
      `${'x'.repeat(63)}é`,
      samples(350, 1),
      `${'é'.repeat(5000)}🏊`,
      new Uint8Array(0),
      Uint8Array.from([0, 255, 0xc3, 0xa9, 128]),
    ]);
    // `id` and `type` put number and short-text cells between the values, so a cell read from the
    // wrong stream would shift the ones after it.
    const sql = 'SELECT id, value, typeof(value) AS type FROM cells ORDER BY id';
    const rows = packedRead(sql);
    expect(rows).toEqual(directRead(sql));
    // Makes sure that the comparison above really covered integers beyond the exact range of a
    // double.
    expect(rows.map((row) => typeof row.value)).toContain('bigint');
  });

  // A 1 MiB chunk holds 499 sample texts of 2,099 bytes, so 3,000 of them fill six chunks and
  // leave six texts for a seventh. The short texts fit one chunk, which the notes make non-ASCII,
  // so it is decoded text by text.
  it('keep each text whole across chunks, ASCII ones and others side by side', () => {
    // About 7 MB: several chunks, a non-ASCII note now and then among ASCII texts.
    const rows = Array.from({ length: 3000 }, (_, i) => [
      i % 97 === 0 ? `note ${i} 😴` : `${60 + (i % 90)} BPM`,
      samples(350, i),
    ]);
    db.exec('CREATE TABLE readings (bpm TEXT, graph_values TEXT)');
    for (const row of rows) db.exec({ sql: 'INSERT INTO readings VALUES (?, ?)', bind: row });
    const sql = 'SELECT rowid, bpm, graph_values FROM readings ORDER BY rowid DESC';
    expect(packedRead(sql)).toEqual(directRead(sql));
  });

  it('rely on a build that stores every text as UTF-8', () => {
    // Texts are read as their stored bytes and decoded as UTF-8 on the page; a build that can
    // open UTF-16 files would need sqlite3_column_text instead.
    expect(db.selectValues('PRAGMA compile_options')).toContain('OMIT_UTF16');
  });

  it("fails with SQLite's error when a row cannot be produced", () => {
    // The positive counterpart of -2^63 does not fit 64 bits, so `abs` fails while the statement
    // runs, not when it is prepared.
    store([-9223372036854775808n]);
    expect(() => runPacked(sqlite3, db, 'SELECT abs(value) FROM cells', [])).toThrow(
      /integer overflow/,
    );
  });

  it('answers a write with its changes and new row id and no rows', () => {
    // With one row already there, the new id is 2 and differs from the change count of 1, so
    // swapped fields would show.
    store([1]);
    const result = runPacked(sqlite3, db, 'INSERT INTO cells (value) VALUES (?)', ['two']);
    expect(result.changes).toBe(1);
    expect(result.lastInsertRowId).toBe(2);
    expect(unpackRows(result.rows)).toEqual([]);
  });

  it('answers a new row id beyond 2^53 as the exact bigint, never a rounded number', () => {
    const sql = 'INSERT INTO cells (id, value) VALUES (?, ?)';
    // 2^53 + 1 has no double of its own and would round to 2^53.
    expect(runPacked(sqlite3, db, sql, [2n ** 53n + 1n, 'a']).lastInsertRowId).toBe(2n ** 53n + 1n);
    expect(runPacked(sqlite3, db, sql, [2 ** 53 - 1, 'b']).lastInsertRowId).toBe(2 ** 53 - 1);
  });

  it('runs one prepared statement for every row of parameters', () => {
    // 40,000 pairs of 2 + 4 bytes and a final "x" make 240,001 UTF-8 bytes but only 120,001 UTF-16
    // units, so a length taken in the wrong unit would cut the text.
    const long = `${'é🏃'.repeat(40_000)}x`;
    // Each list fills two table rows, and the second parameter goes from text to null to real to
    // long text, so a binding left over from the previous run would show.
    runRepeated(sqlite3, db, 'INSERT INTO cells (id, value) VALUES (?, ?), (?, ?)', [
      [1, 'a', 2, ''],
      [3, null, 4, 2n ** 60n],
      [5, 1.5, 6, new Uint8Array([0, 255, 7])],
      [7, long, 8, -(2 ** 53 - 1)],
    ]);
    expect(packedRead('SELECT id, value, typeof(value) AS type FROM cells ORDER BY id')).toEqual([
      { id: 1, value: 'a', type: 'text' },
      { id: 2, value: '', type: 'text' },
      { id: 3, value: null, type: 'null' },
      { id: 4, value: 2n ** 60n, type: 'integer' },
      { id: 5, value: 1.5, type: 'real' },
      { id: 6, value: new Uint8Array([0, 255, 7]), type: 'blob' },
      { id: 7, value: long, type: 'text' },
      { id: 8, value: -(2 ** 53 - 1), type: 'integer' },
    ]);
    // Id 1 exists from the call above, so the first list succeeds and the second fails: an error
    // in a later run must reach the caller too.
    expect(() =>
      runRepeated(sqlite3, db, 'INSERT INTO cells (id, value) VALUES (?, ?)', [
        [9, 'a'],
        [1, 'b'],
      ]),
    ).toThrow(/UNIQUE constraint failed/);
  });
});
