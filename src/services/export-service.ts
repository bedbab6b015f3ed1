// Every stored reading as one comma-separated text, newest first, for the share sheet.
import type { HeartBeat } from '../models/heart-beat';

/** What a line of the export is written from: a stored reading, its samples not needed. */
export type ExportedReading = Pick<
  HeartBeat,
  'date' | 'time' | 'bpm' | 'tag' | 'summary' | 'category'
>;

/**
 * Where the export reads every reading, newest first (the reading store), handed over a page at a
 * time.
 */
export interface ExportSource {
  forEachPageWithoutSamples(handle: (page: readonly ExportedReading[]) => void): Promise<void>;
}

const HEADER = 'Date,Time,BPM,Tag,Note,Category';

// A cell a spreadsheet would take for a formula (=, +, -, @, or a tab or carriage return in
// front of one). Restored backups bring texts this app did not write, so no text is trusted.
const FORMULA_START = /^[=+\-@\t\r]/;
// Characters that only a quoted field may hold (RFC 4180).
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One field of a line: a leading formula character is neutralised with a leading "'", and the
 * field is quoted (its double quotes doubled) when `alwaysQuoted` or when it needs quotes.
 */
export function csvField(text: string, alwaysQuoted = false): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return alwaysQuoted || NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export class ExportService {
  constructor(private readonly _repository: ExportSource) {}

  /**
   * The header line and one line per reading, joined by "\n" with none after the last. The note
   * is always quoted; date, time, rate and tag only when they hold a comma, a double quote or a
   * line break. A text that starts like a formula is written with a leading "'". The category
   * is the app's own name for it.
   */
  async exportToCSV(): Promise<string> {
    // The readings come a page at a time; only their lines are kept.
    const lines = [HEADER];
    await this._repository.forEachPageWithoutSamples((page) => {
      for (const reading of page) {
        lines.push(
          [
            csvField(reading.date),
            csvField(reading.time),
            csvField(reading.bpm),
            csvField(reading.tag),
            csvField(reading.summary, true),
            reading.category.displayName,
          ].join(','),
        );
      }
    });
    return lines.join('\n');
  }
}
