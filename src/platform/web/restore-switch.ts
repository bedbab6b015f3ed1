// A restore's new database goes into the storage pool as a file of its own and takes the store's
// place by a rename, instead of being copied page by page over the open store through a rollback
// journal (at 100,000 readings, a 266 MB file: one write of it against some 200,000 page reads
// and writes, and seconds less).
//
// The pool knows a file only by the name in its header, so a switch is two renames, each a
// rewrite of one header, flushed before the next:
//   1. the new file is written and flushed as "<store>-restore", then checked as a database;
//   2. the store's file is renamed "<store>-previous";
//   3. the new file is renamed "<store>".
// "<store>-previous" is removed only once the new file opened as the store. Whatever a crash or a
// reload interrupts, the next start (`settleSwitch`) finds one whole database to go on with:
// - the store's name is held: that file is the store; a leftover "-restore" (never switched in)
//   or "-previous" (switched out) is removed;
// - it is not (a crash between 2 and 3): the "-restore" file, written and checked before step 2,
//   takes the name; without one (its header torn in step 3), "-previous" takes it back.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRestoreCheck } from '../sql';
import { verifyRestored } from '../sync-sql';
import type { WorkerFileHandle } from './damaged-files';
import { poolFiles, renamedHeader } from './pool-rescue';
import { engineOf, type OpenEngine } from './sql-backup';

const stagingOf = (path: string) => `${path}-restore`;
const previousOf = (path: string) => `${path}-previous`;
const journalOf = (path: string) => `${path}-journal`;

/** The pool's header bytes that a rename rewrites: name and flags (516) and their digest (8). */
const NAMED_HEADER_BYTES = 524;

/**
 * Renames files of the pool, one after the other, by rewriting the name in each file's header;
 * each rewrite is flushed before the next begins. The pool is paused meanwhile (no file of it may
 * be open) and takes up its files again after, whether the renames succeeded or not.
 */
async function renamePoolFiles(
  pool: SAHPoolUtil,
  renames: readonly (readonly [from: string, to: string])[],
): Promise<void> {
  pool.pauseVfs();
  try {
    const root = await navigator.storage.getDirectory();
    const handles = new Map<string, FileSystemFileHandle>();
    for await (const { handle, kept } of poolFiles(root)) {
      if (kept !== null) handles.set(kept, handle);
    }
    for (const [from, to] of renames) {
      const handle = handles.get(from);
      if (!handle) throw new Error(`No pool file is named ${from}`);
      const access = await (handle as WorkerFileHandle).createSyncAccessHandle();
      try {
        const header = new Uint8Array(NAMED_HEADER_BYTES);
        access.read(header, { at: 0 });
        const renamed = renamedHeader(header, to);
        if (access.write(renamed, { at: 0 }) !== renamed.length) {
          throw new Error(`Short write of the pool header of ${from}`);
        }
        access.flush();
      } finally {
        access.close();
      }
      handles.delete(from);
      handles.set(to, handle);
    }
  } finally {
    await pool.unpauseVfs();
  }
}

/** Removes the named files from the pool (their data goes with them) where they are held. */
function removeFiles(pool: SAHPoolUtil, ...names: string[]): void {
  const held = new Set(pool.getFileNames());
  for (const name of names) if (held.has(name)) pool.unlink(name);
}

/**
 * At the start of the pool, ends a switch that a crash or reload interrupted (see above), so that
 * the store's file is the old database or the new one, whole, and no second copy is left behind.
 */
export async function settleSwitch(pool: SAHPoolUtil, path: string): Promise<void> {
  const held = new Set(pool.getFileNames());
  const staging = stagingOf(path);
  const previous = previousOf(path);
  if (!held.has(path)) {
    const survivor = held.has(staging) ? staging : held.has(previous) ? previous : null;
    if (survivor === null) return;
    console.error(`Restore switch was interrupted: ${survivor} is taken as ${path}`);
    await renamePoolFiles(pool, [[survivor, path]]);
  }
  removeFiles(pool, staging, previous);
}

/** Puts the store's own file back in place after a switch failed part way. */
async function switchBack(pool: SAHPoolUtil, path: string): Promise<void> {
  const held = new Set(pool.getFileNames());
  const previous = previousOf(path);
  if (held.has(previous)) {
    await renamePoolFiles(
      pool,
      held.has(path)
        ? [
            [path, stagingOf(path)],
            [previous, path],
          ]
        : [[previous, path]],
    );
  }
  removeFiles(pool, stagingOf(path));
}

export interface SwitchContext {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
  /** The store's name ("heart_beat.db"; in the pool "/heart_beat.db"). */
  readonly name: string;
  /** The store's open connection, which the switch closes. */
  readonly db: Database;
  /** The page cache of a connection to the store. */
  readonly cacheKib: number;
  /** Takes the store's connection from here on; null while there is none. */
  readonly use: (connection: OpenEngine | null) => void;
}

/** A new connection to the store's file, ready for use. */
function connect({ sqlite3, pool, name, cacheKib }: SwitchContext): OpenEngine {
  const db = new sqlite3.oo1.DB(`/${name}`, 'w', pool.vfsName);
  const engine = engineOf(sqlite3, db);
  engine.run(`PRAGMA cache_size = -${cacheKib}`, []);
  return { db, engine };
}

/**
 * What puts the database of the bytes in place of the store, whose connection `db` it closes;
 * it hands a connection to the store's file to `context.use`: to the new database, or, when the
 * switch failed (then it throws), to the old one again.
 */
export const switchInDatabase =
  (context: SwitchContext) =>
  async (bytes: Uint8Array<ArrayBuffer>, check: SqlRestoreCheck): Promise<void> => {
    const { sqlite3, pool } = context;
    const path = `/${context.name}`;
    const staging = stagingOf(path);
    removeFiles(pool, staging, previousOf(path));
    // Room for the new file and the journal of the first write to it.
    const spare = pool.getCapacity() - pool.getFileCount();
    if (spare < 2) await pool.addCapacity(2 - spare);
    try {
      await pool.importDb(staging, bytes);
      const written = new sqlite3.oo1.DB(staging, 'r', pool.vfsName);
      try {
        verifyRestored(engineOf(sqlite3, written), check);
      } finally {
        written.close();
      }
    } catch (error) {
      removeFiles(pool, staging);
      throw error;
    }
    context.use(null);
    context.db.close();
    try {
      // A journal beside the store's file belongs to it, and would be played back into the new one.
      if (pool.getFileNames().includes(journalOf(path))) {
        throw new Error(`The store has an unfinished write (${journalOf(path)})`);
      }
      await renamePoolFiles(pool, [
        [path, previousOf(path)],
        [staging, path],
      ]);
      context.use(connect(context));
      removeFiles(pool, previousOf(path));
    } catch (error) {
      await switchBack(pool, path);
      try {
        context.use(connect(context));
      } catch (reopenError) {
        // The next request opens the store afresh.
        console.error(`Database reopen after a failed restore failed: ${String(reopenError)}`);
      }
      throw error;
    }
  };
