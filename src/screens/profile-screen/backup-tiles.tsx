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
import { useRestoreBackup } from '../../providers/reading-writes';

function discardQuietly(plan: RestorePlan): void {
  plan.discard().catch((error: unknown) => {
    console.error(`Discarding the backup copy failed: ${String(error)}`);
  });
}

/** The work under way, as the tiles say it. */
const BUSY_TEXTS = {
  backup: 'Backing up your readings…',
  check: 'Checking the backup…',
  restore: 'Restoring the backup…',
} as const;
type Busy = keyof typeof BUSY_TEXTS;

export function BackupTiles() {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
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
      const outcome = await backUpHeartBeats(container).finally(idle);
      if (outcome !== 'dismissed' && mounted.current) showMessage({ text: 'Backup saved' });
    } catch (error) {
      fail(`Backup failed: ${String(error)}`);
    }
  };

  const choose = async () => {
    try {
      const chosen = await chooseBackup(container, () => setBusy('check')).finally(idle);
      if (!chosen) return;
      if (!mounted.current) return discardQuietly(chosen);
      setPlan(chosen);
      setDialogOpen(true);
    } catch (error) {
      fail(error instanceof BackupRefusal ? error.message : `Restore failed: ${String(error)}`);
    }
  };

  const cancel = () => {
    if (plan && dialogOpen) discardQuietly(plan);
    setDialogOpen(false);
  };

  const restore = (chosen: RestorePlan) => {
    setDialogOpen(false);
    setBusy('restore');
    restoreWrite.run(chosen, {
      onSuccess: () => {
        idle();
        showMessage({ text: 'Readings restored' });
      },
      onError: (error) => {
        idle();
        fail(`Restore failed: ${String(error)}`);
      },
    });
  };

  return (
    <>
      <SettingsTile
        title="Back Up Data"
        subtitle={busy === 'backup' ? BUSY_TEXTS.backup : 'Save a copy of all readings'}
        icon={BackupOutlined}
        onTap={() => void backUp()}
      />
      <SettingsTile
        title="Restore Data"
        subtitle={
          busy === 'check' || busy === 'restore'
            ? BUSY_TEXTS[busy]
            : 'Replace readings with a backup'
        }
        icon={RestoreOutlined}
        onTap={() => void choose()}
      />
      {busy && <LinearProgress aria-label={BUSY_TEXTS[busy]} sx={{ mx: 2.5, my: 1 }} />}
      <ConfirmDialog
        open={dialogOpen}
        title="Restore Backup"
        text={plan ? restoreQuestion(plan) : ''}
        dismissLabel="Cancel"
        confirmLabel="Restore"
        confirmColor={FAILURE_MESSAGE_COLOR}
        onDismiss={cancel}
        onConfirm={() => {
          if (plan && dialogOpen) restore(plan);
        }}
      />
    </>
  );
}
