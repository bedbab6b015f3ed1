// What the app tells the user once it has started on a store that is not the usual one: a store it
// can only read (the storage had no room to open it for writing, so the readings show and can be
// backed up, but a new reading cannot be saved until space is freed), or one that lives in memory
// only (the browser gives no lasting storage on this connection).
import type { Message } from '../models/message';
import { sqlFaultOf } from '../platform/sql';
import type { AppContainer } from './app-container';
import { stateProvider } from './provider-kinds';
import { databaseRepositoryProvider } from './reading-providers';
import { STORAGE_FULL_MESSAGE, TEMPORARY_STORE_MESSAGE } from './store-fault-messages';

/** True once the store's state at start has been looked at (and, when needed, told). */
const startNoticeTakenProvider = stateProvider('startNoticeTaken', false);

/**
 * The temporary-store message when the store lives in memory, the storage-full message when it
 * opened read-only, else null; answered once for each
 * container (each start of the app), so a screen built again does not repeat it. `stillWanted` is
 * asked when the answer is ready: a screen that has gone by then leaves the notice to the next.
 */
export async function takeStartNotice(
  container: AppContainer,
  stillWanted: () => boolean,
): Promise<Message | null> {
  if (container.read(startNoticeTakenProvider)) return null;
  const repository = container.read(databaseRepositoryProvider);
  const [readOnly, temporary] = await Promise.all([
    repository.isReadOnly(),
    repository.isTemporary(),
  ]);
  if (!stillWanted() || container.read(startNoticeTakenProvider)) return null;
  container.set(startNoticeTakenProvider, true);
  if (temporary) return TEMPORARY_STORE_MESSAGE;
  return readOnly ? STORAGE_FULL_MESSAGE : null;
}

/** True once the check of the store's whole file has been asked for. */
const storeCheckTakenProvider = stateProvider('storeCheckTaken', false);

/**
 * Completes the check of the store's file, which its open leaves for after the first screen;
 * asked once for each container. False when the file was found damaged: start-up is then to run
 * again, where the open fails as "damaged" and the splash offers its ways on, as when the damage
 * is found at the open.
 */
export async function completeStoreCheck(container: AppContainer): Promise<boolean> {
  if (container.read(storeCheckTakenProvider)) return true;
  container.set(storeCheckTakenProvider, true);
  try {
    await container.read(databaseRepositoryProvider).completeCheck();
    return true;
  } catch (error) {
    if (sqlFaultOf(error) === 'damaged') return false;
    throw error;
  }
}
