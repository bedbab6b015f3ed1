/*
 * Runs the CSV export against a container over a fake platform and checks what reaches the share
 * port. One test stores a reading through the repository and compares the recorded file, subject
 * and text with the expected hand-over. The other cases set an outcome or a failure on the fake,
 * so they need no stored reading.
 */
import { describe, expect, it } from 'vitest';
import { containerEachTestAt } from '../../test/container-at';
import type { FakePlatform } from '../../test/fake-platform';
import { reading } from '../../test/temp-database';
import { databaseRepositoryProvider, type AppContainer } from './app-providers';
import { exportHeartBeats } from './reading-export';

// 9 March 2025, 23:30 local: the file is named after the local day, not the UTC one.
let platform: FakePlatform;
let container: AppContainer;
containerEachTestAt(new Date(2025, 2, 9, 23, 30), (fresh) => ({ platform, container } = fresh));

describe('exportHeartBeats', () => {
  it('hands over the CSV as a dated file, with the text for a text share', async () => {
    await container
      .read(databaseRepositoryProvider)
      .insertHeartBeat(reading({ summary: 'say "hi"' }));

    const result = await exportHeartBeats(container);

    expect(result).toEqual({ outcome: 'sharedFile', fileName: 'heart-rate-data-2025-03-09.csv' });
    const [handed] = platform.share.files;
    // The note's quotes are doubled inside a quoted field, and the empty tag leaves nothing
    // between its two commas. The row carries the reading's own date, 5 March, while the file name
    // carries the clock's.
    const csv = 'Date,Time,BPM,Tag,Note,Category\n05-03-2025,07:04:04,72 BPM,,"say ""hi""",Normal';
    expect(handed).toEqual({
      file: { name: 'heart-rate-data-2025-03-09.csv', type: 'text/csv', data: csv },
      options: { subject: 'Heart Rate Data Export', text: csv },
    });
    expect(platform.share.shared).toEqual([]);
    expect(platform.clipboard.texts).toEqual([]);
  });

  it.each(['sharedText', 'downloaded', 'dismissed'] as const)('answers %s', async (outcome) => {
    platform.share.fileOutcome = outcome;
    await expect(exportHeartBeats(container)).resolves.toMatchObject({ outcome });
  });

  it('fails with the share error', async () => {
    platform.share.fileFailure = new Error('share sheet broke');
    await expect(exportHeartBeats(container)).rejects.toThrow('share sheet broke');
  });
});
