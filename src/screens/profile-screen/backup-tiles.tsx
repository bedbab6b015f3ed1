// The Settings tab's "Back Up Data" and "Restore Data" tiles, with the "Restore Backup" dialog and
// the messages that follow each action.
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { useState, type ComponentType } from 'react';
import { useAppContainer } from '../../providers/app-container-react';
import { backUpHeartBeats, chooseBackup, restoreBackup } from '../../providers/backup-actions';
import { BackupRefusal, type RestorePlan } from '../../repositories/backup-restore';
import { FAILURE_MESSAGE_COLOR, useTransientMessage } from '../../widgets/transient-message';
import { useMounted } from '../../widgets/use-mounted';

/** What the Settings tab's tile takes: a row with an icon, title and subtitle that reacts to a tap. */
export interface BackupTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  readonly onTap?: () => void;
}

/** What the Settings tab's confirmation dialog takes. */
export interface BackupConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  readonly dismissLabel: string;
  readonly confirmLabel: string;
  readonly confirmColor: string;
  readonly onDismiss: () => void;
  readonly onConfirm: () => void;
}

/** " ({first date} to {last date})" of a backup's readings; empty for a backup without any. */
export function backupDateRange(backup: {
  readonly firstDate: string | null;
  readonly lastDate: string | null;
}): string {
  return backup.firstDate === null
    ? ''
    : ` (${backup.firstDate} to ${backup.lastDate ?? backup.firstDate})`;
}

export function restoreQuestion(plan: RestorePlan): string {
  return (
    `Replace your ${plan.currentReadings} readings with the ${plan.backupReadings} readings ` +
    `from this backup${backupDateRange(plan)}?`
  );
}

function discardQuietly(plan: RestorePlan): void {
  plan.discard().catch((error: unknown) => {
    console.error(`Discarding the backup copy failed: ${String(error)}`);
  });
}

/** The tiles and the dialog, drawn with the Settings tab's own tile and dialog. */
export function BackupTiles({
  Tile,
  ConfirmDialog,
}: {
  readonly Tile: ComponentType<BackupTileProps>;
  readonly ConfirmDialog: ComponentType<BackupConfirmDialogProps>;
}) {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
  const mounted = useMounted();
  const [plan, setPlan] = useState<RestorePlan | null>(null);
  // The plan stays after the dialog closes, so its text does not vanish while it fades out.
  const [dialogOpen, setDialogOpen] = useState(false);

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

  const restore = async (chosen: RestorePlan) => {
    setDialogOpen(false);
    try {
      await restoreBackup(container, chosen);
      if (mounted.current) showMessage({ text: 'Readings restored' });
    } catch (error) {
      fail(`Restore failed: ${String(error)}`);
    }
  };

  return (
    <>
      <Tile
        title="Back Up Data"
        subtitle="Save a copy of all readings"
        icon={BackupOutlined}
        onTap={() => void backUp()}
      />
      <Tile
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
          if (plan && dialogOpen) void restore(plan);
        }}
      />
    </>
  );
}
