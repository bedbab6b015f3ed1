// The ways on from a reading store that cannot be opened at start: save the damaged file, restore a
// backup in its place, or start over with the old file kept aside. The restore's code loads only
// when it is needed.
import { useState } from 'react';
import type { SqlFault } from '../platform/sql';
import type { CheckedBackup } from '../providers/backup-actions';
import type { AppContainer } from '../providers/app-container';
import { fileDay } from '../providers/reading-export';
import { databaseRepositoryProvider } from '../providers/reading-providers';
import { BackupRefusal } from '../repositories/backup-restore';
import { SplashButton, SplashDialog } from './splash-dialog';
import { useTexts } from '../i18n/texts-context';
import styles from './splash-screen.module.css';

/** A backup that passed its checks, with the text of its readings' date range. */
interface ChosenBackup {
  readonly backup: CheckedBackup;
  readonly range: string;
}

export type RecoveryDialogKind = 'startOver' | 'restore';

/** "vantorel-damaged-YYYY-MM-DD.db", by the local date. */
function damagedFileName(now: Date): string {
  return `vantorel-damaged-${fileDay(now)}.db`;
}

/**
 * The recovery's state and actions. `showDialog` opens one of the splash's dialogs (null closes
 * them); `restart` runs start-up again; `showError` shows a failure in the error dialog.
 */
export function useStoreRecovery(
  container: AppContainer,
  {
    showDialog,
    restart,
    showError,
  }: {
    readonly showDialog: (kind: RecoveryDialogKind | 'error' | null) => void;
    readonly restart: () => void;
    readonly showError: (error: unknown) => void;
  },
) {
  const texts = useTexts();
  const { t } = texts;
  // The outcome of a recovery action, shown in the error dialog.
  const [note, setNote] = useState('');
  const [isRecovering, setIsRecovering] = useState(false);
  // Shown on the splash once a backup took the damaged store's place, while start-up goes on.
  const [restored, setRestored] = useState(false);
  // The backup that passed its checks, while its confirmation is shown.
  const [chosen, setChosen] = useState<ChosenBackup | null>(null);
  const repository = container.read(databaseRepositoryProvider);

  const saveDamagedFile = async () => {
    setIsRecovering(true);
    setNote('');
    try {
      const bytes = await repository.readDamagedDatabase();
      if (bytes === null) {
        setNote(t('recovery.noDamagedFile'));
        return;
      }
      const outcome = await container.platform.share.handOverFile(
        {
          name: damagedFileName(container.platform.clock.now()),
          type: 'application/vnd.sqlite3',
          data: bytes,
        },
        { subject: t('recovery.damagedFileSubject') },
      );
      if (outcome !== 'dismissed') setNote(t('recovery.damagedFileSaved'));
    } catch (error) {
      console.error(`Failed to save the damaged file: ${String(error)}`);
      setNote(t('recovery.damagedFileFailed', { error: String(error) }));
    } finally {
      setIsRecovering(false);
    }
  };

  const startOver = async () => {
    showDialog(null);
    try {
      // A restore that failed after setting the file aside may have opened a new, empty store.
      if (!repository.isOpen) await repository.setAsideDatabase();
    } catch (error) {
      console.error(`Failed to start over: ${String(error)}`);
      setNote('');
      showError(error);
      return;
    }
    restart();
  };

  // The file is checked before anything changes: a refused file or a closed chooser leaves the
  // store's file where it is and the dialog open.
  const chooseBackup = async () => {
    setIsRecovering(true);
    setNote('');
    // The restore's code (and the date-range text shared with Settings) loads when it is needed.
    let modules;
    try {
      modules = await Promise.all([
        import('../providers/backup-actions'),
        import('../providers/backup-texts'),
      ]);
    } catch (error) {
      console.error(`Failed to load the restore: ${String(error)}`);
      setNote(t('backup.restoreFailed', { error: String(error) }));
      setIsRecovering(false);
      return;
    }
    const [actions, { backupDateRange }] = modules;
    try {
      const backup = await actions.chooseBackupForDamagedStore(container);
      if (!backup) return;
      setChosen({ backup, range: backupDateRange(backup.contents, texts) });
      showDialog('restore');
    } catch (error) {
      if (error instanceof BackupRefusal) {
        setNote(t(error.text.id, error.text.values));
      } else {
        console.error(`Failed to check the backup: ${String(error)}`);
        setNote(t('backup.restoreFailed', { error: String(error) }));
      }
    } finally {
      setIsRecovering(false);
    }
  };

  const restoreBackup = async (backup: CheckedBackup) => {
    showDialog(null);
    setIsRecovering(true);
    try {
      const { restoreInPlaceOfDamaged } = await import('../providers/backup-actions');
      await restoreInPlaceOfDamaged(container, backup);
    } catch (error) {
      console.error(`Failed to restore the backup: ${String(error)}`);
      setNote(t('recovery.restoreFailedKept', { error: String(error) }));
      showDialog('error');
      return;
    } finally {
      setIsRecovering(false);
    }
    setRestored(true);
    restart();
  };

  return {
    note,
    clearNote: () => setNote(''),
    isRecovering,
    restored,
    chosen,
    saveDamagedFile,
    startOver,
    chooseBackup,
    restoreBackup,
  };
}

export type StoreRecovery = ReturnType<typeof useStoreRecovery>;

/** The error dialog's recovery buttons around its Retry, for a damaged or missing store. */
export function RecoveryActions({
  fault,
  recovery,
  onRetry,
  onStartOver,
}: {
  readonly fault: SqlFault | null;
  readonly recovery: StoreRecovery;
  readonly onRetry: () => void;
  readonly onStartOver: () => void;
}) {
  const canRecover = fault === 'damaged' || fault === 'missing';
  // A damaged file does not open on a retry: the restore is the way on, Retry a plain button.
  const damaged = fault === 'damaged';
  const busy = recovery.isRecovering;
  const { t } = useTexts();
  return (
    <>
      {canRecover && (
        <SplashButton
          kind={damaged ? 'filled' : 'outlined'}
          onClick={() => void recovery.chooseBackup()}
          disabled={busy}
        >
          {t('recovery.restoreFromBackup')}
        </SplashButton>
      )}
      {damaged && (
        <SplashButton
          kind="outlined"
          onClick={() => void recovery.saveDamagedFile()}
          disabled={busy}
        >
          {t('recovery.saveDamagedFile')}
        </SplashButton>
      )}
      <SplashButton kind={damaged ? 'text' : 'filled'} onClick={onRetry} disabled={busy}>
        {t('common.retry')}
      </SplashButton>
      {canRecover && (
        <SplashButton onClick={onStartOver} disabled={busy}>
          {t('recovery.startOver')}
        </SplashButton>
      )}
    </>
  );
}

/** The confirmations of Start Over and of a chosen backup's restore. */
export function RecoveryDialog({
  kind,
  recovery,
  onCancel,
}: {
  readonly kind: RecoveryDialogKind;
  readonly recovery: StoreRecovery;
  readonly onCancel: () => void;
}) {
  const { t } = useTexts();
  // Cancel goes back to the error dialog; the action changes the store, so it is in red.
  const actions = (label: string, act: () => void) => (
    <>
      <SplashButton onClick={onCancel}>{t('common.cancel')}</SplashButton>
      <SplashButton kind="filled" color="error" onClick={act}>
        {label}
      </SplashButton>
    </>
  );
  if (kind === 'startOver') {
    return (
      <SplashDialog
        titleId="start-over-dialog-title"
        title={t('recovery.startOverTitle')}
        onDismiss={onCancel}
        actions={actions(t('recovery.startOver'), () => void recovery.startOver())}
      >
        <p className={styles.dialogText}>{t('recovery.startOverText')}</p>
      </SplashDialog>
    );
  }
  const { chosen } = recovery;
  if (chosen === null) return null;
  return (
    <SplashDialog
      titleId="restore-dialog-title"
      title={t('backup.restoreTitle')}
      onDismiss={onCancel}
      actions={actions(
        t('backup.restoreConfirm'),
        () => void recovery.restoreBackup(chosen.backup),
      )}
    >
      <p className={styles.dialogText}>
        {t('recovery.restoreText', { count: chosen.backup.contents.readings, range: chosen.range })}
      </p>
    </SplashDialog>
  );
}
