// The texts a backup is described by before a restore: the dates its readings span and the question
// asked before it replaces the current readings.
import { message, type TextRenderer } from '../models/message';
import { readingWhen } from '../models/reading-display';
import type { RestorePlan } from '../repositories/backup-restore';

/** A stored date text ("dd-MM-yyyy") as the user's locale writes the day. */
function shownDay(date: string, texts: TextRenderer): string {
  return readingWhen({ date, time: '12:00:00' }, texts).date;
}

/** " ({first date} to {last date})" of a backup's readings; empty for a backup without any. */
export function backupDateRange(
  backup: { readonly firstDate: string | null; readonly lastDate: string | null },
  texts: TextRenderer,
): string {
  if (backup.firstDate === null) return '';
  return texts.render(
    message('backup.dateRange', {
      first: shownDay(backup.firstDate, texts),
      last: shownDay(backup.lastDate ?? backup.firstDate, texts),
    }),
  );
}

export function restoreQuestion(plan: RestorePlan, texts: TextRenderer): string {
  return texts.render(
    message('backup.restoreQuestion', {
      current: plan.currentReadings,
      count: plan.backupReadings,
      range: backupDateRange(plan, texts),
    }),
  );
}
