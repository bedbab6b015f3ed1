// The Settings tab's "Back Up Data" and "Restore Data" tiles, with the "Restore Backup" dialog and
// the messages that follow each action.
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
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

/**
 * Hands a copy of the readings to the share sheet, and replaces the readings from a chosen file
 * once the user has agreed. Choosing a file yields a plan that has to be either run or discarded:
 * `choose` keeps it in state and opens the dialog, `restore` runs it, and `cancel` discards it.
 * Discarding is not awaited, and its failure goes to the console only, since the user can do
 * nothing about it in the dialog.
 */
function discardQuietly(plan: RestorePlan): void {
  plan.discard().catch((error: unknown) => {
    console.error(`Discarding the backup copy failed: ${String(error)}`);
  });
}

export function BackupTiles() {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
  const mounted = useMounted();
  const restoreWrite = useRestoreBackup();
  const [plan, setPlan] = useState<RestorePlan | null>(null);
  // The plan stays after the dialog closes, so its text does not vanish while it fades out.
  const [dialogOpen, setDialogOpen] = useState(false);

  // Called after awaited steps, when the tiles may already be gone; then the failure is not shown.
  const fail = (text: string) => {
    if (mounted.current) showMessage({ text, tone: 'failure' });
  };

  const backUp = async () => {
    try {
      const outcome = await backUpHeartBeats(container);
      if (outcome !== 'dismissed' && mounted.current) showMessage({ text: 'Backup saved' });
    } catch (error) {
      fail(`Backup failed: ${String(error)}`);
    }
  };

  const choose = async () => {
    try {
      const chosen = await chooseBackup(container);
      // No file was chosen, so there is nothing to ask and nothing to report.
      if (!chosen) return;
      // With the tiles gone no dialog can ask about this plan, so neither `restore` nor `cancel`
      // would ever finish it.
      if (!mounted.current) return discardQuietly(chosen);
      setPlan(chosen);
      setDialogOpen(true);
    } catch (error) {
      // A refusal's message is a full sentence for the user. Other errors get a lead, as in
      // "Restore failed: Error: disk full".
      fail(error instanceof BackupRefusal ? error.message : `Restore failed: ${String(error)}`);
    }
  };

  const cancel = () => {
    // The plan outlives the dialog, so `plan` alone does not say that it is still waiting. Without
    // `dialogOpen`, a second dismissal during the fade would discard it twice.
    if (plan && dialogOpen) discardQuietly(plan);
    setDialogOpen(false);
  };

  const restore = (chosen: RestorePlan) => {
    // Closed before the run starts, so that from the next render on `cancel` no longer discards
    // the plan being restored.
    setDialogOpen(false);
    restoreWrite.run(chosen, {
      onSuccess: () => showMessage({ text: 'Readings restored' }),
      onError: (error) => fail(`Restore failed: ${String(error)}`),
    });
  };

  return (
    <>
      <SettingsTile
        title="Back Up Data"
        subtitle="Save a copy of all readings"
        icon={BackupOutlined}
        onTap={() => void backUp()}
      />
      <SettingsTile
        title="Restore Data"
        subtitle="Replace readings with a backup"
        icon={RestoreOutlined}
        onTap={() => void choose()}
      />
      <ConfirmDialog
        open={dialogOpen}
        title="Restore Backup"
        text={plan ? restoreQuestion(plan) : ''}
        dismissLabel="Cancel"
        confirmLabel="Restore"
        confirmColor={FAILURE_MESSAGE_COLOR}
        onDismiss={cancel}
        onConfirm={() => {
          // The same guard as in `cancel`: a click on the fading dialog must not run the plan
          // again.
          if (plan && dialogOpen) restore(plan);
        }}
      />
    </>
  );
}
