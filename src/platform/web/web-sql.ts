// SQL port for the browser: talks to the one SQLite worker (sql-worker.ts), which owns the
// database file in the origin private file system.
import type { SqlConnection, SqlDatabasePort } from '../sql';
import { BackupCheckClient } from './backup-check-client';
import {
  deserializeError,
  serializeError,
  settleAnswer,
  type RebuiltDatabase,
  type PendingAnswer,
  type SqlAnswers,
  type SqlRequest,
  type SqlRequestBody,
  type SqlResponse,
} from './sql-protocol';
import { answerPresence } from './database-presence';
import { unpackRows } from './sql-row-packing';

/** Sends requests to the worker, started on first use, and matches its answers by id. */
class SqlWorkerClient {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, PendingAnswer>();
  /** The database this page has open: a replacement worker opens it again first. */
  private _openName: string | null = null;
  /** True while the current worker has the database open (it then holds the lock). */
  private _isOpen = false;

  get isOpen(): boolean {
    return this._isOpen;
  }

  async open(name: string): Promise<void> {
    await this.call({ kind: 'open', name });
    this._openName = name;
    this._isOpen = true;
  }

  async close(): Promise<void> {
    this._openName = null;
    this._isOpen = false;
    await this.call({ kind: 'close' });
  }

  /**
   * Ends the worker, which lets go of the database and its lock at once (the page goes into the
   * back/forward cache, where it must not keep other tabs out). What was still waiting fails; the
   * next request starts a new worker, which opens the database again.
   */
  suspend(): void {
    const worker = this._worker;
    if (!worker) return;
    this._worker = null;
    this._isOpen = false;
    worker.terminate();
    this._failAll(new Error('The page was put away before the database answered'));
  }

  /** After `suspend`: opens the database again (the page is shown again). */
  resume(): void {
    if (this._openName !== null) this._start();
  }

  /** Sends a request; the buffers in `transfer` move to the worker rather than being copied. */
  call<K extends SqlRequestBody['kind']>(
    request: Extract<SqlRequestBody, { kind: K }>,
    transfer: Transferable[] = [],
  ): Promise<SqlAnswers[K]> {
    const id = this._nextId++;
    return new Promise<SqlAnswers[K]>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as PendingAnswer['resolve'], reject });
      this._start().postMessage({ ...request, id }, transfer);
    });
  }

  private _start(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<SqlResponse>) =>
      settleAnswer(this._pending, event.data);
    // The worker failed to load or crashed: fail what waits on it and start afresh next time.
    worker.onerror = (event) => {
      event.preventDefault();
      this._failAll(new Error(`SQL worker failed: ${event.message || 'it could not be started'}`));
      worker.terminate();
      if (this._worker === worker) {
        this._worker = null;
        this._isOpen = false;
      }
    };
    worker.onmessageerror = () => {
      this._failAll(new Error('SQL worker failed: an answer could not be read'));
    };
    this._worker = worker;
    if (this._openName !== null) {
      // Ahead of every other request, so that those run on the database the page had open.
      const id = this._nextId++;
      this._pending.set(id, {
        resolve: () => {
          if (this._worker === worker) this._isOpen = true;
        },
        reject: (error) => console.error(`Database reopen failed: ${String(error)}`),
      });
      worker.postMessage({ kind: 'open', name: this._openName, id } satisfies SqlRequest);
    }
    return worker;
  }

  private _failAll(error: Error): void {
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const pending of waiting) pending.reject(error);
  }
}

/** Asks the browser to keep the site's storage; the answer changes nothing. */
async function requestPersistence(): Promise<void> {
  try {
    if (!(navigator as Partial<Navigator>).storage) return;
    if (await navigator.storage.persisted()) return;
    await navigator.storage.persist();
  } catch (error) {
    console.error(`Storage persistence request failed: ${String(error)}`);
  }
}

export function createWebSqlDatabase(): SqlDatabasePort {
  const client = new SqlWorkerClient();
  // Backups are checked in a worker of their own: a save never waits behind a check.
  const checks = new BackupCheckClient();
  const connections = new Map<string, Promise<SqlConnection>>();
  let askedForPersistence = false;

  // A page put into the back/forward cache lets go of the database; shown again, it takes it back.
  addEventListener('pagehide', (event) => {
    if (event.persisted) client.suspend();
  });
  addEventListener('pageshow', (event) => {
    if (event.persisted) client.resume();
  });
  answerPresence(() => client.isOpen);

  const connectionTo = (name: string): SqlConnection => ({
    async execute(sql, params = []) {
      const result = await client.call({ kind: 'execute', sql, params });
      return { ...result, rows: unpackRows(result.rows) };
    },
    async batch(steps) {
      const { toleratedErrors } = await client.call({ kind: 'batch', steps });
      return { toleratedErrors: toleratedErrors.map(deserializeError) };
    },
    async close() {
      connections.delete(name);
      await client.close();
    },
    isReadOnly: () => client.call({ kind: 'isReadOnly' }),
    completeCheck: async () => void (await client.call({ kind: 'completeCheck' })),
    // The worker shares the page's context: without the origin private file system here, it
    // keeps the database in memory.
    isTemporary: () =>
      Promise.resolve(
        typeof (navigator as Partial<Navigator>).storage?.getDirectory !== 'function',
      ),
    backup: () => client.call({ kind: 'backup' }),
    async stageRestore(bytes) {
      const copy = await checks.stage(bytes, true);
      return {
        ...copy,
        async commit(rebuild) {
          // Not once the copy was discarded or another backup was chosen.
          if (!copy.isOpen()) throw new Error('The backup copy is no longer open');
          // The store's worker takes the restore first and no other request until the new
          // database is in place, so a reading saved meanwhile goes into the new one.
          const channel = new MessageChannel();
          const committed = client.call(
            { kind: 'commitRestore', rebuilt: channel.port2, check: rebuild.check },
            [channel.port2],
          );
          try {
            // Built beside the checked copy, so neither its rows nor its samples pass through
            // the page; the bytes are handed on, not copied.
            const bytes = await copy.rebuilt(rebuild.steps);
            channel.port1.postMessage({ ok: true, bytes } satisfies RebuiltDatabase, [
              bytes.buffer,
            ]);
          } catch (error) {
            const failed = { ok: false, error: serializeError(error) } satisfies RebuiltDatabase;
            channel.port1.postMessage(failed);
          }
          try {
            await committed;
          } finally {
            channel.port1.close();
            await copy.discard();
          }
        },
      };
    },
  });

  const open = async (name: string): Promise<SqlConnection> => {
    await client.open(name);
    if (!askedForPersistence) {
      askedForPersistence = true;
      void requestPersistence();
    }
    return connectionTo(name);
  };

  return {
    // A name that is open, or still opening, yields that same connection.
    open(name) {
      const known = connections.get(name);
      if (known) return known;
      const opening = open(name);
      connections.set(name, opening);
      opening.catch(() => {
        if (connections.get(name) === opening) connections.delete(name);
      });
      return opening;
    },
    readDamaged: (name) => client.call({ kind: 'readDamaged', name }),
    setAside: async (name) => void (await client.call({ kind: 'setAside', name })),
    openScratch: (bytes) => checks.stage(bytes),
  } satisfies SqlDatabasePort;
}
