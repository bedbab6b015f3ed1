// The marker the SQLite worker keeps beside the pool in the origin private file system once a
// database has been created: a later start that finds the marker but not the database fails as
// "missing" instead of creating an empty one, and a running worker that finds the marker or the
// pool gone knows that the site's storage was cleared under it.
import { POOL_DIRECTORY } from './pool-rescue';

const markerName = (name: string) => `${name}.started`;

const isNotFound = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotFoundError';

export async function removeStartMarker(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(markerName(name));
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

export async function hasStartMarker(name: string): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getFileHandle(markerName(name));
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

export async function writeStartMarker(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.getFileHandle(markerName(name), { create: true });
}

/** False once the pool's folder or the database's marker has gone from the storage. */
export async function isStillStored(name: string): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getDirectoryHandle(POOL_DIRECTORY);
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
  return hasStartMarker(name);
}
