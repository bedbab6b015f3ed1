/*
 * Checks the CSV export end to end against a temporary database: readings go in through the
 * repository and the whole returned text is compared, so a change in column order, quoting or line
 * ends fails. Each test gets its own store and service from beforeEach, and afterEach cleans the
 * store up, so no rows carry over from one test to the next.
 */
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

it('writes one line per reading, newest first, quoting the note', async () => {
  // Months count from 0, so 2 is March. Insertion runs from 1 to 4 ms past midnight, so newest
  // first has to be the exact reverse of it.
  const at = (ms: number) => new Date(new Date(2025, 2, 5).getTime() + ms);
  for (const fields of [
    { createdAt: at(1), bpm: '72 BPM', tag: 'Running', summary: 'after a run, tired' },
    { createdAt: at(2), bpm: 'no BPM', time: '08:00:00', summary: '"' },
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
  // The note `"` comes out as four quotes: doubled to two, then wrapped in two. A missing note is
  // `""` but a missing tag is empty, because only the note is quoted regardless of its content.
  await expect(service.exportToCSV()).resolves.toBe(
    [
      'Date,Time,BPM,Tag,Note,Category',
      '05-03-2025,10:00:00,101 BPM,,"",Elevated',
      '05-03-2025,09:00:00,151 BPM,Sports,"line one\nsaid ""hi""",High',
      '05-03-2025,08:00:00,no BPM,,"""",Low',
      '05-03-2025,07:04:04,72 BPM,Running,"after a run, tired",Normal',
    ].join('\n'),
  );
});

// Texts a restored backup may bring: each row must stay six fields a spreadsheet reads as text.
it.each([
  ['a tag with a comma', { tag: 'Run, fast' }, '05-03-2025,07:04:04,72 BPM,"Run, fast","",Normal'],
  [
    'a time with a line break and quotes',
    { time: '07:04\n"late"' },
    '05-03-2025,"07:04\n""late""",72 BPM,,"",Normal',
  ],
  [
    'a note that is a formula',
    { summary: '=HYPERLINK("http://x.example","y")' },
    `05-03-2025,07:04:04,72 BPM,,"'=HYPERLINK(""http://x.example"",""y"")",Normal`,
  ],
  ['a tag that adds', { tag: '+1+1' }, `05-03-2025,07:04:04,72 BPM,'+1+1,"",Normal`],
  ['a rate that subtracts', { bpm: '-2+3 BPM' }, `05-03-2025,07:04:04,'-2+3 BPM,,"",Low`],
  ['a date that calls', { date: '@SUM(A1)' }, `'@SUM(A1),07:04:04,72 BPM,,"",Normal`],
  ['a tab in front', { tag: '\t=1' }, `05-03-2025,07:04:04,72 BPM,'\t=1,"",Normal`],
  ['a carriage return in front', { summary: '\r=1' }, `05-03-2025,07:04:04,72 BPM,,"'\r=1",Normal`],
])('writes %s as one quoted or neutralised text field', async (_name, fields, line) => {
  await store.repository.insertHeartBeat(reading(fields));
  await expect(service.exportToCSV()).resolves.toBe(`Date,Time,BPM,Tag,Note,Category\n${line}`);
});

it('fails with the error of loading the readings', async () => {
  await store.repository.insertHeartBeat(reading());
  const db = await store.repository.database;
  // Puts text where a timestamp belongs, past the repository's insert. The export must reject
  // then, not return a partial list.
  await db.execute("UPDATE heart_beats SET created_at = 'soon'");
  await expect(service.exportToCSV()).rejects.toThrow(TypeError);
});
