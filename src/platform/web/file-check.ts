// The check of the store's file in the SQLite worker. The open reads only the file's header and
// schema, so that the first screen does not wait for a read of the whole file (400 MB at 100,000
// readings); the rest of the check (integrity_check) runs when the page asks for it once that
// screen shows, and before any write or backup that comes first. A file that fails it is closed,
// and every later open of it fails as "damaged" until it is set aside. One whose only fault is an
// index that disagrees with its table has its indexes rebuilt from the rows instead, so that no
// reading stays undeletable.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqlFaultOf } from '../sql';
import { verifyOrRebuildIndexes, type SyncSqlEngine } from '../sync-sql';

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** A file that SQLite or the integrity check finds unsound is the "damaged" fault. */
export function asDamaged(error: unknown): unknown {
  const { resultCode, code } = (error ?? {}) as { resultCode?: unknown; code?: unknown };
  const primary = typeof resultCode === 'number' ? resultCode & 0xff : null;
  if (code === 'SQLITE_CORRUPT' || primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) {
    return Object.assign(error as Error, { fault: 'damaged' });
  }
  return error;
}

/** The open database as the check sees it. */
interface CheckedFile {
  readonly name: string;
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  readonly engine: SyncSqlEngine;
}

export class FileCheck {
  /** The open database's file has been read only as far as its header and schema. */
  private _pending = false;
  /** A file the check found unsound, with its fault. */
  private _damaged: { readonly name: string; readonly fault: unknown } | null = null;

  /** `closeFile` closes the open database and forgets it. */
  constructor(private readonly _closeFile: () => void) {}

  /** Before an open: fails as the check did, for a file it found unsound. */
  refuseDamaged(name: string): void {
    if (this._damaged?.name === name) throw this._damaged.fault;
  }

  /** After an open, or a close (false): whether the rest of the check is still to come. */
  set pending(pending: boolean) {
    this._pending = pending;
  }

  /** The file was set aside: a new one may be opened under its name. */
  setAside(name: string): void {
    if (this._damaged?.name === name) this._damaged = null;
  }

  /** Runs the rest of the check once; a file that fails it is closed, its fault kept. */
  complete(file: CheckedFile): void {
    if (!this._pending) return;
    this._pending = false;
    try {
      verifyOrRebuildIndexes(file.engine);
    } catch (error) {
      const fault = asDamaged(error);
      if (sqlFaultOf(fault) !== 'damaged') {
        // Not a finding about the file (an I/O error, no room to rebuild an index): asked again.
        this._pending = true;
        throw fault;
      }
      this._closeFile();
      this._damaged = { name: file.name, fault };
      throw fault;
    }
  }

  /** Runs one statement: the check first when it may change the file (SQLite's own answer). */
  run<T>(file: CheckedFile, sql: string, run: () => T): T {
    if (this._pending && mayWrite(file, sql)) this.complete(file);
    try {
      return run();
    } catch (error) {
      // A read that finds the file malformed before the check completes it, which then fails as
      // "damaged" (or rebuilds a disagreeing index).
      if (this._pending && sqlFaultOf(asDamaged(error)) === 'damaged') this.complete(file);
      throw error;
    }
  }
}

function mayWrite({ sqlite3, db }: CheckedFile, sql: string): boolean {
  const statement = db.prepare(sql);
  try {
    return sqlite3.capi.sqlite3_stmt_readonly(statement.pointer as number) === 0;
  } finally {
    statement.finalize();
  }
}
