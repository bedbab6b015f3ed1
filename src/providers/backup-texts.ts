// The texts a backup is described by before a restore: the dates its readings span and the question
// asked before it replaces the current readings.
import type { RestorePlan } from '../repositories/backup-restore';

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
