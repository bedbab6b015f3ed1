/*
 * Drives the backup and restore actions through a container whose share sheet and file picker are
 * fakes, so a test can inspect the file handed over and feed it back as the chosen one. The
 * container and its platform are shared variables, filled in by the set-up callback rather than by
 * the tests.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { containerEachTestAt } from '../../test/container-at';
import type { FakePlatform } from '../../test/fake-platform';
import { reading } from '../../test/temp-database';
import { databaseRepositoryProvider, type AppContainer } from './app-providers';
import { backUpHeartBeats, chooseBackup, restoreBackup } from './backup-actions';
import { heartBeatStatsProvider } from './reading-providers';

let platform: FakePlatform;
let container: AppContainer;
// The parentheses make this a destructuring assignment to the outer variables; without them the
// braces would open a function body. Month 2 is March, so the file name must carry 2025-03-09. At
// 23:30, a day taken in UTC would already be the 10th in zones behind it.
containerEachTestAt(new Date(2025, 2, 9, 23, 30), (fresh) => ({ platform, container } = fresh));

describe('backing up and restoring through the Settings actions', () => {
  it('hands the store over as a dated SQLite file, with no text to share instead', async () => {
    await container.read(databaseRepositoryProvider).insertHeartBeat(reading({ bpm: '64 BPM' }));
    await expect(backUpHeartBeats(container)).resolves.toBe('sharedFile');

    const [{ file, options }] = platform.share.files;
    expect({ name: file.name, type: file.type, options }).toEqual({
      name: 'vantorel-backup-2025-03-09.db',
      type: 'application/vnd.sqlite3',
      options: { subject: 'Vantorel Backup' },
    });
    // Joins the chunks and opens them as an in-memory database, so the query succeeds only if they
    // form a readable SQLite file.
    const db = new Database(Buffer.concat(file.data as Uint8Array[]));
    expect(db.prepare('SELECT bpm FROM heart_beats').all()).toEqual([{ bpm: '64 BPM' }]);
    db.close();
  });

  it('asks nothing of the store when the chooser is closed', async () => {
    await expect(chooseBackup(container)).resolves.toBeNull();
    expect(platform.filePicker.picks).toBe(1);
  });

  it('restores a chosen backup, and the statistics show the restored readings', async () => {
    const repository = container.read(databaseRepositoryProvider);
    await repository.insertHeartBeat(reading());
    await repository.insertHeartBeat(reading());
    await backUpHeartBeats(container);
    const bytes = new Uint8Array(Buffer.concat(platform.share.files[0].file.data as Uint8Array[]));
    await repository.deleteAllHeartBeats();
    // This read computes the statistics while the store is empty, so the final total of 2 also
    // depends on restoreBackup invalidating them.
    await expect(container.read(heartBeatStatsProvider)).resolves.toMatchObject({
      totalReadings: 0,
    });

    platform.filePicker.queued.push({ name: 'vantorel-backup-2025-03-09.db', bytes });
    const plan = await chooseBackup(container);
    expect(plan).toMatchObject({ currentReadings: 0, backupReadings: 2 });
    await restoreBackup(container, plan!);
    await expect(container.read(heartBeatStatsProvider)).resolves.toMatchObject({
      totalReadings: 2,
    });
  });
});
