// Back up and restore from the Settings tab: the store's file handed over as a backup, and a
// backup chosen by the user checked, then restored. The caller turns outcomes into messages.
import type { FileHandOverOutcome } from '../platform/share';
import type { BackupContents, RestorePlan } from '../repositories/backup-restore';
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
  const data = await container.read(databaseRepositoryProvider).backupFile();
  return container.platform.share.handOverFile(
    { name: backupFileName(container.platform.clock.now()), type: BACKUP_TYPE, data },
    { subject: backupSubject },
  );
}

/**
 * Lets the user choose a backup and checks it beside the store: null when the chooser was
 * closed; a `BackupRefusal` when the file is no sound backup; else what restoring would replace.
 * `onChecking` is told once a file was chosen, as its check begins.
 */
export async function chooseBackup(
  container: AppContainer,
  onChecking: () => void = () => {},
): Promise<RestorePlan | null> {
  const file = await container.platform.filePicker.pickFile();
  if (!file) return null;
  onChecking();
  const bytes = await file.bytes();
  return container.read(databaseRepositoryProvider).prepareRestore(bytes);
}

/** Restores a checked backup; every reading view then shows the restored readings. */
export async function restoreBackup(container: AppContainer, plan: RestorePlan): Promise<void> {
  await plan.restore();
  invalidateReadingProviders(container);
}

/** A backup chosen in place of a store that cannot be opened, checked without that store. */
export interface CheckedBackup {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contents: BackupContents;
}

/**
 * Lets the user choose a backup and checks it without the store (which cannot be opened): null
 * when the chooser was closed; a `BackupRefusal` when the file is no sound backup.
 */
export async function chooseBackupForDamagedStore(
  container: AppContainer,
): Promise<CheckedBackup | null> {
  const file = await container.platform.filePicker.pickFile();
  if (!file) return null;
  const bytes = await file.bytes();
  const contents = await container.read(databaseRepositoryProvider).checkBackup(bytes);
  return { bytes, contents };
}

/**
 * Sets the store that cannot be opened aside (kept) and restores the checked backup into a new
 * store; every reading view then shows the restored readings.
 */
export async function restoreInPlaceOfDamaged(
  container: AppContainer,
  backup: CheckedBackup,
): Promise<void> {
  const repository = container.read(databaseRepositoryProvider);
  await restoreBackup(container, await repository.restoreInPlaceOfDamaged(backup.bytes));
}
