// Back up and restore from the Settings tab: the store's file handed over as a backup, and a
// backup chosen by the user checked, then restored. The caller turns outcomes into messages.
import type { FileHandOverOutcome } from '../platform/share';
import type { RestorePlan } from '../repositories/backup-restore';
import type { AppContainer } from './app-container';
import { fileDay } from './reading-export';
import { databaseRepositoryProvider, invalidateReadingProviders } from './reading-providers';

export const backupSubject = 'Vantorel Backup';
export const BACKUP_TYPE = 'application/vnd.sqlite3';

export function backupFileName(now: Date): string {
  return `vantorel-backup-${fileDay(now)}.db`;
}

/** Copies the store and hands the copy over as a file; fails with the store's or share's error. */
export async function backUpHeartBeats(container: AppContainer): Promise<FileHandOverOutcome> {
  const data = await container.read(databaseRepositoryProvider).backupDatabase();
  return container.platform.share.handOverFile(
    { name: backupFileName(container.platform.clock.now()), type: BACKUP_TYPE, data },
    { subject: backupSubject },
  );
}

/**
 * Lets the user choose a backup and checks it beside the store: null when the chooser was
 * closed; a `BackupRefusal` when the file is no sound backup; else what restoring would replace.
 */
export async function chooseBackup(container: AppContainer): Promise<RestorePlan | null> {
  const file = await container.platform.filePicker.pickFile();
  if (!file) return null;
  const bytes = await file.bytes();
  return container.read(databaseRepositoryProvider).prepareRestore(bytes);
}

/** Restores a checked backup; every reading view then shows the restored readings. */
export async function restoreBackup(container: AppContainer, plan: RestorePlan): Promise<void> {
  await plan.restore();
  invalidateReadingProviders(container);
}
