// @vitest-environment happy-dom
import { AppTheme, textColor, withOpacity } from '../../theme/app-theme';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../test/fake-platform';
import { ManualClock } from '../../../test/manual-clock';
import { cleanupRendered, renderPage, tapSaveTwice } from '../../../test/render-with-container';
import { reading } from '../../../test/temp-database';
import type { HeartBeatFields } from '../../models/heart-beat';
import { createAppContainer, databaseRepositoryProvider } from '../../providers/app-providers';
import { HeartBeatDetailScreen } from './heart-beat-detail-screen';

// The page is taken down first and the spies are restored after it, so nothing on a page still
// mounted reaches a method in the middle of being swapped back.
afterEach(async () => {
  await cleanupRendered();
  vi.restoreAllMocks();
});

// Mid-June: no daylight-saving change lies within a few days of it.
const NOW = new Date(2025, 5, 15, 10, 0, 0);

/** The page for a reading stored in a real (temporary) SQLite store, opened at NOW. */
async function renderDetail(fields: Partial<HeartBeatFields> = {}) {
  // The clock stands still at NOW, which keeps "Days Ago" independent of the day the tests run.
  const platform = createFakePlatform({ clock: new ManualClock(NOW.getTime()) });
  const appContainer = createAppContainer(platform);
  // The page opens the reading that the insert returns, so later saves and deletes act on the same
  // row that stored() reads. By default it was taken at 09:30, half an hour before NOW; fields is
  // spread last and overrides these defaults.
  const heartBeat = await appContainer
    .read(databaseRepositoryProvider)
    .insertHeartBeat(reading({ date: '15-06-2025', time: '09:30:00', ...fields }));
  // The page gets the same container the reading was inserted through; with another one it would
  // write to a different store.
  const rendered = renderPage(
    heartBeat,
    (close) => <HeartBeatDetailScreen heartBeat={heartBeat} onClose={close} />,
    { platform, appContainer },
  );
  return { ...rendered, heartBeat, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

/** Chooses a menu entry and waits for the menu to leave (the page is hidden from queries until then). */
async function menu(user: User, entry: string) {
  // Works for "Cancel" too, which is the edit entry under another label while editing.
  await user.click(screen.getByRole('button', { name: 'More options' }));
  // The menu's node is held before the click, because afterwards a query could no longer tell a
  // closing menu from one that is gone.
  const list = screen.getByRole('menu');
  await user.click(within(list).getByRole('menuitem', { name: entry }));
  await waitFor(() => expect(list.isConnected).toBe(false));
}

/**
 * Presses one button in the dialog with this title, then waits until the dialog has left the
 * document. As with the menu, the page behind stays hidden from role queries until then.
 */
async function inDialog(user: User, title: string, button: string) {
  const dialog = screen.getByRole('dialog', { name: title });
  await user.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(dialog.isConnected).toBe(false));
}

/**
 * Needs edit mode, since the "Change" button exists only there. The name may also be "No tag".
 */
async function chooseTag(user: User, name: string) {
  await user.click(screen.getByRole('button', { name: 'Change' }));
  await inDialog(user, 'Select Activity', name);
}

/**
 * Returns the advice in page order. The dot in front of each item has no text, so an item's text
 * content is exactly its advice.
 */
const recommendations = () =>
  within(screen.getByText('Recommendations').closest('.MuiCard-root') as HTMLElement)
    .getAllByRole('listitem')
    .map((item) => item.textContent);
/**
 * Finds the card by climbing from its title, which keeps later queries from matching the same
 * words elsewhere on the page.
 */
const tagCard = () => screen.getByText('Activity Tag').closest('.MuiCard-root') as HTMLElement;
const notesCard = () => screen.getByText('Notes').closest('.MuiCard-root') as HTMLElement;
/**
 * Found by its accessible name, so this also proves that the field is tied to the card's heading.
 */
const noteField = () => screen.getByRole('textbox', { name: 'Notes' });
/** Appends to the note field as a paste (one input event, not one per key). */
async function typeNote(user: User, text: string) {
  // The click puts the focus in the field; a paste goes to whatever has the focus.
  await user.click(noteField());
  await user.paste(text);
}
/**
 * Matches both labels, so the button is found before, during and after a save.
 */
const saveButton = () => screen.getByRole('button', { name: /Save Changes|Saving\.\.\./ });
/**
 * Climbs from the text to the element that carries the message's background color.
 */
const messageBox = (text: string) =>
  screen.getByText(text).closest('.MuiSnackbarContent-root') as HTMLElement;

/**
 * The advice for a normal rate such as 72 BPM, before any line that a tag adds.
 */
const NORMAL = [
  'Great job! Maintain your current lifestyle',
  'Continue regular exercise and balanced diet',
  'Monitor your heart rate regularly for trends',
];

describe('HeartBeatDetailScreen', () => {
  // The default reading carries three samples, which is where the chart's "3 samples" comes from.
  it('shows the reading: rate, category, details, and the captured signal', async () => {
    await renderDetail({ bpm: '120 BPM' });
    expect(screen.getByRole('heading', { name: 'Measurement Details', level: 1 })).toBeVisible();
    expect(screen.getByTestId('detail-bpm')).toHaveTextContent('120');
    const badge = screen.getByTestId('category-badge');
    expect(badge).toHaveTextContent('Elevated');
    // On a tint of the category's orange, in the orange's readable tone.
    expect(getComputedStyle(badge).color.toLowerCase()).toBe(
      textColor(AppTheme.lightTheme(), '#ff9800'),
    );
    expect(getComputedStyle(badge).backgroundColor).toBe(withOpacity('#ff9800', 0.2));
    // A row's label and value are separate elements whose texts join without a space, hence
    // "DateJun 15, 2025".
    expect(screen.getByTestId('detail-row-Date')).toHaveTextContent('DateJun 15, 2025');
    expect(screen.getByTestId('detail-row-Time')).toHaveTextContent('Time9:30:00 AM');
    expect(screen.getByTestId('detail-row-Category')).toHaveTextContent('CategoryElevated');
    expect(screen.getByTestId('detail-row-Health Status')).toHaveTextContent(
      'Elevated heart rate (100-150 BPM)',
    );
    expect(screen.getByText('Signal captured during measurement')).toBeInTheDocument();
    // Waits, because the chart is not there on the first render.
    expect(await screen.findByRole('img', { name: 'Pulse signal of 3 samples' })).toBeVisible();
    // Outside edit mode there is nothing to save.
    expect(screen.queryByRole('button', { name: /Save Changes/ })).not.toBeInTheDocument();
  });

  // One case for each form of the HRV value: null, usable figures, and a reason for having none.
  // Figures are rounded to whole milliseconds, so 38.4 gives "38 ms" and 47.6 gives "48 ms".
  it.each([
    ['no HRV card for a 15-second reading', null, null],
    [
      'the HRV of a 60-second reading',
      { usable: true, rmssdMs: 38.4, sdnnMs: 47.6, meanIntervalMs: 901 } as const,
      ['38 ms', '48 ms', '901 ms'],
    ],
    [
      'why the HRV of a 60-second reading could not be read',
      { usable: false, reason: 'irregular' } as const,
      [/^HRV could not be read this time: too many beats were missed/],
    ],
  ])('%s', async (_case, hrv, shown) => {
    await renderDetail({ hrv });
    // Null stands for "no card at all"; returning here also leaves shown as a list for the loop
    // below.
    if (shown === null) {
      expect(screen.queryByTestId('hrv-card')).not.toBeInTheDocument();
      return;
    }
    const card = within(screen.getByTestId('hrv-card'));
    // A string has to match an element's whole text, while the pattern only fixes how the
    // explanation begins.
    for (const text of shown) expect(card.getByText(text)).toBeInTheDocument();
  });

  // An empty sample text gives an empty list, so the page leaves the graph card out. The second
  // check proves that the rest was drawn, without which the first could pass on a blank page.
  it('has no graph card for a reading without samples', async () => {
    await renderDetail({ graphValues: '' });
    expect(screen.queryByText('Heart Rate Signal')).not.toBeInTheDocument();
    expect(screen.getByText('Activity Tag')).toBeInTheDocument();
  });

  // Whole periods of 24 hours are counted, not calendar days. 23 hours is no full period, so it is
  // "Today" although the date is the day before; 30 hours holds one; 3 days and 5 hours is 77
  // hours, which holds three.
  it.each([
    ['at the moment itself', '15-06-2025', '10:00:00', 'Today'],
    ['23 hours before, on the previous calendar day', '14-06-2025', '11:00:00', 'Today'],
    ['30 hours before', '14-06-2025', '04:00:00', 'Yesterday'],
    ['3 days and 5 hours before', '12-06-2025', '05:00:00', '3 days ago'],
  ])('counts "Days Ago" in 24-hour periods: %s', async (_case, date, time, expected) => {
    await renderDetail({ date, time });
    expect(screen.getByTestId('detail-row-Days Ago')).toHaveTextContent(`Days Ago${expected}`);
  });

  // Each case breaks the moment in a different way. "31-02-2025" has the right form but must not
  // roll over into March.
  it.each([
    ['a date in another form', '2025/06/15', '09:30:00'],
    ['a day that does not exist', '31-02-2025', '09:30:00'],
    ['a time that is not one', '15-06-2025', 'noon'],
  ])('leaves the "Days Ago" row out for %s, and shows the others', async (_case, date, time) => {
    await renderDetail({ date, time });
    expect(screen.queryByTestId('detail-row-Days Ago')).not.toBeInTheDocument();
    // The date appears as stored in all three cases, even in the last, where only the time is
    // wrong.
    expect(screen.getByTestId('detail-row-Date')).toHaveTextContent(date);
    expect(screen.getByTestId('detail-row-Health Status')).toBeInTheDocument();
  });

  // The advice is the category's list, followed by one line for some tags. Running, Sleeping and
  // Meditation add a line; Swimming is an activity but adds none, and Yoga names no activity. The
  // four rates used each bring a different list.
  it.each([
    [
      '45 BPM',
      '',
      [
        'Consider consulting a healthcare provider if this is a persistent pattern',
        'Stay hydrated and maintain regular physical activity',
        'Monitor for symptoms like dizziness or fatigue',
      ],
    ],
    ['72 BPM', 'Running', [...NORMAL, 'Cool down gradually after intense exercise']],
    ['72 BPM', 'Swimming', NORMAL],
    [
      '120 BPM',
      'Sleeping',
      [
        'Try relaxation techniques like deep breathing',
        'Avoid caffeine before measurements',
        'Consider measuring again when fully rested',
        'This is a good resting heart rate measurement',
      ],
    ],
    [
      '170 BPM',
      'Meditation',
      [
        'Consult with a healthcare provider if this persists',
        'Avoid strenuous activity until heart rate normalizes',
        'Practice stress management techniques',
        'Continue meditation practices for heart health',
      ],
    ],
    ['72 BPM', 'Yoga', NORMAL],
  ])('recommends for %s tagged "%s"', async (bpm, tag, expected) => {
    await renderDetail({ bpm, tag });
    expect(recommendations()).toEqual(expected);
  });

  // The text must survive unchanged, since the page has no activity name to show in its place.
  it('shows a stored tag that names no activity as stored, with 📊', async () => {
    await renderDetail({ tag: 'Yoga' });
    expect(within(tagCard()).getByTestId('tag-box')).toHaveTextContent('📊Yoga');
  });

  // The tag is stored in lower case here, so "Running" on the card shows that it was matched to
  // its activity and not merely echoed.
  it('shows the stored tag by its activity, and placeholders when tag or note are empty', async () => {
    const { user } = await renderDetail({ tag: 'running' });
    expect(within(tagCard()).getByTestId('tag-box')).toHaveTextContent('🏃Running');
    expect(
      within(notesCard()).getByText('Tap to add notes about this measurement...'),
    ).toBeVisible();
    // Tapping the empty note opens edit mode.
    await user.click(screen.getByText('Tap to add notes about this measurement...'));
    // The field exists only in edit mode, so finding it empty shows both that the tap switched
    // modes and that no placeholder text slipped into the note.
    expect(noteField()).toHaveValue('');
    expect(saveButton()).toBeEnabled();
  });

  // "No tag" sets the edited text to empty, and the advice follows the edited tag at once, before
  // anything is saved.
  it('"No tag" in edit mode empties the tag card and drops the tag advice; saving stores no tag', async () => {
    const { user, stored } = await renderDetail({ tag: 'Running' });
    await menu(user, 'Edit');
    await chooseTag(user, 'No tag');
    expect(within(tagCard()).getByText('Add activity tag')).toBeVisible();
    expect(recommendations()).toEqual(NORMAL);
    await user.click(saveButton());
    await screen.findByText('Changes saved successfully');
    // Read only after the success message, which the page shows once the update has finished.
    expect((await stored())?.tag).toBe('');
    // The wording changes from "Add activity tag" because a successful save also leaves edit mode.
    expect(within(tagCard()).getByText('No activity tag')).toBeVisible();
  });

  // Walks through two rounds of editing, the first saved and the second canceled, to show that
  // "Cancel" goes back to the last save and not to the reading as it was opened.
  it('after a save shows what was saved, and "Cancel" later returns to the saved values', async () => {
    const { user, stored } = await renderDetail({ summary: 'before', tag: '' });
    expect(within(notesCard()).getByTestId('note-box')).toHaveTextContent('before');
    await menu(user, 'Edit');
    expect(noteField()).toHaveValue('before');
    await user.clear(noteField());
    // The spaces around the text are there to be trimmed: the store, the card and the reopened
    // field must all hold "after the run".
    await typeNote(user, '  after the run  ');
    await chooseTag(user, 'Running');
    // Three lines for the normal rate plus one for Running, counted while the tag is still
    // unsaved.
    expect(recommendations()).toHaveLength(4);
    await user.click(saveButton());

    const message = await screen.findByText('Changes saved successfully');
    // A success has the default look, not the failure red.
    expect(getComputedStyle(messageBox('Changes saved successfully')).backgroundColor).not.toBe(
      '#f44336',
    );
    expect(message).toBeVisible();
    const row = await stored();
    // The rate is included to show that a save changes the note and the tag and leaves the rest of
    // the reading alone.
    expect([row?.summary, row?.tag, row?.bpm]).toEqual(['after the run', 'Running', '72 BPM']);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(within(notesCard()).getByTestId('note-box')).toHaveTextContent('after the run');
    expect(within(tagCard()).getByTestId('tag-box')).toHaveTextContent('Running');
    expect(recommendations()).toEqual([...NORMAL, 'Cool down gradually after intense exercise']);

    await menu(user, 'Edit');
    // Comes from the saved reading, not from the text typed before the save, which still had its
    // spaces.
    expect(noteField()).toHaveValue('after the run');
    await typeNote(user, ' and more');
    await chooseTag(user, 'Swimming');
    await menu(user, 'Cancel');
    // Anchored at both ends, because a plain string would also match "after the run and more".
    expect(within(notesCard()).getByTestId('note-box')).toHaveTextContent(/^after the run$/);
    expect(within(tagCard()).getByTestId('tag-box')).toHaveTextContent('🏃Running');
    // Opening edit mode again proves that the draft was reset, not just hidden behind the saved
    // note.
    await menu(user, 'Edit');
    expect(noteField()).toHaveValue('after the run');
  });

  // Yoga matches no activity, so the save has no activity name to write and falls back to the
  // tag's own text. Without that fallback, editing the note would erase the tag.
  it('keeps a stored tag that names no activity when only the note is saved', async () => {
    const { user, stored } = await renderDetail({ tag: 'Yoga' });
    await menu(user, 'Edit');
    await typeNote(user, 'calm');
    await user.click(saveButton());
    await screen.findByText('Changes saved successfully');
    const row = await stored();
    expect([row?.summary, row?.tag]).toEqual(['calm', 'Yoga']);
  });

  it('runs one update for two quick taps, showing "Saving..." meanwhile', async () => {
    const page = await renderDetail();
    await menu(page.user, 'Edit');
    await tapSaveTwice(page, saveButton());
  });

  // Only the next update fails, so the second tap on the same button can succeed with the same
  // entries.
  it('reports a failed save in red and stays in edit mode with the entries, ready to retry', async () => {
    const { user, stored, failNextUpdate } = await renderDetail({ summary: 'before' });
    failNextUpdate();
    await menu(user, 'Edit');
    await typeNote(user, ' edited');
    await user.click(saveButton());

    await screen.findByText('Failed to save changes: Error: disk I/O error');
    expect(
      getComputedStyle(
        messageBox('Failed to save changes: Error: disk I/O error'),
      ).backgroundColor.toLowerCase(),
    ).toBe('#f44336');
    // A failure touches neither the draft nor the mode, which is what makes a retry possible
    // without typing again.
    expect(noteField()).toHaveValue('before edited');
    expect(saveButton()).toHaveTextContent('Save Changes');
    expect(saveButton()).toBeEnabled();
    // Checked before the retry, while the old note must still be in the store.
    expect((await stored())?.summary).toBe('before');

    await user.click(saveButton());
    await screen.findByText('Changes saved successfully');
    expect((await stored())?.summary).toBe('before edited');
  });

  it('finishes a save the user left, and shows nothing', async () => {
    const { user, stored, holdNextUpdate } = await renderDetail();
    // The next update waits until finish is called, which leaves time to go back while the save is
    // still running.
    const finish = holdNextUpdate();
    await menu(user, 'Edit');
    await typeNote(user, 'left');
    // Both clicks are fired directly, one straight after the other, so the page is left with the
    // update still held.
    fireEvent.click(saveButton());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The update ends inside act, so any React work it sets off is done before the check below.
    // The store is polled because the write completes some time after finish returns.
    await act(async () => {
      finish();
      await waitFor(async () => expect((await stored())?.summary).toBe('left'));
    });
    expect(screen.queryByText('Changes saved successfully')).not.toBeInTheDocument();
  });

  // The activity line needs a tag that names an activity and the note line needs a note, so "Yoga"
  // with an empty note yields neither. The activity line begins with 🏃 for Cycling as well.
  it.each([
    [
      'with tag and note',
      { tag: 'Cycling', summary: 'hill climb' },
      'Heart Rate Measurement\n\n💓 72 BPM\n📅 Jun 15, 2025 at 9:30:00 AM\n📊 Category: Normal\n' +
        '🏃 Activity: Cycling\n📝 Note: hill climb\n\nMeasured with Vantorel App\n',
    ],
    [
      'without them',
      { tag: 'Yoga', summary: '' },
      'Heart Rate Measurement\n\n💓 72 BPM\n📅 Jun 15, 2025 at 9:30:00 AM\n📊 Category: Normal\n' +
        '\nMeasured with Vantorel App\n',
    ],
  ])('shares the reading %s', async (_case, fields, text) => {
    const { user, platform } = await renderDetail(fields);
    await menu(user, 'Share');
    // The menu handler starts the share without waiting for it, so the call may arrive after the
    // menu has closed.
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    expect(platform.share.shared[0]).toEqual({
      subject: 'Heart Rate Measurement',
      text,
    });
  });

  // The default reading's rate is stored as "72 BPM"; the copied text is its number without the
  // unit.
  it('copies the rate alone: 72 for "72 BPM"', async () => {
    const { user, platform } = await renderDetail();
    await menu(user, 'Copy BPM');
    await screen.findByText('BPM copied to clipboard');
    expect(platform.clipboard.texts).toEqual(['72']);
  });

  // Runs the dialog twice on one page: the first answer must leave the row in place, and the
  // second removes it.
  it('deletes after confirmation: the page closes and says so; "Cancel" keeps the reading', async () => {
    const { user, onClose, stored } = await renderDetail();
    await menu(user, 'Delete');
    const dialog = screen.getByRole('dialog', { name: 'Delete Measurement' });
    expect(dialog).toHaveTextContent(
      'Are you sure you want to delete this measurement? This action cannot be undone.',
    );
    await inDialog(user, 'Delete Measurement', 'Cancel');
    expect(await stored()).toBeDefined();

    await menu(user, 'Delete');
    await inDialog(user, 'Delete Measurement', 'Delete');
    // The message is found although the page has closed, so it has to be drawn outside the page.
    await screen.findByText('Measurement deleted');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Activity Tag')).not.toBeInTheDocument();
    expect(await stored()).toBeUndefined();
  });

  it('reports a failed delete in red and stays open', async () => {
    const { appContainer, user, onClose, stored } = await renderDetail();
    // Replaces the method on the very repository object the page gets from this container, and for
    // one call only. The real delete does not run, so the row must still be there at the end.
    vi.spyOn(
      appContainer.read(databaseRepositoryProvider),
      'deleteHeartBeat',
    ).mockRejectedValueOnce(new Error('database is locked'));
    await menu(user, 'Delete');
    await inDialog(user, 'Delete Measurement', 'Delete');
    const text = 'Failed to delete measurement: Error: database is locked';
    await screen.findByText(text);
    expect(getComputedStyle(messageBox(text)).backgroundColor.toLowerCase()).toBe('#f44336');
    // The page closes only on success; closing here would take the reading out of view although it
    // still exists.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Activity Tag')).toBeInTheDocument();
    expect(await stored()).toBeDefined();
  });
});
