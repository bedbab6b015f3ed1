// Runs the fuzz files (backup-fuzz-cases.ts) through the store's restore on the Node SQLite driver,
// one after another from the index it is given, and posts what each did. The code under test is
// loaded from FUZZ_SOURCE (a checkout's src/), so the same files run against another version.
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { hostileFiles, mutations, pagesOf, type FuzzFile } from './backup-fuzz-cases';

/**
 * The benchmark treats `refused, store unchanged` and `restored exactly` as the good endings and
 * lists or counts the others separately, matching these strings exactly.
 */
export type Verdict =
  | 'refused, store unchanged'
  | 'refused, store changed'
  | 'restored exactly'
  | 'restored different'
  | 'restored, then no save'
  | 'failed otherwise';

export interface FuzzResult {
  readonly index: number;
  readonly name: string;
  readonly verdict: Verdict;
  readonly detail: string;
}

/**
 * `from` lets a new worker carry on after a file that hung. `mutated` and `seed` must stay the
 * same between workers, or an index would no longer mean the same file.
 */
const { source, from, mutated, seed } = workerData as {
  source: string;
  from: number;
  mutated: number;
  seed: number;
};
/**
 * A fixed time, so each new worker builds its readings with the same creation times.
 */
const NOW = Date.UTC(2025, 2, 5, 12);

type Row = Record<string, unknown>;
interface Repository {
  insertHeartBeat(beat: unknown): Promise<{ id: number | null }>;
  getAllHeartBeats(): Promise<{ toMap(): Row }[]>;
  backupDatabase(): Promise<Uint8Array<ArrayBuffer>>;
  backupFile?(): Promise<Uint8Array<ArrayBuffer>[]>;
  prepareRestore(bytes: Uint8Array<ArrayBuffer>): Promise<{ restore(): Promise<void> }>;
}

/**
 * The path is known only at run time, so these casts are not checked against the loaded modules; a
 * renamed export shows up only when it is used.
 */
const { createNodeSqlDatabase } = (await import(`${source}/platform/node/node-sql.ts`)) as {
  createNodeSqlDatabase: (directory: string) => unknown;
};
const { DatabaseRepository } = (await import(`${source}/repositories/database-repository.ts`)) as {
  DatabaseRepository: new (sql: unknown, clock: unknown) => Repository;
};
const { HeartBeat } = (await import(`${source}/models/heart-beat.ts`)) as {
  HeartBeat: new (fields: Row) => unknown;
};
const clock = { now: () => new Date(NOW) };

/**
 * Every call makes a new directory, which the caller has to remove.
 */
function store() {
  const directory = mkdtempSync(join(tmpdir(), 'vantorel-fuzz-'));
  return {
    directory,
    file: join(directory, 'heart_beat.db'),
    repository: new DatabaseRepository(createNodeSqlDatabase(directory), clock),
  };
}

/**
 * Fully determined by `i`, so expected readings can be rebuilt at will. The remainder keeps the
 * day within 1 to 28, valid in February: 99 gives day 16. Quotes and a non-ASCII sign in some
 * notes exercise text handling.
 */
const beat = (i: number) =>
  new HeartBeat({
    bpm: `${60 + i} BPM`,
    date: `${String(1 + (i % 28)).padStart(2, '0')}-02-2025`,
    time: '08:00:00',
    summary: i % 3 ? `note ${i} "quoted" ✓` : '',
    tag: i % 2 ? 'Walking' : '',
    graphValues: Array.from({ length: 120 }, (_, k) => ((k * 37 + i) % 100) / 100).join(','),
    createdAt: new Date(NOW - i * 3_600_000),
  });

// The app's backup of 20 readings, sealed where the version under test seals it.
const original = store();
for (let i = 0; i < 20; i++) await original.repository.insertHeartBeat(beat(i));
/**
 * Falls back to the plain database bytes where the loaded code has no `backupFile`.
 */
const parts = original.repository.backupFile
  ? await original.repository.backupFile()
  : [await original.repository.backupDatabase()];
const base = new Uint8Array(Buffer.concat(parts));
const truth = (await original.repository.getAllHeartBeats()).map((b) => b.toMap());
/**
 * Mutations come first, so `index < mutated` is enough to tell the two kinds apart in `run`.
 */
const files: FuzzFile[] = [...mutations(base, mutated, seed), ...hostileFiles(base)];

/** The readings table of a file as SQLite reads it, for a hostile file that has one. */
function rowsOf(bytes: Uint8Array): Row[] | null {
  try {
    // When the header gives a page count of 0, the whole file is read instead. The slice is a
    // copy, so the header change below does not reach the bytes under test.
    const file = Buffer.from(bytes.slice(0, pagesOf(bytes) || bytes.length));
    // A file marked for a write-ahead log is read as SQLite reads it without its log.
    if (file[18] === 2) file[18] = file[19] = 1;
    const db = new Database(file);
    try {
      return db.prepare('SELECT * FROM heart_beats ORDER BY id').all() as Row[];
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

/**
 * Makes rows comparable across drivers: null, a missing column and empty text all become '', and
 * the number 5 equals the text '5'. Big integers are turned into text first because JSON cannot
 * hold them.
 */
const key = (row: Row, withCreated: boolean) =>
  JSON.stringify(
    [
      'id',
      'bpm',
      'date',
      'time',
      'summary',
      'tag',
      'graph_values',
      ...(withCreated ? ['created_at'] : []),
    ].map((column) => {
      const value = row[column];
      if (value === null || value === undefined) return '';
      if (typeof value === 'object') return JSON.stringify(value);
      return typeof value === 'string' ? value : (value as number | bigint).toString();
    }),
  );

async function run(index: number, { name, bytes }: FuzzFile): Promise<FuzzResult> {
  const target = store();
  try {
    // Gives the store one reading to lose, so that a refusal which still altered it shows in the
    // byte comparison.
    await target.repository.insertHeartBeat(beat(99));
    const before = readFileSync(target.file);
    let plan;
    try {
      plan = await target.repository.prepareRestore(bytes);
    } catch (error) {
      const unchanged = readFileSync(target.file).equals(before);
      // Recognised by its name, as the error class belongs to the code loaded at run time.
      const refused = error instanceof Error && error.name === 'BackupRefusal';
      return {
        index,
        name,
        verdict: !refused
          ? 'failed otherwise'
          : unchanged
            ? 'refused, store unchanged'
            : 'refused, store changed',
        detail: String(error).slice(0, 140),
      };
    }
    await plan.restore();
    const restored = (await target.repository.getAllHeartBeats()).map((b) => b.toMap());
    // A mutated backup should give the app's readings; a hostile one the rows of its own table.
    const mutatedFile = index < mutated;
    // A hostile file whose table cannot be read counts as having no rows, so only an empty restore
    // matches it.
    const expected = mutatedFile ? truth : (rowsOf(bytes) ?? []);
    const withCreated = mutatedFile || !/^version [34]/.test(name);
    // Both sides are sorted, so the order of the readings does not matter, but duplicates do.
    const same =
      restored
        .map((row) => key(row, withCreated))
        .sort()
        .join('\n') ===
      expected
        .map((row) => key(row, withCreated))
        .sort()
        .join('\n');
    // Checks that the store still takes a new reading. It runs after `restored` was read, so the
    // extra reading is not compared, and a failure here outranks the comparison's result.
    try {
      await target.repository.insertHeartBeat(beat(100));
    } catch (error) {
      return {
        index,
        name,
        verdict: 'restored, then no save',
        detail: String(error).slice(0, 140),
      };
    }
    return {
      index,
      name,
      verdict: same ? 'restored exactly' : 'restored different',
      detail: `${restored.length} readings`,
    };
  } catch (error) {
    return { index, name, verdict: 'failed otherwise', detail: String(error).slice(0, 140) };
  } finally {
    // Runs on every return above as well, so no file leaves its store behind.
    rmSync(target.directory, { recursive: true, force: true });
  }
}

// Sent before any file runs, because the benchmark's loop needs the total to know when to stop.
parentPort!.postMessage({ total: files.length });
for (let index = from; index < files.length; index++) {
  // Files run strictly one at a time, and each message restarts the benchmark's hang timer, so its
  // limit applies to a single file.
  parentPort!.postMessage(await run(index, files[index]));
}
rmSync(original.directory, { recursive: true, force: true });
parentPort!.postMessage({ done: true });
