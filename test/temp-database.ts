// A reading store on the Node SQLite driver in a fresh temporary directory, with a manual clock.
import { join } from 'node:path';
import { HeartBeat, type HeartBeatFields } from '../src/models/heart-beat';
import type { SqlDatabasePort } from '../src/platform/sql';
import { DatabaseRepository } from '../src/repositories/database-repository';
import { ManualClock } from './manual-clock';
import { createTempSql } from './temp-sql';

export interface TempDatabase {
  readonly directory: string;
  /** The path of "heart_beat.db" in the directory. */
  readonly file: string;
  readonly sql: SqlDatabasePort;
  readonly clock: ManualClock;
  readonly repository: DatabaseRepository;
  /** Closes every connection opened through `sql` and removes the directory. */
  cleanup(): Promise<void>;
}

export function createTempDatabase(nowMs: number): TempDatabase {
  const { directory, sql, cleanup } = createTempSql('vantorel-db-');
  const clock = new ManualClock(nowMs);
  const repository = new DatabaseRepository(sql, clock);
  return {
    directory,
    file: join(directory, 'heart_beat.db'),
    sql,
    clock,
    repository,
    cleanup,
  };
}

/** A reading as a measurement stores it, with the given fields replaced. */
export function reading(fields: Partial<HeartBeatFields> = {}): HeartBeat {
  return new HeartBeat({
    bpm: '72 BPM',
    date: '05-03-2025',
    time: '07:04:04',
    graphValues: '0.000,0.512,1.000',
    ...fields,
  });
}
