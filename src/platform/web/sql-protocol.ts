// Messages between the page and the SQLite worker. Each request carries an id; the worker answers
// every request, in the order they arrived, with that id.
import {
  sqlFaultOf,
  type SqlBatchStep,
  type SqlFault,
  type SqlRestoreCheck,
  type SqlValue,
} from '../sql';
import type { PackedSqlResult } from './sql-row-packing';

export type SqlRequestBody =
  | { readonly kind: 'open'; readonly name: string }
  | { readonly kind: 'execute'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: 'batch'; readonly steps: readonly SqlBatchStep[] }
  | { readonly kind: 'close' }
  | { readonly kind: 'isReadOnly' }
  | { readonly kind: 'completeCheck' }
  | { readonly kind: 'readDamaged'; readonly name: string }
  | { readonly kind: 'setAside'; readonly name: string }
  | SqlBackupRequestBody;

/**
 * Backup of the open database, and the restore of a checked backup in its place: the database the
 * check worker rebuilds from it, whose bytes arrive on `rebuilt` (the worker takes no other
 * request meanwhile), checked once they are written.
 */
export type SqlBackupRequestBody =
  | { readonly kind: 'backup' }
  | {
      readonly kind: 'commitRestore';
      readonly rebuilt: MessagePort;
      readonly check: SqlRestoreCheck;
    };

/** What arrives on a restore's `rebuilt` port: the new database's bytes, or why there are none. */
export type RebuiltDatabase =
  | { readonly ok: true; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly ok: false; readonly error: SerializedError };

/** The bytes that arrive on the port (it is closed after), or the error sent instead. */
export function receiveRebuilt(port: MessagePort): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    port.onmessage = ({ data }: MessageEvent<RebuiltDatabase>) => {
      port.close();
      if (data.ok) resolve(data.bytes);
      else reject(deserializeError(data.error));
    };
  });
}

/** The backup-check worker's requests: a scratch copy of a backup file, and work on it. */
export type SqlCheckRequestBody =
  | { readonly kind: 'stageRestore'; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly kind: 'stagedExecute'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: 'stagedBatch'; readonly steps: readonly SqlBatchStep[] }
  | { readonly kind: 'rebuildRestore'; readonly steps: readonly SqlBatchStep[] }
  | { readonly kind: 'discardRestore' };

/** How long the checks of one backup may take, in milliseconds, from the file's arrival. */
export const CHECK_BOUND_MS = 30_000;

export type SqlRequest = SqlRequestBody & { readonly id: number };
export type SqlCheckRequest = SqlCheckRequestBody & { readonly id: number };

/** The value each kind of request answers with. */
export interface SqlAnswers {
  open: null;
  /** Rows packed into transferred buffers (`unpackRows` turns them back into row objects). */
  execute: PackedSqlResult;
  batch: { readonly toleratedErrors: readonly SerializedError[] };
  close: null;
  isReadOnly: boolean;
  completeCheck: null;
  readDamaged: Uint8Array<ArrayBuffer> | null;
  setAside: null;
  backup: Uint8Array<ArrayBuffer>;
  stageRestore: null;
  stagedExecute: PackedSqlResult;
  stagedBatch: { readonly toleratedErrors: readonly SerializedError[] };
  /** The bytes of a new database on which the steps ran, the scratch copy attached to it. */
  rebuildRestore: Uint8Array<ArrayBuffer>;
  commitRestore: null;
  discardRestore: null;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly fault?: SqlFault;
}

export type SqlResponse =
  | { readonly id: number; readonly ok: true; readonly value: SqlAnswers[keyof SqlAnswers] }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

export function serializeError(error: unknown): SerializedError {
  const fault = sqlFaultOf(error);
  const base =
    error instanceof Error
      ? { name: error.name, message: error.message }
      : { name: 'Error', message: String(error) };
  return fault === null ? base : { ...base, fault };
}

/** A request waiting for its answer. */
export interface PendingAnswer {
  resolve(value: SqlAnswers[keyof SqlAnswers]): void;
  reject(error: Error): void;
}

/** Settles the request a worker's answer is for, and forgets it; an unknown id is ignored. */
export function settleAnswer(pending: Map<number, PendingAnswer>, response: SqlResponse): void {
  const waiting = pending.get(response.id);
  if (!waiting) return;
  pending.delete(response.id);
  if (response.ok) waiting.resolve(response.value);
  else waiting.reject(deserializeError(response.error));
}

/** An Error that prints as the original did ("SQLite3Error: …"), with its fault when it had one. */
export function deserializeError(error: SerializedError): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return error.fault === undefined ? rebuilt : Object.assign(rebuilt, { fault: error.fault });
}
