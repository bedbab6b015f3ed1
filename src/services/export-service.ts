// Every stored reading as one comma-separated text, newest first, for the share sheet.
import type { DatabaseRepository } from '../repositories/database-repository';

const HEADER = 'Date,Time,BPM,Tag,Note,Category';

export class ExportService {
  constructor(private readonly _repository: DatabaseRepository) {}

  /**
   * The header line and one line per reading, joined by "\n" with none after the last. Only the
   * note is quoted (its double quotes doubled); the other columns are texts the app writes
   * without commas, quotes or line breaks.
   */
  async exportToCSV(): Promise<string> {
    const readings = await this._repository.getAllHeartBeatsWithoutSamples();
    const lines = [HEADER];
    for (const reading of readings) {
      const note = `"${reading.summary.replaceAll('"', '""')}"`;
      lines.push(
        [
          reading.date,
          reading.time,
          reading.bpm,
          reading.tag,
          note,
          reading.category.displayName,
        ].join(','),
      );
    }
    return lines.join('\n');
  }
}
