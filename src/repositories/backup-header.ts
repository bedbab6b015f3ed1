// What a candidate backup's 100-byte SQLite header says before the file is opened: whether it can
// be a whole SQLite file at all, its text encoding, and its journal mode.
import { BackupRefusal, damagedBackup, NOT_A_BACKUP } from './backup-refusals';

const SQLITE_MAGIC = 'SQLite format 3\0';
const HEADER_BYTES = 100;
// Header fields: the file format's write and read versions (1 rollback journal, 2 write-ahead
// log) and the text encoding.
const WRITE_VERSION_OFFSET = 18;
const READ_VERSION_OFFSET = 19;
const WAL_FORMAT = 2;
const ROLLBACK_FORMAT = 1;
const ENCODING_OFFSET = 56;

/** Why the bytes cannot be a whole SQLite file, judged by its 100-byte header; null if they can. */
export function headerRefusal(bytes: Uint8Array): BackupRefusal | null {
  if (bytes.length < HEADER_BYTES) return new BackupRefusal(NOT_A_BACKUP);
  for (let i = 0; i < SQLITE_MAGIC.length; i++) {
    if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) return new BackupRefusal(NOT_A_BACKUP);
  }
  const header = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES);
  const storedPageSize = header.getUint16(16);
  const pageSize = storedPageSize === 1 ? 65536 : storedPageSize;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    return new BackupRefusal(damagedBackup(`its header gives a page size of ${storedPageSize}`));
  }
  // The page count in the header is valid when the change counter matches "version valid for".
  const pageCount = header.getUint32(28);
  const countValid = pageCount > 0 && header.getUint32(24) === header.getUint32(92);
  const expected = countValid
    ? pageCount * pageSize
    : Math.ceil(bytes.length / pageSize) * pageSize;
  if (bytes.length < expected) {
    return new BackupRefusal(
      damagedBackup(`the file is cut short (${bytes.length} of ${expected} bytes)`),
    );
  }
  return null;
}

/** True for a file that stores its texts as UTF-16 (2 little-endian, 3 big-endian). */
export function isUtf16(bytes: Uint8Array): boolean {
  const encoding = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES).getUint32(
    ENCODING_OFFSET,
  );
  return encoding === 2 || encoding === 3;
}

/**
 * The bytes to open: a file saved in write-ahead-log mode is marked as a rollback-journal file on
 * a copy, since an SQLite file in memory cannot be opened in that mode. A file on its own holds
 * everything up to its last checkpoint, which is what such a file is read as anywhere without its
 * log; the rows come out the same.
 */
export function openable(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  if (bytes[WRITE_VERSION_OFFSET] !== WAL_FORMAT && bytes[READ_VERSION_OFFSET] !== WAL_FORMAT) {
    return bytes;
  }
  const copy = bytes.slice();
  copy[WRITE_VERSION_OFFSET] = ROLLBACK_FORMAT;
  copy[READ_VERSION_OFFSET] = ROLLBACK_FORMAT;
  return copy;
}
