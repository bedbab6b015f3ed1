// Runs in the SQLite worker before the "opfs-sahpool" VFS is installed. The pool keeps each file as
// a plain file of the origin private file system under `.opfs-sahpool/.opaque/`, with a 4 KiB
// header in front of the data (the file's name, its open flags and a digest of both). When that
// header is damaged, the pool's start-up truncates the file to the header and every reading is
// gone. So, before the pool starts, the same checks are made here, and the data of every file the
// pool would drop, or would keep under a name that is none of ours, is copied into the rescue
// folder outside the pool.
import {
  DAMAGED_DIRECTORY,
  holdsRescue,
  rescueFileName,
  writeFileFrom,
  type KeptFile,
} from './damaged-files';

/** The pool's folder (its default, "." and the VFS name) and its folder of files. */
export const POOL_DIRECTORY = '.opfs-sahpool';
const OPAQUE_DIRECTORY = '.opaque';

// Layout of the pool's header: the name as UTF-8 ending in a zero byte (at most 512 bytes), the
// flags as a big-endian 32-bit word, then a digest of those 516 bytes as two 32-bit words in the
// platform's byte order. The data starts at 4096.
const HEADER_SIZE = 4096;
const NAME_SIZE = 512;
const CORPUS_SIZE = 516;
const DIGEST_OFFSET = CORPUS_SIZE;

// SQLite's open flags the pool's check looks at.
const SQLITE_OPEN_DELETEONCLOSE = 0x8;
const SQLITE_OPEN_MEMORY = 0x80; // the pool's mark for its second digest
const SQLITE_OPEN_MAIN_DB = 0x100;
const SQLITE_OPEN_MAIN_JOURNAL = 0x800;
const SQLITE_OPEN_SUPER_JOURNAL = 0x4000;
const SQLITE_OPEN_WAL = 0x80000;
const PERSISTENT_FILE_TYPES =
  SQLITE_OPEN_MAIN_DB | SQLITE_OPEN_MAIN_JOURNAL | SQLITE_OPEN_SUPER_JOURNAL | SQLITE_OPEN_WAL;

function digestOf(corpus: Uint8Array, flags: number): [number, number] {
  if ((flags & SQLITE_OPEN_MEMORY) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const byte of corpus) {
    h1 = Math.imul(h1 ^ byte, 0x9e3779b1);
    h2 = Math.imul(h2 ^ byte, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * What the pool's start-up makes of a file with this header and size: the name it keeps the file
 * under, or null when it truncates the file to its header (or the file holds no data anyway).
 */
export function poolNameOf(header: Uint8Array, size: number): string | null {
  if (size <= HEADER_SIZE) return null;
  const corpus = header.subarray(0, CORPUS_SIZE);
  const flags = new DataView(corpus.buffer, corpus.byteOffset, CORPUS_SIZE).getUint32(NAME_SIZE);
  const nameEnd = corpus.indexOf(0);
  const name = () =>
    new TextDecoder().decode(corpus.subarray(0, nameEnd < 0 ? CORPUS_SIZE - 1 : nameEnd));
  if (nameEnd > 0 && (flags & SQLITE_OPEN_DELETEONCLOSE) === 0) return name();
  if (
    corpus[0] !== 0 &&
    ((flags & SQLITE_OPEN_DELETEONCLOSE) !== 0 || (flags & PERSISTENT_FILE_TYPES) === 0)
  ) {
    return null; // "unexpected flags"
  }
  const stored = new Uint32Array(header.slice(DIGEST_OFFSET, DIGEST_OFFSET + 8).buffer);
  const [d1, d2] = digestOf(corpus, flags);
  if (stored[0] !== d1 || stored[1] !== d2) return null; // "bad digest"
  return nameEnd === 0 ? null : name();
}

/**
 * The first bytes of a pool header (name, flags, digest) that name the file `name`, keeping the
 * flags of `header`; as the pool itself writes them, the digest covers name and flags.
 */
export function renamedHeader(header: Uint8Array, name: string): Uint8Array<ArrayBuffer> {
  const renamed = new Uint8Array(CORPUS_SIZE + 8);
  const { written } = new TextEncoder().encodeInto(name, renamed.subarray(0, NAME_SIZE));
  if (written >= NAME_SIZE) throw new Error(`Pool name too long: ${name}`);
  const view = new DataView(renamed.buffer);
  const oldFlags = new DataView(header.buffer, header.byteOffset, CORPUS_SIZE).getUint32(NAME_SIZE);
  const flags = oldFlags | SQLITE_OPEN_MEMORY;
  view.setUint32(NAME_SIZE, flags);
  const digest = new Uint32Array(digestOf(renamed.subarray(0, CORPUS_SIZE), flags));
  renamed.set(new Uint8Array(digest.buffer), DIGEST_OFFSET);
  return renamed;
}

/** A file of the pool with data past its header, and the name the pool's start-up keeps it as. */
export interface PoolFile {
  readonly handle: FileSystemFileHandle;
  readonly fileName: string;
  readonly file: File;
  /** The pool's name for it, or null when the pool's start-up would truncate it. */
  readonly kept: string | null;
}

/**
 * Every file of the pool that holds data, read straight from the origin private file system (the
 * pool must not be running, or be paused, as it holds every file's only access handle).
 */
export async function* poolFiles(root: FileSystemDirectoryHandle): AsyncGenerator<PoolFile> {
  let opaque: FileSystemDirectoryHandle;
  try {
    const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
    opaque = await pool.getDirectoryHandle(OPAQUE_DIRECTORY);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
  for await (const handle of opaque.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    if (file.size <= HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, HEADER_SIZE).arrayBuffer());
    yield { handle, fileName: handle.name, file, kept: poolNameOf(header, file.size) };
  }
}

/**
 * Copies the data (everything after the header) of each pool file the pool's start-up would drop,
 * or would keep under a name `isOurs` does not accept, into the rescue folder; a file rescued
 * before (and kept, or set aside since) is not copied again. Answers the names of the rescue
 * files written now. A failure (a full storage) propagates, so that the caller does not start the
 * pool over data it could not save.
 */
export async function rescuePoolFiles(isOurs: (poolName: string) => boolean): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const rescued: string[] = [];
  for await (const { fileName, file, kept } of poolFiles(root)) {
    if (kept !== null && isOurs(kept)) continue;
    const name = rescueFileName(fileName, file.lastModified);
    const folder = await root.getDirectoryHandle(DAMAGED_DIRECTORY, { create: true });
    if (holdsRescue(await filesIn(folder), fileName, file.size - HEADER_SIZE)) continue;
    console.error(
      `Pool file ${fileName} would be ${kept === null ? 'dropped' : `kept as "${kept}"`}: ` +
        `its data is saved as ${DAMAGED_DIRECTORY}/${name}`,
    );
    await writeFileFrom(folder, name, file.slice(HEADER_SIZE));
    rescued.push(name);
  }
  return rescued;
}

/**
 * The data of the pool file that the pool keeps as `poolName`, read without starting the pool
 * (whose start-up needs free space); null when no file of the pool holds that name.
 */
export async function readPoolFile(poolName: string): Promise<Uint8Array<ArrayBuffer> | null> {
  const root = await navigator.storage.getDirectory();
  for await (const { file, kept } of poolFiles(root)) {
    if (kept === poolName) return new Uint8Array(await file.slice(HEADER_SIZE).arrayBuffer());
  }
  return null;
}

async function filesIn(folder: FileSystemDirectoryHandle): Promise<KeptFile[]> {
  const files: KeptFile[] = [];
  for await (const handle of folder.values()) {
    if (handle.kind === 'file') {
      files.push({ name: handle.name, size: (await handle.getFile()).size });
    }
  }
  return files;
}
