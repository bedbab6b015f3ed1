// The table `heart_beats` of "heart_beat.db" as the app lays it out: its columns and indexes at the
// current version, the steps that create it or bring an older file up to date, and the opening of
// the store's connection through them.
import { HRV_COLUMN_NAMES } from '../models/heart-beat-hrv';
import type { Clock } from '../platform/clock';
import {
  sqlFaultOf,
  type SqlBatchStep,
  type SqlConnection,
  type SqlDatabasePort,
} from '../platform/sql';
import type { StoreSchema } from './backup-restore';
import { EXTRA_INDEXES } from './reading-queries';
import { fieldOf, isInteger } from './row-fields';

export const DATABASE_NAME = 'heart_beat.db';
const DATABASE_VERSION = 6;

/** HRV of a 60-second reading (from version 6): the figures in ms, or why none was read. */
const HRV_DECLARATIONS = [
  'rmssd_ms REAL',
  'sdnn_ms REAL',
  'mean_interval_ms REAL',
  "hrv_reason TEXT DEFAULT ''",
];
const HRV_COLUMNS = HRV_DECLARATIONS.join(', ');

const CREATE_TABLE =
  'CREATE TABLE heart_beats (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'bpm TEXT NOT NULL, ' +
  'date TEXT NOT NULL, ' +
  'time TEXT NOT NULL, ' +
  "summary TEXT DEFAULT '', " +
  "tag TEXT DEFAULT '', " +
  "graph_values TEXT DEFAULT '', " +
  'created_at INTEGER NOT NULL, ' +
  HRV_COLUMNS +
  ')';

/** The columns of `heart_beats` that a reading's row form fills. */
const STORED_COLUMNS = [
  'id',
  'bpm',
  'date',
  'time',
  'summary',
  'tag',
  'graph_values',
  'created_at',
  ...HRV_COLUMN_NAMES,
];

const CREATE_INDEXES = [
  'CREATE INDEX idx_date ON heart_beats(date)',
  'CREATE INDEX idx_tag ON heart_beats(tag)',
  'CREATE INDEX idx_created_at ON heart_beats(created_at)',
];

function createSteps(): SqlBatchStep[] {
  return [{ sql: CREATE_TABLE }, ...[...CREATE_INDEXES, ...EXTRA_INDEXES].map((sql) => ({ sql }))];
}

/**
 * Adds `created_at` to a file from before version 5 and gives every older row the moment of
 * the upgrade. A failure (a file that already has the column) is only a warning; the UPDATE is
 * then skipped. A file from before version 6 gets the HRV columns, each added on its own (one
 * that is there already is a warning); its readings have none.
 */
function upgradeSteps(oldVersion: number, clock: Clock): SqlBatchStep[] {
  if (oldVersion >= DATABASE_VERSION) return [];
  const createdAt: SqlBatchStep[] =
    oldVersion >= 5
      ? []
      : [
          {
            tolerant: [
              { sql: 'ALTER TABLE heart_beats ADD COLUMN created_at INTEGER DEFAULT 0' },
              {
                sql: 'UPDATE heart_beats SET created_at = ? WHERE created_at = 0',
                params: [Math.floor(clock.now().getTime())],
              },
            ],
          },
        ];
  return [
    ...createdAt,
    ...HRV_DECLARATIONS.map((declaration) => ({
      tolerant: [{ sql: `ALTER TABLE heart_beats ADD COLUMN ${declaration}` }],
    })),
  ];
}

/** The table as a backup's check and restore need it. */
export function readingTableSchema(clock: Clock): StoreSchema {
  return {
    table: 'heart_beats',
    version: DATABASE_VERSION,
    columns: STORED_COLUMNS,
    samplesColumn: 'graph_values',
    upgrade: (oldVersion) => upgradeSteps(oldVersion, clock),
    create: () => createSteps(),
  };
}

/** The name an index's CREATE statement gives it. */
function indexNameOf(sql: string): string {
  const name = /^CREATE INDEX (?:IF NOT EXISTS )?(\w+)/.exec(sql)?.[1];
  if (name === undefined) throw new Error(`No index name in: ${sql}`);
  return name;
}

/**
 * Opens the store and brings its file to the current version (a new file is created, an older one
 * upgraded); the connection is closed again when that fails.
 */
export async function openReadingTable(sql: SqlDatabasePort, clock: Clock): Promise<SqlConnection> {
  const db = await sql.open(DATABASE_NAME);
  try {
    await db.execute('PRAGMA foreign_keys = ON');
    const { rows } = await db.execute('PRAGMA user_version');
    const version = fieldOf(rows[0] ?? {}, 'user_version', isInteger, 'an integer');
    if (version !== DATABASE_VERSION) {
      const steps =
        version === 0
          ? createSteps()
          : version >= 1 && version < DATABASE_VERSION
            ? upgradeSteps(version, clock)
            : [];
      const { toleratedErrors } = await db.batch([
        ...steps,
        { sql: `PRAGMA user_version = ${DATABASE_VERSION}` },
      ]);
      for (const error of toleratedErrors) {
        console.log(`Database upgrade warning: ${String(error)}`);
      }
    }
    // Whatever version the file is at, the queries' own indexes are there from now on. Only a
    // missing one is created: a start that writes nothing is not held up by the store's check of
    // the whole file, which comes before any write. A store opened for reading only (the storage
    // is full) goes on without them.
    const { rows: indexes } = await db.execute('PRAGMA index_list(heart_beats)');
    const present = new Set(indexes.map((row) => row.name));
    const missing = EXTRA_INDEXES.filter((sql) => !present.has(indexNameOf(sql)));
    if (missing.length > 0) {
      const { toleratedErrors: indexErrors } = await db.batch([
        { tolerant: missing.map((sql) => ({ sql })) },
      ]);
      for (const error of indexErrors) console.log(`Index creation failed: ${String(error)}`);
    }
  } catch (error) {
    await db.close().catch((closeError: unknown) => {
      console.error(`Database close failed: ${String(closeError)}`);
    });
    throw error;
  }
  return db;
}

/**
 * The store's connection as the repository keeps it. When an operation finds the file damaged
 * (the check of the whole file comes after the open), the connection is closed and `forget` is
 * called: the store can then be set aside or restored in place, as when its open fails.
 */
export function closedWhenDamaged(connection: SqlConnection, forget: () => void): SqlConnection {
  const watch = <T>(operation: Promise<T>): Promise<T> =>
    operation.catch((error: unknown) => {
      if (sqlFaultOf(error) === 'damaged') {
        forget();
        connection.close().catch((closeError: unknown) => {
          console.error(`Database close failed: ${String(closeError)}`);
        });
      }
      throw error;
    });
  return {
    execute: (sql, params) => watch(connection.execute(sql, params)),
    batch: (steps) => watch(connection.batch(steps)),
    close: () => connection.close(),
    isReadOnly: () => watch(connection.isReadOnly()),
    isTemporary: () => watch(connection.isTemporary?.() ?? Promise.resolve(false)),
    completeCheck: () => watch(connection.completeCheck?.() ?? Promise.resolve()),
    backup: () => watch(connection.backup()),
    stageRestore: (bytes) => watch(connection.stageRestore(bytes)),
  };
}
