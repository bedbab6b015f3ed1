// The Node SQLite driver on a fresh temporary directory that tests remove again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqlDatabase } from '../src/platform/node/node-sql';
import type { SqlConnection, SqlDatabasePort } from '../src/platform/sql';

export interface TempSql {
  readonly directory: string;
  readonly sql: SqlDatabasePort;
  /** Closes every connection opened through `sql` and removes the directory. */
  readonly cleanup: () => Promise<void>;
}

export function createTempSql(prefix: string): TempSql {
  const directory = mkdtempSync(join(tmpdir(), prefix));
  const driver = createNodeSqlDatabase(directory);
  const connections: SqlConnection[] = [];
  return {
    directory,
    sql: {
      ...driver,
      async open(name) {
        const connection = await driver.open(name);
        connections.push(connection);
        return connection;
      },
    },
    async cleanup() {
      for (const connection of connections.splice(0)) await connection.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
