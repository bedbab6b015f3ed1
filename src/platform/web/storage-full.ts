// Whether a failure of the SQLite worker means that the storage is full. The pool's writes fail
// with the browser's QuotaExceededError, which SQLite reports as a plain I/O error
// (SQLITE_IOERR_WRITE), so an I/O error counts as "full" when the origin's quota is used up: by
// the browser's estimate, or because a probe file cannot be given 1 MiB (an estimate does not
// always see a lowered quota).

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
/** Room left below which the quota counts as used up: 2 MiB, or 1 % of a large quota. */
const MIN_FREE_BYTES = 2 * 1024 * 1024;
const MIN_FREE_SHARE = 0.01;
const PROBE_NAME = 'vantorel-space-probe';
const PROBE_BYTES = 1024 * 1024;

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

interface ProbeHandle {
  truncate(size: number): void;
  close(): void;
}

/** False when a new file cannot grow to 1 MiB for want of quota; the probe is removed again. */
async function roomForProbe(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    const handle = (await root.getFileHandle(PROBE_NAME, {
      create: true,
    })) as FileSystemFileHandle & {
      createSyncAccessHandle(): Promise<ProbeHandle>;
    };
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(PROBE_BYTES);
    } finally {
      access.close();
    }
    return true;
  } catch (error) {
    if (isQuotaError(error)) return false;
    throw error;
  } finally {
    await root.removeEntry(PROBE_NAME).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
        console.error(`Space probe removal failed: ${String(error)}`);
      }
    });
  }
}

function primaryResultCode(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const { resultCode } = error as { resultCode?: unknown };
  if (typeof resultCode === 'number') return resultCode & 0xff;
  const message = error instanceof Error ? error.message : '';
  if (/\bSQLITE_FULL\b/.test(message)) return SQLITE_FULL;
  if (/\bSQLITE_IOERR/.test(message)) return SQLITE_IOERR;
  return null;
}

async function quotaUsedUp(): Promise<boolean> {
  const { usage, quota } = await navigator.storage.estimate();
  if (usage === undefined || quota === undefined) return false;
  return quota - usage < Math.max(MIN_FREE_BYTES, quota * MIN_FREE_SHARE);
}

export async function isStorageFull(error: unknown): Promise<boolean> {
  if (isQuotaError(error)) return true;
  const code = primaryResultCode(error);
  if (code === SQLITE_FULL) return true;
  if (code !== SQLITE_IOERR) return false;
  try {
    return (await quotaUsedUp()) || !(await roomForProbe());
  } catch (checkError) {
    console.error(`Storage space check failed: ${String(checkError)}`);
    return false;
  }
}
