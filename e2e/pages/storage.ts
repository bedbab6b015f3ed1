// Test page for the reading store on the real SQLite worker: `window.storagePage` drives a
// DatabaseRepository over createWebSqlDatabase() and answers with plain, serialisable values.
import { HeartBeat, type HeartBeatFields } from '../../src/models/heart-beat';
import { systemClock } from '../../src/platform/clock';
import { sqlFaultOf, type SqlBatchStep, type SqlFault } from '../../src/platform/sql';
import { createWebSqlDatabase } from '../../src/platform/web/web-sql';
import { DatabaseRepository } from '../../src/repositories/database-repository';
import { ExportService } from '../../src/services/export-service';
import type { PoolCommand } from './storage-pool-worker';

export interface Outcome<T = null> {
  readonly ok: boolean;
  readonly value?: T;
  readonly message?: string;
  readonly fault?: SqlFault | null;
}

/** A reading's row form with `createdAt` in milliseconds. */
export type ReadingFields = Omit<HeartBeatFields, 'createdAt'> & { readonly createdAt?: number };

const sql = createWebSqlDatabase();
const repository = new DatabaseRepository(sql, systemClock);
const exporter = new ExportService(repository);

const toHeartBeat = ({ createdAt, ...fields }: ReadingFields) =>
  new HeartBeat({
    ...fields,
    createdAt: createdAt === undefined ? undefined : new Date(createdAt),
  });

async function outcome<T>(action: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await action() };
  } catch (error) {
    return { ok: false, message: String(error), fault: sqlFaultOf(error) };
  }
}

/** Milliseconds of each of `runs` calls, one after another. */
async function timeRuns(runs: number, action: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action();
    times.push(performance.now() - start);
  }
  return times;
}

const reads = {
  getAllHeartBeats: () => repository.getAllHeartBeats(),
  getStats: () => repository.getStats(),
  getDailyAverages: () => repository.getDailyAverages(7),
  getActivityDistribution: () => repository.getActivityDistribution(),
  exportToCSV: () => exporter.exportToCSV(),
};

const storagePage = {
  open: () => outcome(async () => void (await repository.database)),
  insert: (fields: ReadingFields) =>
    outcome(async () => (await repository.insertHeartBeat(toHeartBeat(fields))).id),
  all: () => outcome(async () => (await repository.getAllHeartBeats()).map((beat) => beat.toMap())),
  stats: () => outcome(async () => ({ ...(await repository.getStats()) })),
  exportToCSV: () => outcome(() => exporter.exportToCSV()),
  /** The damaged database's bytes, as plain numbers; null when there are none. */
  readDamaged: () =>
    outcome(async () => {
      const bytes = await sql.readDamaged('heart_beat.db');
      return bytes === null ? null : [...bytes];
    }),
  setAside: () => outcome(() => sql.setAside('heart_beat.db')),

  /** Runs one command of the pool tool in a worker of its own; no tab may have the store open. */
  pool: <T>(command: PoolCommand) =>
    new Promise<Outcome<T>>((resolve) => {
      const worker = new Worker(new URL('./storage-pool-worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<Outcome<T>>) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.onerror = (event) => {
        worker.terminate();
        resolve({ ok: false, message: event.message });
      };
      worker.postMessage(command);
    }),

  /** Inserts the readings in one transaction (fast seeding for benchmarks). */
  seed: (readings: ReadingFields[]) =>
    outcome(async () => {
      const db = await repository.database;
      const steps: SqlBatchStep[] = readings.map((fields) => {
        const row = toHeartBeat(fields).toMap();
        return {
          sql: `INSERT INTO heart_beats (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
            .map(() => '?')
            .join(', ')})`,
          params: Object.values(row),
        };
      });
      await db.batch(steps);
    }),

  /** Times `runs` calls of one reading operation of the store. */
  timeRead: (operation: keyof typeof reads, runs: number) =>
    outcome(() => timeRuns(runs, reads[operation])),

  /** Times `runs` inserts, each of a new copy of `fields`. */
  timeInsert: (fields: ReadingFields, runs: number) =>
    outcome(() => timeRuns(runs, () => repository.insertHeartBeat(toHeartBeat(fields)))),
};

export type StoragePage = typeof storagePage;
(window as unknown as { storagePage: StoragePage }).storagePage = storagePage;
document.title = 'storage page ready';
