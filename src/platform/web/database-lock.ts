// The database's exclusive Web Lock, held by the SQLite worker while its database is open, so that
// two tabs never open the pool at once. Every attempt makes a fresh request: a request left pending
// from an earlier attempt would not move a page that sits in the back/forward cache out of the way,
// and a new one does.
import { sqlFaultError } from '../sql';
import { livePageHasDatabase } from './database-presence';

const LOCK_NAME = 'vantorel-database';
export const IN_USE_MESSAGE =
  'Vantorel is already open in another tab. Close it there to use it here.';

/** How long an attempt waits before it asks who has the lock (a reloaded page's old worker may
 *  take a moment to let go of it). */
const GRACE_MS = 1500;
/** How long it waits for a worker whose page is gone to finish its queue and let go. */
const DEPARTING_WAIT_MS = 30_000;

const settlesWithin = (promise: Promise<unknown>, ms: number) =>
  new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(true);
      },
    );
  });

export class DatabaseLock {
  private _release: (() => void) | null = null;

  get held(): boolean {
    return this._release !== null;
  }

  /**
   * Takes the lock, or fails with the "locked" fault when a live tab has the database open. While
   * only a departing page's worker holds it, this waits for that worker instead.
   */
  async acquire(): Promise<void> {
    if (this._release) return;
    // Without Web Locks (a page that is not a secure context, an old browser) only a live page's
    // answer tells that the database is open elsewhere; a departing page's worker goes unseen.
    if (!(navigator as Partial<Navigator>).locks) {
      if (await livePageHasDatabase()) throw sqlFaultError('locked', IN_USE_MESSAGE);
      this._release = () => {};
      return;
    }
    const abort = new AbortController();
    const granted = new Promise<void>((resolve, reject) => {
      navigator.locks
        .request(LOCK_NAME, { mode: 'exclusive', signal: abort.signal }, () => {
          const held = new Promise<void>((release) => {
            this._release = release;
          });
          resolve();
          return held;
        })
        .catch(reject);
    });
    granted.catch(() => {}); // settled below; a rejection is handled there
    if (!(await settlesWithin(granted, GRACE_MS)) && !(await livePageHasDatabase())) {
      await settlesWithin(granted, DEPARTING_WAIT_MS);
    }
    // A grant that races the abort wins: the abort only cancels a request still waiting.
    abort.abort();
    try {
      await granted;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') {
        throw sqlFaultError('locked', IN_USE_MESSAGE);
      }
      throw error;
    }
  }

  release(): void {
    const release = this._release;
    this._release = null;
    release?.();
  }
}
