// The page's side of the backup-check worker (sql-check-worker.ts): one worker per backup file,
// started when a file is to be checked and ended when its copy is discarded or restored (or its
// opening failed), so that its SQLite and the copy leave memory with it. A request still unanswered
// a while after the check's deadline (something other than SQLite kept the worker busy) ends the
// worker.
import { CHECK_TIMED_OUT, type SqlBatchStep, type SqlScratchCopy } from '../sql';
import { unpackRows } from './sql-row-packing';
import {
  CHECK_BOUND_MS,
  deserializeError,
  settleAnswer,
  type PendingAnswer,
  type SqlAnswers,
  type SqlCheckRequest,
  type SqlCheckRequestBody,
  type SqlResponse,
} from './sql-protocol';

/** Beyond the worker's own deadline, the time its answer may take before the worker is ended. */
const BACKSTOP_MS = 10_000;

function timedOut(): Error {
  const error = new Error(`The backup's check did not answer within ${CHECK_BOUND_MS} ms`);
  error.name = CHECK_TIMED_OUT;
  return error;
}

export class BackupCheckClient {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, PendingAnswer>();
  /** When a request to the current worker counts as lost (ms since the epoch). */
  private _backstopAt = 0;

  /**
   * A scratch copy of the bytes in a new worker; a copy still open before is dropped. `isOpen`
   * tells whether the copy is still the open one (not discarded, replaced or ended). With `take`,
   * the bytes' buffer moves to the worker instead of being copied (it is empty here after).
   */
  async stage(
    bytes: Uint8Array<ArrayBuffer>,
    take = false,
  ): Promise<
    SqlScratchCopy & {
      readonly isOpen: () => boolean;
      /** The bytes of a new database on which the steps ran, the copy attached as `backup`. */
      readonly rebuilt: (steps: readonly SqlBatchStep[]) => Promise<Uint8Array<ArrayBuffer>>;
    }
  > {
    this.end(new Error('Another backup was chosen'));
    const worker = new Worker(new URL('./sql-check-worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<SqlResponse>) =>
      settleAnswer(this._pending, event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      if (this._worker === worker) {
        this.end(new Error(`Backup check failed: ${event.message || 'it could not be started'}`));
      }
    };
    this._worker = worker;
    this._backstopAt = Date.now() + CHECK_BOUND_MS + BACKSTOP_MS;
    try {
      await this._call(worker, { kind: 'stageRestore', bytes }, take ? [bytes.buffer] : []);
    } catch (error) {
      if (this._worker === worker) this.end(new Error('The backup copy could not be opened'));
      throw error;
    }
    const call = <K extends SqlCheckRequestBody['kind']>(
      request: Extract<SqlCheckRequestBody, { kind: K }>,
    ) => this._call<K>(worker, request);
    const own = worker;
    return {
      isOpen: () => this._worker === own,
      async execute(sql, params = []) {
        const result = await call({ kind: 'stagedExecute', sql, params });
        return { ...result, rows: unpackRows(result.rows) };
      },
      async batch(steps) {
        const { toleratedErrors } = await call({ kind: 'stagedBatch', steps });
        return { toleratedErrors: toleratedErrors.map(deserializeError) };
      },
      rebuilt: (steps) => call({ kind: 'rebuildRestore', steps }),
      discard: () => {
        if (this._worker === own) this.end(new Error('The backup copy was discarded'));
        return Promise.resolve();
      },
    };
  }

  /** Ends the worker and its copy; what still waits on it fails with `reason`. */
  end(reason: Error): void {
    this._worker?.terminate();
    this._worker = null;
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const pending of waiting) pending.reject(reason);
  }

  private _call<K extends SqlCheckRequestBody['kind']>(
    worker: Worker,
    request: Extract<SqlCheckRequestBody, { kind: K }>,
    transfer: Transferable[] = [],
  ): Promise<SqlAnswers[K]> {
    if (this._worker !== worker) {
      return Promise.reject(new Error('The backup copy is no longer open'));
    }
    const id = this._nextId++;
    const backstop = setTimeout(
      () => {
        if (this._worker === worker) this.end(timedOut());
      },
      Math.max(0, this._backstopAt - Date.now()),
    );
    return new Promise<SqlAnswers[K]>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as PendingAnswer['resolve'], reject });
      worker.postMessage({ ...request, id } satisfies SqlCheckRequest, transfer);
    }).finally(() => clearTimeout(backstop));
  }
}
