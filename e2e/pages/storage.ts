// Test page for the reading store on the real SQLite worker: `window.storagePage` drives a
// DatabaseRepository over createWebSqlDatabase() and answers with plain, serialisable values.
import { HeartBeat, type HeartBeatFields } from '../../src/models/heart-beat';
import { systemClock } from '../../src/platform/clock';
import {
  sqlFaultOf,
  type SqlBatchStep,
  type SqlFault,
  type SqlValue,
} from '../../src/platform/sql';
import { createWebSqlDatabase } from '../../src/platform/web/web-sql';
import { READING_PAGE_ROWS, readingPages } from '../../src/providers/reading-pages';
import { DatabaseRepository, everyReading } from '../../src/repositories/database-repository';
import { ReadingTrends } from '../../src/repositories/reading-trends';
import { BackupRefusal } from '../../src/repositories/backup-restore';
import { buildDoctorReport, doctorReportDocument } from '../../src/services/doctor-report';
import { AppTexts } from '../../src/i18n/app-texts';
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
const trends = new ReadingTrends(repository);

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

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function sha256(text: string): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(hash)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

const reads = {
  getAllHeartBeats: () => repository.getAllHeartBeats(),
  getStats: () => repository.getStats(),
  getDailyAverages: () => repository.getDailyAverages(7),
  getActivityDistribution: () => repository.getActivityDistribution(),
  exportToCSV: () => exporter.exportToCSV(),
  // What History's list reads before its first cards show: the count and the first page.
  firstHistoryPage: async () => {
    const pages = await readingPages(repository, everyReading);
    await pages.load(0, READING_PAGE_ROWS);
  },
  getCategoryCounts: () => repository.getCategoryCounts(),
  trends30: () => trends.periodTrends(30, new Date()),
  trends365: () => trends.periodTrends(365, new Date()),
  report30: () =>
    buildDoctorReport(trends, 30, new Date()).then((report) =>
      doctorReportDocument(report, { texts: new AppTexts(), tag: 'en', direction: 'ltr' }),
    ),
};

const storagePage = {
  open: () => outcome(async () => void (await repository.database)),
  /** The check of the whole file that the open leaves for later. */
  completeCheck: () => outcome(() => repository.completeCheck()),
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

  /** Runs one statement directly on the store: what a test checks the app's figures against. */
  query: (text: string, params: SqlValue[] = []) =>
    outcome(async () => (await (await repository.database).execute(text, params)).rows),

  /** Times `runs` calls of one reading operation of the store. */
  timeRead: (operation: keyof typeof reads, runs: number) =>
    outcome(() => timeRuns(runs, reads[operation])),

  /** Whether the store is open for reading only. */
  isReadOnly: () => outcome(() => repository.isReadOnly()),

  /** A backup of the store, as base64. */
  backup: () => outcome(async () => toBase64(await repository.backupDatabase())),

  /**
   * Saves a reading and takes a backup at once, the save asked for first or second, as a
   * finishing measurement and a tap on "Back Up Data" would; the backup as base64.
   */
  saveAndBackUp: (fields: ReadingFields, saveFirst: boolean) =>
    outcome(async () => {
      const save = () => repository.insertHeartBeat(toHeartBeat(fields));
      const saved = saveFirst ? save() : null;
      const backup = repository.backupDatabase();
      await Promise.all([saved ?? save(), backup]);
      return toBase64(await backup);
    }),

  /** Checks a backup (base64) and restores it; what the check found, and how long each step took. */
  restore: (base64: string) =>
    outcome(async () => {
      const start = performance.now();
      const plan = await repository.prepareRestore(fromBase64(base64));
      const checked = performance.now();
      await plan.restore();
      const { currentReadings, backupReadings, firstDate, lastDate } = plan;
      return {
        currentReadings,
        backupReadings,
        firstDate,
        lastDate,
        checkMs: checked - start,
        commitMs: performance.now() - checked,
      };
    }),

  /** Checks a backup, then starts restoring it and answers without waiting for the restore. */
  startRestore: (base64: string) =>
    outcome(async () => {
      const plan = await repository.prepareRestore(fromBase64(base64));
      plan.restore().catch((error: unknown) => console.log(`Restore ended: ${String(error)}`));
    }),

  clear: () => outcome(() => repository.deleteAllHeartBeats()),

  /** Every object of the store's schema but the id sequence: type, name and SQL. */
  schema: () =>
    outcome(async () => {
      const db = await repository.database;
      const { rows } = await db.execute(
        "SELECT type, name, sql FROM sqlite_master WHERE name != 'sqlite_sequence' ORDER BY name",
      );
      return rows;
    }),

  /** Checks a backup (base64) and restores it; the refusal's text (in English) when it is refused. */
  restoreOrRefusal: (base64: string) =>
    outcome(async () => {
      try {
        await (await repository.prepareRestore(fromBase64(base64))).restore();
        return null;
      } catch (error) {
        if (error instanceof BackupRefusal) return new AppTexts().render(error.text);
        throw error;
      }
    }),

  /** How many readings there are, and a SHA-256 of all of them in their row form. */
  digest: () =>
    outcome(async () => {
      const rows = (await repository.getAllHeartBeats()).map((beat) => beat.toMap());
      return { count: rows.length, sha256: await sha256(JSON.stringify(rows)) };
    }),

  /** Times `runs` rounds of a backup and the restore of that backup (check, then commit). */
  timeBackupRestore: (runs: number) =>
    outcome(async () => {
      const rounds: { backupMs: number; checkMs: number; commitMs: number; bytes: number }[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const parts = await repository.backupFile();
        const backedUp = performance.now();
        // The file as the chooser hands it over, joined outside the timing.
        const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
        parts.reduce((at, part) => (bytes.set(part, at), at + part.byteLength), 0);
        const chosen = performance.now();
        // The restore takes the bytes (their buffer moves to the check's worker).
        const size = bytes.byteLength;
        const plan = await repository.prepareRestore(bytes);
        const checked = performance.now();
        await plan.restore();
        rounds.push({
          backupMs: backedUp - start,
          checkMs: checked - chosen,
          commitMs: performance.now() - checked,
          bytes: size,
        });
      }
      return rounds;
    }),

  /** Times `runs` inserts, each of a new copy of `fields`. */
  timeInsert: (fields: ReadingFields, runs: number) =>
    outcome(() => timeRuns(runs, () => repository.insertHeartBeat(toHeartBeat(fields)))),
};

export type StoragePage = typeof storagePage;
(window as unknown as { storagePage: StoragePage }).storagePage = storagePage;
document.title = 'storage page ready';
