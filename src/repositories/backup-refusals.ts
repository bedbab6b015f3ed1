// Why a file is refused as a backup, in the words the user is told; nothing was changed.
import { message, type Message } from '../models/message';

export const NOT_A_BACKUP = message('backup.refused.notBackup');
export const NEWER_BACKUP = message('backup.refused.newer');
/** `reason`: the file's fault as the check found it (a technical detail, as SQLite words it). */
export const damagedBackup = (reason: string) => message('backup.refused.damaged', { reason });
export const ID_BEYOND_REACH = message('backup.refused.idBeyondReach');
export const unreadableReading = (fault: string) =>
  message('backup.refused.unreadableReading', { fault });
export const UTF16_BACKUP = message('backup.refused.utf16');
export const BACKUP_TOO_SLOW = message('backup.refused.tooSlow');
export const backupTooLarge = (bytes: number) =>
  message('backup.refused.tooLarge', {
    size: Math.round(bytes / 2 ** 20),
    limit: MAX_BACKUP_BYTES / 2 ** 20,
  });
export const SEAL_MISMATCH = message('backup.refused.sealMismatch');

/**
 * The largest backup file that is checked at all: the check holds it in memory once more beside
 * the page (about 2.8 KB a reading, so some 350,000 readings). A restore holds the checked copy
 * and the rebuilt store together in the check worker's SQLite heap (about 2.1 times the file
 * against its 1.5 GiB), so one over about 700 MB fails at its last step, the store untouched.
 */
export const MAX_BACKUP_BYTES = 1024 * 2 ** 20;

/** A file refused as a backup; `text` is what the user is told. Nothing was changed. */
export class BackupRefusal extends Error {
  override name = 'BackupRefusal';

  constructor(readonly text: Message) {
    // The diagnostic form: the message's id and values, for the console.
    super(`${text.id}${text.values === undefined ? '' : ` ${JSON.stringify(text.values)}`}`);
  }
}
