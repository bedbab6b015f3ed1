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
      switch (exports.sqlite3_column_type(pointer, column)) {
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
        case capi.SQLITE_TEXT: {
          // The stored bytes as they are: this build of SQLite leaves out UTF-16 (compile option
          // OMIT_UTF16), so every text is UTF-8. sqlite3_column_text would first copy each one
          // to add a terminating zero.
          const text = exports.sqlite3_column_blob(pointer, column);
          const length = exports.sqlite3_column_bytes(pointer, column);
          // A grown wasm memory leaves the old view empty.
          if (text + length > heap.length) heap = sqlite3.wasm.heap8u();
          packer.addText(heap, text, length);
          break;
        }
        case capi.SQLITE_BLOB: {
          const blob = exports.sqlite3_column_blob(pointer, column);
          const length = exports.sqlite3_column_bytes(pointer, column);
          if (blob + length > heap.length) heap = sqlite3.wasm.heap8u();
          packer.addBlob(heap, blob, length);
          break;
        }
        default:
          packer.addNull();
      }
    }
  }
  return packer.finish();
}

/** Prepares one statement that returns no rows and runs it once per row of parameters. */
export function runRepeated(
  db: Database,
  sql: string,
  paramRows: readonly (readonly SqlValue[])[],
): void {
  const statement = db.prepare(sql);
  try {
    for (const params of paramRows) {
      if (params.length > 0) statement.bind([...params]);
      statement.step();
      statement.reset(true);
    }
  } finally {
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
