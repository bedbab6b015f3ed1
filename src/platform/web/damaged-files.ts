// The folder of the origin private file system, outside the SQLite pool, where the worker keeps
// what it must never lose and cannot open: copies of data rescued from pool files the pool would
// have dropped ("rescued-…"), and databases the user chose to start over from ("set-aside-…").
// Nothing here is deleted by the app.

export const DAMAGED_DIRECTORY = 'vantorel-damaged';
const RESCUED_PREFIX = 'rescued-';
const SET_ASIDE_PREFIX = 'set-aside-';
const CHUNK_BYTES = 1 << 20;
const SQLITE_MAGIC = 'SQLite format 3\0';

export const rescueFileName = (poolFile: string, lastModified: number) =>
  `${RESCUED_PREFIX}${poolFile}-${lastModified}.db`;

/** A file of the folder for damaged files: its name and size in bytes. */
export interface KeptFile {
  readonly name: string;
  readonly size: number;
}

/**
 * Whether the folder already holds the data of that pool file: a rescue copy of it with the same
 * size, as it was written or renamed when the user set it aside (Start Over keeps the rescue's
 * name at the end of the new one). The copy's name also carries the pool file's time of change,
 * which the pool may touch at a start, so that is not compared. A pool file that the pool keeps
 * under a name that is none of ours stays in the pool, and without this check every start would
 * copy it again.
 */
export function holdsRescue(
  files: Iterable<KeptFile>,
  poolFile: string,
  dataSize: number,
): boolean {
  const prefix = `${RESCUED_PREFIX}${poolFile}-`;
  return [...files].some(({ name, size }) => {
    const rescue = name.startsWith(SET_ASIDE_PREFIX)
      ? name.slice(name.indexOf(RESCUED_PREFIX))
      : name;
    return size === dataSize && rescue.startsWith(prefix) && rescue.endsWith('.db');
  });
}

/** The synchronous access handle of a worker (the page's DOM types do not declare it). */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
export type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
};

/**
 * Writes `data` into a new file of `folder`, a chunk at a time. A write that fails (a full storage)
 * removes the partial file, so that no half copy is ever taken for a whole one.
 */
export async function writeFileFrom(
  folder: FileSystemDirectoryHandle,
  name: string,
  data: Blob,
): Promise<void> {
  const handle = (await folder.getFileHandle(name, { create: true })) as WorkerFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    for (let at = 0; at < data.size; at += CHUNK_BYTES) {
      const chunk = new Uint8Array(await data.slice(at, at + CHUNK_BYTES).arrayBuffer());
      const written = access.write(chunk, { at });
      if (written !== chunk.length) throw new Error(`Short write to ${name}: ${written} bytes`);
    }
    access.flush();
  } catch (error) {
    access.close();
    await folder.removeEntry(name).catch((removeError: unknown) => {
      console.error(`Partial copy removal failed: ${String(removeError)}`);
    });
    throw error;
  }
  access.close();
}

async function damagedFolder(create: boolean): Promise<FileSystemDirectoryHandle | null> {
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(DAMAGED_DIRECTORY, { create });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

async function rescuedFiles(): Promise<{ name: string; file: File }[]> {
  const folder = await damagedFolder(false);
  if (!folder) return [];
  const found: { name: string; file: File }[] = [];
  for await (const handle of folder.values()) {
    if (handle.kind === 'file' && handle.name.startsWith(RESCUED_PREFIX)) {
      found.push({ name: handle.name, file: await handle.getFile() });
    }
  }
  return found;
}

export async function hasRescuedData(): Promise<boolean> {
  return (await rescuedFiles()).length > 0;
}

/**
 * The rescued data most likely to be the database: the newest copy that starts like an SQLite
 * database, else the newest copy; null when nothing was rescued.
 */
export async function readRescuedData(): Promise<Uint8Array<ArrayBuffer> | null> {
  const files = await rescuedFiles();
  if (files.length === 0) return null;
  const withMagic = await Promise.all(
    files.map(async (entry) => ({
      ...entry,
      isDatabase: (await entry.file.slice(0, SQLITE_MAGIC.length).text()) === SQLITE_MAGIC,
    })),
  );
  withMagic.sort(
    (a, b) =>
      Number(b.isDatabase) - Number(a.isDatabase) || b.file.lastModified - a.file.lastModified,
  );
  return new Uint8Array(await withMagic[0].file.arrayBuffer());
}

const setAsideName = (stamp: string, what: string) => `${SET_ASIDE_PREFIX}${stamp}-${what}`;
const stampOf = (date: Date) => date.toISOString().replace(/[:.]/g, '-');

/** Keeps `bytes` as a set-aside copy of the file `what`. */
export async function setAsideBytes(what: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const folder = (await damagedFolder(true))!;
  await writeFileFrom(folder, setAsideName(stampOf(new Date()), what), new Blob([bytes]));
}

interface MovableHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>;
}

/** Marks every rescued copy as set aside (renamed, so that it is never offered again). */
export async function setAsideRescuedData(): Promise<void> {
  const folder = await damagedFolder(false);
  if (!folder) return;
  const stamp = stampOf(new Date());
  for (const { name, file } of await rescuedFiles()) {
    const handle = (await folder.getFileHandle(name)) as MovableHandle;
    const target = setAsideName(stamp, name);
    if (handle.move) {
      await handle.move(target);
    } else {
      await writeFileFrom(folder, target, file);
      await folder.removeEntry(name);
    }
  }
}
