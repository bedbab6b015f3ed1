// The one export of every reading, used by the history and settings screens: the CSV text as a
// file named after the day, handed over by the share port (file share, else text share, else a
// download). The caller turns the outcome into its message.
import type { FileHandOverOutcome } from '../platform/share';
import type { AppContainer } from './app-container';
import { exportProvider } from './reading-providers';

export const exportSubject = 'Heart Rate Data Export';

/** "YYYY-MM-DD" of the local day, for file names. */
export function fileDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function exportFileName(now: Date): string {
  return `heart-rate-data-${fileDay(now)}.csv`;
}

export interface ExportResult {
  readonly outcome: FileHandOverOutcome;
  readonly fileName: string;
}

/** Builds the CSV of every reading and hands it over; fails with the store's or share's error. */
export async function exportHeartBeats(container: AppContainer): Promise<ExportResult> {
  const csv = await container.read(exportProvider).exportToCSV();
  const fileName = exportFileName(container.platform.clock.now());
  const outcome = await container.platform.share.handOverFile(
    { name: fileName, type: 'text/csv', data: csv },
    { subject: exportSubject, text: csv },
  );
  return { outcome, fileName };
}
