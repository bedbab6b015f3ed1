import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTempDatabase, reading, type TempDatabase } from '../../test/temp-database';
import { ExportService } from './export-service';

let store: TempDatabase;
let service: ExportService;
beforeEach(() => {
  store = createTempDatabase(new Date(2025, 2, 5, 12).getTime());
  service = new ExportService(store.repository);
});
afterEach(() => store.cleanup());

it('is exactly the header when there are no readings', async () => {
  await expect(service.exportToCSV()).resolves.toBe('Date,Time,BPM,Tag,Note,Category');
});

it('writes one line per reading, newest first, quoting only the note', async () => {
  const at = (ms: number) => new Date(new Date(2025, 2, 5).getTime() + ms);
  for (const fields of [
    { createdAt: at(1), bpm: '72 BPM', tag: 'Running', summary: 'after a run, tired' },
    { createdAt: at(2), bpm: '-- BPM', time: '08:00:00', summary: '"' },
    {
      createdAt: at(3),
      bpm: '151 BPM',
      time: '09:00:00',
      tag: 'Sports',
      summary: 'line one\nsaid "hi"',
    },
    { createdAt: at(4), bpm: '101 BPM', time: '10:00:00' },
  ]) {
    await store.repository.insertHeartBeat(reading(fields));
  }
  await expect(service.exportToCSV()).resolves.toBe(
    [
      'Date,Time,BPM,Tag,Note,Category',
      '05-03-2025,10:00:00,101 BPM,,"",Elevated',
      '05-03-2025,09:00:00,151 BPM,Sports,"line one\nsaid ""hi""",High',
      '05-03-2025,08:00:00,-- BPM,,"""",Low',
      '05-03-2025,07:04:04,72 BPM,Running,"after a run, tired",Normal',
    ].join('\n'),
  );
});

it('fails with the error of loading the readings', async () => {
  await store.repository.insertHeartBeat(reading());
  const db = await store.repository.database;
  await db.execute("UPDATE heart_beats SET created_at = 'soon'");
  await expect(service.exportToCSV()).rejects.toThrow(TypeError);
});
