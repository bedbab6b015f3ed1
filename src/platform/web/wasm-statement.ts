// One statement on sqlite-wasm, its rows packed for the trip to the page (sql-row-packing.ts).
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { exactInteger, type SqlValue } from '../sql';
import { RowPacker, type PackedRows, type PackedSqlResult } from './sql-row-packing';

/** The raw wasm exports that read a result row; oo1's wrappers cost microseconds per cell. */
interface RowExports {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

/**
 * Every row of a statement. A text or blob column's bytes are copied straight from the wasm heap
 * (the samples text of a reading is about 2,100 characters); texts are decoded only on the page.
 * An integer is a number when it fits a double exactly, else a bigint, as oo1 gives it.
 */
function packRows(sqlite3: Sqlite3Static, db: Database, statement: PreparedStatement): PackedRows {
  const names = statement.getColumnNames();
  const exports = sqlite3.wasm.exports as unknown as RowExports;
  const pointer = statement.pointer as number;
  const { capi } = sqlite3;
  const packer = new RowPacker(names);
  let heap = sqlite3.wasm.heap8u();
  for (;;) {
    const rc = exports.sqlite3_step(pointer);
    if (rc === capi.SQLITE_DONE) break;
    if (rc !== capi.SQLITE_ROW) sqlite3.oo1.DB.checkRc(db, rc);
    for (let column = 0; column < names.length; column++) {
      const type = exports.sqlite3_column_type(pointer, column);
      switch (type) {
        case capi.SQLITE_INTEGER: {
          // A double holds every integer up to 2^53 exactly; beyond that read all 64 bits.
          const value = exports.sqlite3_column_double(pointer, column);
          packer.addNumber(
            Number.isSafeInteger(value) ? value : capi.sqlite3_column_int64(pointer, column),
          );
          break;
        }
        case capi.SQLITE_FLOAT:
          packer.addNumber(exports.sqlite3_column_double(pointer, column));
          break;
        case capi.SQLITE_TEXT:
        case capi.SQLITE_BLOB: {
          // A text's stored bytes as they are: this build of SQLite leaves out UTF-16 (compile
          // option OMIT_UTF16), so every text is UTF-8. sqlite3_column_text would first copy each
          // one to add a terminating zero.
          const start = exports.sqlite3_column_blob(pointer, column);
          const length = exports.sqlite3_column_bytes(pointer, column);
          // A grown wasm memory leaves the old view empty.
          if (start + length > heap.length) heap = sqlite3.wasm.heap8u();
          if (type === capi.SQLITE_TEXT) packer.addText(heap, start, length);
          else packer.addBlob(heap, start, length);
          break;
        }
        default:
          packer.addNull();
      }
    }
  }
  return packer.finish();
}

/** The raw wasm exports that bind parameters; oo1's binding allocates and copies every text. */
interface BindExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    dtor: number,
  ): number;
  sqlite3_bind_blob(
    statement: number,
    index: number,
    blob: number,
    bytes: number,
    dtor: number,
  ): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
}

/** SQLite copies a value bound with this destructor, so its buffer can be used again at once. */
const SQLITE_TRANSIENT = -1;
const encoder = new TextEncoder();

/**
 * Prepares one statement that returns no rows and runs it once per row of parameters. The texts
 * and blobs of a row are written into one scratch buffer of the wasm heap and bound from there
 * (restoring 10,000 readings binds about 21 MB of samples text).
 */
export function runRepeated(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  paramRows: readonly (readonly SqlValue[])[],
): void {
  const { capi, wasm } = sqlite3;
  const exports = wasm.exports as unknown as BindExports;
  const statement = db.prepare(sql);
  const pointer = statement.pointer as number;
  let scratch = 0;
  let capacity = 0;
  const check = (rc: number) => {
    if (rc !== capi.SQLITE_OK) sqlite3.oo1.DB.checkRc(db, rc);
  };
  try {
    for (const params of paramRows) {
      // Room for the row's texts (at most 3 UTF-8 bytes per UTF-16 unit) and blobs.
      let needed = 0;
      for (const value of params) {
        if (typeof value === 'string') needed += value.length * 3;
        else if (value instanceof Uint8Array) needed += value.length;
      }
      if (needed > capacity) {
        if (scratch !== 0) wasm.dealloc(scratch);
        scratch = 0;
        capacity = Math.max(needed, 2 * capacity, 64 * 1024);
        scratch = wasm.alloc(capacity);
      }
      let at = scratch;
      params.forEach((value, i) => {
        const index = i + 1;
        if (value === null) {
          check(exports.sqlite3_bind_null(pointer, index));
        } else if (typeof value === 'bigint') {
          check(exports.sqlite3_bind_int64(pointer, index, value));
        } else if (typeof value === 'number') {
          check(
            Number.isSafeInteger(value)
              ? exports.sqlite3_bind_int64(pointer, index, BigInt(value))
              : exports.sqlite3_bind_double(pointer, index, value),
          );
        } else if (typeof value === 'string') {
          // A fresh view each time: SQLite's copy of a bound value may grow the wasm memory,
          // which leaves an older view empty.
          const target = wasm.heap8u().subarray(at, scratch + capacity);
          const { read, written } = encoder.encodeInto(value, target);
          if (read !== value.length) throw new Error('A bound text did not fit its buffer');
          check(exports.sqlite3_bind_text(pointer, index, at, written, SQLITE_TRANSIENT));
          at += written;
        } else {
          wasm.heap8u().set(value, at);
          check(exports.sqlite3_bind_blob(pointer, index, at, value.length, SQLITE_TRANSIENT));
          at += value.length;
        }
      });
      const rc = exports.sqlite3_step(pointer);
      exports.sqlite3_reset(pointer);
      if (rc !== capi.SQLITE_DONE && rc !== capi.SQLITE_ROW) sqlite3.oo1.DB.checkRc(db, rc);
    }
  } finally {
    if (scratch !== 0) wasm.dealloc(scratch);
    statement.finalize();
  }
}

/** Runs one statement with positional parameters; rows for a statement that returns columns. */
export function runPacked(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): PackedSqlResult {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind([...params]);
    if (statement.columnCount > 0) {
      return { rows: packRows(sqlite3, db, statement), changes: 0, lastInsertRowId: 0 };
    }
    statement.step();
    return {
      rows: new RowPacker([]).finish(),
      changes: db.changes(),
      lastInsertRowId: exactInteger(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    statement.finalize();
  }
}
