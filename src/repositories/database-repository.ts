// The one place where readings live: the SQLite table `heart_beats` of "heart_beat.db", and the
// statistics over it. Every operation awaits the one cached connection and fails with the
// underlying error; nothing is retried or shown here.
import { HeartBeat, type HeartRateCategory } from '../models/heart-beat';
import type { Clock } from '../platform/clock';
import type { SqlConnection, SqlDatabasePort, SqlValue } from '../platform/sql';
import {
  backupSeal,
  checkBackup,
  prepareRestore,
  type BackupContents,
  type RestorePlan,
} from './backup-restore';
import {
  ACTIVITY_DISTRIBUTION,
  countSql,
  DAILY_AVERAGES,
  everyReading,
  EXPORT_FIRST_PAGE,
  EXPORT_PAGE,
  fullSql,
  ONE_READING,
  pageSql,
  RATE_COUNTS,
  listSql,
  readingsSince,
  readingsOfDay,
  readingsOfTag,
  STATS,
  type ReadingSelection,
} from './reading-queries';
import {
  categoryCounts,
  DailyAverage,
  statsFromRow,
  statsParams,
  type HeartBeatStats,
} from './reading-statistics';
import {
  closedWhenDamaged,
  DATABASE_NAME,
  openReadingTable,
  readingTableSchema,
} from './reading-table';
import { fieldOf, isInteger, isNumberOrNull, isText } from './row-fields';

export { DailyAverage, HeartBeatStats } from './reading-statistics';
export {
  everyReading,
  readingsOfDay,
  readingsOfDayAndTag,
  readingsOfTag,
  type ReadingSelection,
} from './reading-queries';

/**
 * A stored reading as listed without its samples: what the statistics and the export read. It is
 * no `HeartBeat`, so it cannot be written back (that would clear the stored samples).
 */
export type HeartBeatWithoutSamples = Pick<
  HeartBeat,
  'id' | 'bpm' | 'date' | 'time' | 'summary' | 'tag' | 'createdAt' | 'bpmValue' | 'category' | 'hrv'
>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Rows of a list page and of the export's walk. */
const EXPORT_PAGE_ROWS = 2000;

export class DatabaseRepository {
  /** The open connection, once the first open has completed. */
  private _database: SqlConnection | null = null;
  /** The open in progress, shared by every caller that arrives while it runs. */
  private _opening: Promise<SqlConnection> | null = null;

  constructor(
    private readonly _sql: SqlDatabasePort,
    private readonly _clock: Clock,
  ) {}

  /** The connection, opened on first use and kept for the life of the repository. */
  get database(): Promise<SqlConnection> {
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= openReadingTable(this._sql, this._clock).then(
      (opened) => {
        const connection = closedWhenDamaged(opened, () => {
          if (this._database === connection) this._database = null;
        });
        this._database = connection;
        this._opening = null;
        return connection;
      },
      (error: unknown) => {
        this._opening = null;
        throw error;
      },
    );
    return this._opening;
  }

  /** True once the store has been opened. */
  get isOpen(): boolean {
    return this._database !== null;
  }

  /**
   * The rest of the check of the store's file, which its open began (`SqlConnection.completeCheck`):
   * fails with the "damaged" fault when the file is not sound, and the store is then closed.
   */
  async completeCheck(): Promise<void> {
    const db = await this.database;
    await db.completeCheck?.();
  }

  /** The bytes of the store's file while it cannot be opened; null when there are none. */
  readDamagedDatabase(): Promise<Uint8Array<ArrayBuffer> | null> {
    return this._sql.readDamaged(DATABASE_NAME);
  }

  /**
   * Moves the store's file that cannot be opened aside (it is kept, never deleted); the next
   * operation opens a new, empty store.
   */
  async setAsideDatabase(): Promise<void> {
    if (this._database) throw new Error(`The database ${DATABASE_NAME} is open`);
    await this._sql.setAside(DATABASE_NAME);
  }

  async insertHeartBeat(heartBeat: HeartBeat): Promise<HeartBeat> {
    const row = heartBeat.toMap();
    HeartBeat.checkRow(row);
    const db = await this.database;
    const columns = Object.keys(row);
    const { lastInsertRowId } = await db.execute(
      `INSERT INTO heart_beats (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
    if (typeof lastInsertRowId === 'bigint') {
      // The ids have run past what a number holds exactly (only a restored reading with an id
      // near 2^53 brings them there): the reading could never be read back, so it is taken out.
      await db.execute('DELETE FROM heart_beats WHERE id = ?', [lastInsertRowId]);
      throw new RangeError(
        `The reading cannot be stored: its id ${lastInsertRowId} is beyond what this app can hold`,
      );
    }
    return heartBeat.copyWith({ id: lastInsertRowId });
  }

  async updateHeartBeat(heartBeat: HeartBeat): Promise<void> {
    const row = heartBeat.toMap();
    HeartBeat.checkRow(row);
    const db = await this.database;
    const assignments = Object.keys(row).map((column) => `${column} = ?`);
    await db.execute(`UPDATE heart_beats SET ${assignments.join(', ')} WHERE id = ?`, [
      ...Object.values(row),
      heartBeat.id,
    ]);
  }

  async deleteHeartBeat(id: number): Promise<void> {
    const db = await this.database;
    await db.execute('DELETE FROM heart_beats WHERE id = ?', [id]);
  }

  /**
   * Deletes every reading and starts the id sequence afresh, so that a store whose ids had run
   * near the largest a number holds (from a restored backup) can save again.
   */
  async deleteAllHeartBeats(): Promise<void> {
    const db = await this.database;
    await db.batch([
      { sql: 'DELETE FROM heart_beats' },
      { sql: "DELETE FROM sqlite_sequence WHERE name = 'heart_beats'" },
    ]);
  }

  getAllHeartBeats(): Promise<HeartBeat[]> {
    return this._query(fullSql(everyReading), everyReading.params);
  }

  /** One reading with its samples, or null when no reading has that id. */
  async getHeartBeat(id: number): Promise<HeartBeat | null> {
    const [heartBeat] = await this._query(ONE_READING, [id]);
    return heartBeat ?? null;
  }

  /** How many readings a selection holds. */
  async countHeartBeats(selection: ReadingSelection): Promise<number> {
    const db = await this.database;
    const { rows } = await db.execute(countSql(selection), selection.params);
    return fieldOf(rows[0] ?? {}, 'count', isInteger, 'an integer');
  }

  /** `limit` readings of a selection from `offset` on, in its order, without their samples. */
  getHeartBeatPage(
    selection: ReadingSelection,
    offset: number,
    limit: number,
  ): Promise<HeartBeatWithoutSamples[]> {
    return this._query(pageSql(selection), [...selection.params, limit, offset]);
  }

  /**
   * Every reading in the order of `getAllHeartBeats`, failing on the same rows, without the
   * samples text, handed over a page at a time: only one page is held here at once.
   */
  async forEachPageWithoutSamples(
    handle: (page: readonly HeartBeatWithoutSamples[]) => void,
    pageRows = EXPORT_PAGE_ROWS,
  ): Promise<void> {
    let page: HeartBeatWithoutSamples[] = await this._query(EXPORT_FIRST_PAGE, [pageRows]);
    while (page.length > 0) {
      handle(page);
      if (page.length < pageRows) return;
      const last = page[page.length - 1];
      const createdAt = Math.floor(last.createdAt.getTime());
      page = await this._query(EXPORT_PAGE, [createdAt, last.id, pageRows]);
    }
  }

  /**
   * Every reading in the order of `getAllHeartBeats`, failing on the same rows, without the
   * samples text (read a page at a time, and gathered).
   */
  async getAllHeartBeatsWithoutSamples(): Promise<HeartBeatWithoutSamples[]> {
    const all: HeartBeatWithoutSamples[] = [];
    await this.forEachPageWithoutSamples((page) => all.push(...page));
    return all;
  }

  /**
   * Readings created in the last `days` times 24 hours (a fixed duration, not calendar days),
   * newest first.
   */
  getRecentHeartBeats(days: number): Promise<HeartBeat[]> {
    const selection = readingsSince(this._cutOff(days));
    return this._query(fullSql(selection), selection.params);
  }

  /** As `getRecentHeartBeats`, without the samples. */
  getRecentHeartBeatsWithoutSamples(days: number): Promise<HeartBeatWithoutSamples[]> {
    const selection = readingsSince(this._cutOff(days));
    return this._query(listSql(selection), selection.params);
  }

  /** Readings whose tag is exactly `tag` (case-sensitive), newest first. */
  getHeartBeatsByTag(tag: string): Promise<HeartBeat[]> {
    const selection = readingsOfTag(tag);
    return this._query(fullSql(selection), selection.params);
  }

  /** One day's readings, later time of day first; `date` is a date text, day-month-year. */
  getHeartBeatsByDate(date: string): Promise<HeartBeat[]> {
    const selection = readingsOfDay(date);
    return this._query(fullSql(selection), selection.params);
  }

  async getStats(): Promise<HeartBeatStats> {
    const db = await this.database;
    const { rows } = await db.execute(STATS, statsParams(this._clock.now()));
    return statsFromRow(rows[0] ?? {});
  }

  /** How many readings fall in each heart-rate category (unreadable rates count as low). */
  async getCategoryCounts(): Promise<Map<HeartRateCategory, number>> {
    const db = await this.database;
    const { rows } = await db.execute(RATE_COUNTS);
    return categoryCounts(
      rows.map((row) => [
        fieldOf(row, 'value', isInteger, 'an integer'),
        fieldOf(row, 'count', isInteger, 'an integer'),
      ]),
    );
  }

  /** One average per calendar day with readings in the last `days` times 24 hours, newest first. */
  async getDailyAverages(days: number): Promise<DailyAverage[]> {
    const db = await this.database;
    const { rows } = await db.execute(DAILY_AVERAGES, [this._cutOff(days)]);
    return rows.map(
      (row) =>
        new DailyAverage(
          fieldOf(row, 'date', isText, 'text'),
          fieldOf(row, 'average_bpm', isNumberOrNull, 'a number') ?? 0,
        ),
    );
  }

  /** How many readings carry each non-empty tag, in the order the database returns the groups. */
  async getActivityDistribution(): Promise<Map<string, number>> {
    const db = await this.database;
    const { rows } = await db.execute(ACTIVITY_DISTRIBUTION);
    return new Map(
      rows.map((row) => [
        fieldOf(row, 'tag', isText, 'text'),
        fieldOf(row, 'count', isInteger, 'an integer'),
      ]),
    );
  }

  /**
   * True while the store is open for reading only, as the storage had no room to open it for
   * writing: the readings show and can be backed up, a save fails as "full".
   */
  async isReadOnly(): Promise<boolean> {
    const db = await this.database;
    return db.isReadOnly();
  }

  /** True when the store lives in memory only, as the platform gives no lasting storage. */
  async isTemporary(): Promise<boolean> {
    const db = await this.database;
    return (await db.isTemporary?.()) ?? false;
  }

  /** A consistent copy of the store as an SQLite file, taken while the store stays open. */
  async backupDatabase(): Promise<Uint8Array<ArrayBuffer>> {
    const db = await this.database;
    return db.backup();
  }

  /**
   * A backup file as the app writes it, in two parts to be joined: the store's copy, then the
   * seal that lets a restore tell whether any byte of it changed.
   */
  async backupFile(): Promise<[Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>]> {
    const database = await this.backupDatabase();
    return [database, backupSeal(database)];
  }

  /**
   * Checks a backup file beside the store, which stays untouched: refuses it with a
   * `BackupRefusal` that says why, or answers what restoring it would replace. The bytes are
   * handed over (the driver may take their buffer).
   */
  async prepareRestore(bytes: Uint8Array<ArrayBuffer>): Promise<RestorePlan> {
    const db = await this.database;
    return prepareRestore(db, bytes, readingTableSchema(this._clock));
  }

  /**
   * Checks a backup file without the store, which need not open (its file may be damaged):
   * refuses it with a `BackupRefusal` that says why, or answers what it holds.
   */
  checkBackup(bytes: Uint8Array<ArrayBuffer>): Promise<BackupContents> {
    return checkBackup(
      (data) => this._sql.openScratch(data),
      bytes,
      readingTableSchema(this._clock),
    );
  }

  /**
   * Puts a backup in place of a store that cannot be opened: the store's file is set aside (kept,
   * never deleted), a new store is opened and the backup, checked again there, restored into it.
   * A store already opened by an earlier attempt is not set aside again. On a failure the backup's
   * bytes are untouched and the set-aside file stays kept.
   */
  async restoreInPlaceOfDamaged(bytes: Uint8Array<ArrayBuffer>): Promise<RestorePlan> {
    if (!this.isOpen) await this._sql.setAside(DATABASE_NAME);
    // A copy: the restore takes the bytes it is given, and these may be needed for another try.
    return this.prepareRestore(bytes.slice());
  }

  private async _query(sql: string, params?: readonly SqlValue[]): Promise<HeartBeat[]> {
    const db = await this.database;
    const { rows } = await db.execute(sql, params);
    return rows.map((row) => HeartBeat.fromMap(row));
  }

  /** Now minus `days` times 24 hours, in whole milliseconds since the epoch. */
  private _cutOff(days: number): number {
    return Math.floor(this._clock.now().getTime() - days * DAY_MS);
  }
}
