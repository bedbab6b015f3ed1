// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reading } from '../../../test/temp-database';
import {
  cleanupRendered,
  renderWithContainer,
  type RenderedWithContainer,
} from '../../../test/render-with-container';
import { heartBeatsProvider } from '../../providers/reading-providers';
import { TransientMessageProvider } from '../../widgets/transient-message';
import { ProfileScreen } from './profile-screen';
import { databaseRepositoryProvider } from '../../providers/app-providers';

/**
 * Replaced before each test, so the helpers below read it when they are called, not when the file
 * loads.
 */
let rendered: RenderedWithContainer;
// Every test starts with two readings. Their dates are written day first: 01-03-2025 comes back as
// "Mar 1, 2025" in the restore question.
beforeEach(async () => {
  rendered = renderWithContainer(<ProfileScreen />, {
    wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
  });
  const databaseRepository = rendered.appContainer.read(databaseRepositoryProvider);
  await databaseRepository.insertHeartBeat(reading({ date: '01-03-2025' }));
  await databaseRepository.insertHeartBeat(reading({ date: '04-03-2025' }));
});
afterEach(cleanupRendered);

/**
 * Matches only the start of the button's name, so a tile is found whatever text follows its title,
 * including the busy text shown during a backup.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/** The store's current file, as "Back Up Data" hands it over. */
async function takeBackup(): Promise<Uint8Array<ArrayBuffer>> {
  return rendered.appContainer.read(databaseRepositoryProvider).backupDatabase();
}

describe('Back Up Data', () => {
  it('says "Backup saved" once handed over, and nothing when the share sheet is closed', async () => {
    const user = userEvent.setup();
    await user.click(tile('Back Up Data'));
    expect(await screen.findByText('Backup saved')).toBeInTheDocument();
    expect(rendered.platform.share.files[0].file.name).toMatch(/^vantorel-backup-.*\.db$/);

    // The first backup's message may still be on show, so the second tap is judged by count: once
    // two files have reached the share sheet, one "Backup saved" means the dismissed one added
    // none.
    rendered.platform.share.fileOutcome = 'dismissed';
    await user.click(tile('Back Up Data'));
    await waitFor(() => expect(rendered.platform.share.files).toHaveLength(2));
    expect(screen.queryAllByText('Backup saved')).toHaveLength(1);
  });

  it('shows that the backup is under way until it is handed over', async () => {
    let handOver: (outcome: 'sharedFile') => void = () => {};
    // Keeps the share sheet open: the promise settles only when the test calls the resolve stored
    // in handOver, so the busy state lasts long enough to be seen.
    rendered.platform.share.handOverFile = () =>
      new Promise((resolve) => {
        handOver = resolve;
      });
    await userEvent.setup().click(tile('Back Up Data'));
    expect(
      await screen.findByRole('progressbar', { name: 'Backing up your readings…' }),
    ).toBeInTheDocument();
    expect(tile('Back Up Data')).toHaveTextContent('Backing up your readings…');
    handOver('sharedFile');
    expect(await screen.findByText('Backup saved')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the failure', async () => {
    // The tile puts String(error) into its message, which is why the expected text carries the
    // "Error: " prefix.
    rendered.platform.share.fileFailure = new Error('no space left');
    await userEvent.setup().click(tile('Back Up Data'));
    expect(await screen.findByText('Backup failed: Error: no space left')).toBeInTheDocument();
  });
});

describe('Restore Data', () => {
  it('asks before it replaces the readings, then restores them and refreshes the lists', async () => {
    const user = userEvent.setup();
    // The backup is taken before the third reading goes in, so the file holds 2 readings and the
    // store 3. The different counts show that the question names each side correctly.
    const bytes = await takeBackup();
    const { appContainer, platform } = rendered;
    await appContainer.read(databaseRepositoryProvider).insertHeartBeat(reading());
    expect((await appContainer.read(heartBeatsProvider)).count).toBe(3);

    platform.filePicker.queued.push({ name: 'vantorel-backup-2025-03-04.db', bytes });
    await user.click(tile('Restore Data'));
    const dialog = await screen.findByRole('dialog', { name: 'Restore Backup' });
    expect(dialog).toHaveTextContent(
      'Replace your 3 readings with the 2 readings from this backup (Mar 1, 2025 to Mar 4, 2025)?',
    );
    await user.click(screen.getByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('Readings restored')).toBeInTheDocument();
    // The summary card watches the statistics, which the restore invalidated.
    expect(await screen.findByText('2 measurements recorded')).toBeInTheDocument();
    // Back from 3 to 2: the reading added after the backup is gone, so the restore replaced the
    // readings and did not merge them.
    expect((await appContainer.read(heartBeatsProvider)).count).toBe(2);
  });

  it('changes nothing on Cancel', async () => {
    const user = userEvent.setup();
    // The argument is awaited before the next insert, so this backup also holds 2 readings against
    // 3 in the store; a restore run by mistake would change the count.
    rendered.platform.filePicker.queued.push({ name: 'backup.db', bytes: await takeBackup() });
    await rendered.appContainer.read(databaseRepositoryProvider).insertHeartBeat(reading());
    await user.click(tile('Restore Data'));
    await screen.findByRole('dialog', { name: 'Restore Backup' });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog fades out after Cancel, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(
      await rendered.appContainer.read(databaseRepositoryProvider).getAllHeartBeats(),
    ).toHaveLength(3);
  });

  it('says why a file is refused, and opens no dialog', async () => {
    // Plain CSV text in place of a database file, which makes the check end in a refusal instead
    // of a plan.
    const text = new TextEncoder().encode('Date,Time,BPM\n');
    rendered.platform.filePicker.queued.push({ name: 'readings.csv', bytes: text });
    await userEvent.setup().click(tile('Restore Data'));
    expect(await screen.findByText('This file is not a Vantorel backup')).toBeInTheDocument();
    // Checked after the refusal message has appeared; asked any earlier, the absence of a dialog
    // would prove nothing.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
