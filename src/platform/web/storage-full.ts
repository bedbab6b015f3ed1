// Whether a failure of the SQLite worker means that the storage is full. The pool's writes fail
// with the browser's QuotaExceededError, which SQLite reports as a plain I/O error
// (SQLITE_IOERR_WRITE), so an I/O error counts as "full" when the origin's quota is used up.

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
/** Room left below which the quota counts as used up: 2 MiB, or 1 % of a large quota. */
const MIN_FREE_BYTES = 2 * 1024 * 1024;
const MIN_FREE_SHARE = 0.01;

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
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  const code = primaryResultCode(error);
  if (code === SQLITE_FULL) return true;
  if (code !== SQLITE_IOERR) return false;
  try {
    return await quotaUsedUp();
  } catch (estimateError) {
    console.error(`Storage estimate failed: ${String(estimateError)}`);
    return false;
  }
}
