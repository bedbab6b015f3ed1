// The Settings tab's "Back Up Data" and "Restore Data" tiles, with the "Restore Backup" dialog and
// the messages that follow each action. While a backup is taken, checked or restored (seconds at
// 100,000 readings) the tile says so and a bar under the tiles shows that work goes on.
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import { LinearProgress } from '@mui/material';
import { useState } from 'react';
import { useAppContainer } from '../../providers/app-container-react';
import { backUpHeartBeats, chooseBackup } from '../../providers/backup-actions';
import { restoreQuestion } from '../../providers/backup-texts';
import { BackupRefusal, type RestorePlan } from '../../repositories/backup-restore';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { SettingsTile } from '../../widgets/settings-tile';
import { FAILURE_MESSAGE_COLOR, useTransientMessage } from '../../widgets/transient-message';
import { useMounted } from '../../widgets/use-mounted';
import { useTexts } from '../../i18n/texts-context';
import { useRestoreBackup } from '../../providers/reading-writes';

/**
 * Returns at once and only logs a failure, since the user has already turned away from this backup
 * and has nothing to act on.
 */
function discardQuietly(plan: RestorePlan): void {
  plan.discard().catch((error: unknown) => {
    console.error(`Discarding the backup copy failed: ${String(error)}`);
  });
}

/** The work under way, as the tiles say it. */
const BUSY_TEXTS = {
  backup: 'backup.busyBackup',
  check: 'backup.busyCheck',
  restore: 'backup.busyRestore',
} as const;
/**
 * Taken from the keys above, so a new kind of work cannot be added without its text.
 */
type Busy = keyof typeof BUSY_TEXTS;

/**
 * A restore takes two steps: choose turns the picked file into a plan and opens the dialog, then
 * the answer either runs that plan or discards it. State setters and messages that follow a wait
 * check mounted where the user may have left the tab.
 */
export function BackupTiles() {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
  const texts = useTexts();
  const { t, render } = texts;
  const mounted = useMounted();
  const restoreWrite = useRestoreBackup();
  const [plan, setPlan] = useState<RestorePlan | null>(null);
  // The plan stays after the dialog closes, so its text does not vanish while it fades out.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState<Busy | null>(null);
  const idle = () => {
    if (mounted.current) setBusy(null);
  };

  const fail = (text: string) => {
    if (mounted.current) showMessage({ text, tone: 'failure' });
  };

  const backUp = async () => {
    try {
      setBusy('backup');
      // idle runs before the outcome is looked at, on success and failure alike, so the progress
      // bar is gone by the time a message shows.
      const outcome = await backUpHeartBeats(container).finally(idle);
      if (outcome !== 'dismissed' && mounted.current) showMessage({ text: t('backup.saved') });
    } catch (error) {
      fail(t('backup.failed', { error: String(error) }));
    }
  };

  const choose = async () => {
    try {
      // The busy state is set through a callback, leaving chooseBackup to say when checking
      // begins. An empty result ends here without dialog or message.
      const chosen = await chooseBackup(container, () => setBusy('check')).finally(idle);
      if (!chosen) return;
      // With the tab gone no dialog can ask about the plan, so it is discarded here or its copy
      // would be left behind.
      if (!mounted.current) return discardQuietly(chosen);
      setPlan(chosen);
      setDialogOpen(true);
    } catch (error) {
      fail(
        error instanceof BackupRefusal
          ? render(error.text)
          : t('backup.restoreFailed', { error: String(error) }),
      );
    }
  };

  const cancel = () => {
    // The plan outlives the dialog, so dialogOpen tells whether it still awaits an answer. Without
    // that test, a dismissal during the fade-out could discard a plan already being restored.
    if (plan && dialogOpen) discardQuietly(plan);
    setDialogOpen(false);
  };

  const restore = (chosen: RestorePlan) => {
    setDialogOpen(false);
    setBusy('restore');
    restoreWrite.run(chosen, {
      onSuccess: () => {
        idle();
        showMessage({ text: t('backup.restored') });
      },
      onError: (error) => {
        idle();
        fail(t('backup.restoreFailed', { error: String(error) }));
      },
    });
  };

  return (
    <>
      <SettingsTile
        title={t('backup.backUp')}
        subtitle={busy === 'backup' ? t(BUSY_TEXTS.backup) : t('backup.backUpSubtitle')}
        icon={BackupOutlined}
        onTap={() => void backUp()}
      />
      <SettingsTile
        title={t('backup.restore')}
        subtitle={
          busy === 'check' || busy === 'restore' ? t(BUSY_TEXTS[busy]) : t('backup.restoreSubtitle')
        }
        icon={RestoreOutlined}
        onTap={() => void choose()}
      />
      {busy && <LinearProgress aria-label={t(BUSY_TEXTS[busy])} sx={{ mx: 2.5, my: 1 }} />}
      <ConfirmDialog
        open={dialogOpen}
        title={t('backup.restoreTitle')}
        text={plan ? restoreQuestion(plan, texts) : ''}
        dismissLabel={t('common.cancel')}
        confirmLabel={t('backup.restoreConfirm')}
        confirmColor={FAILURE_MESSAGE_COLOR}
        onDismiss={cancel}
        onConfirm={() => {
          // The same test as in cancel: a second press while the dialog fades out does not start
          // another restore of the same plan.
          if (plan && dialogOpen) restore(plan);
        }}
      />
    </>
  );
}
