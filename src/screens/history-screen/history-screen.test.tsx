// @vitest-environment happy-dom
import { AppTheme, textColor, withOpacity } from '../../theme/app-theme';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, SqlGate } from '../../../test/fake-platform';
import { ManualClock } from '../../../test/manual-clock';
import { cleanupRendered, renderWithContainer } from '../../../test/render-with-container';
import { reading } from '../../../test/temp-database';
import type { HeartBeat } from '../../models/heart-beat';
import {
  createAppContainer,
  refreshHistory,
  type AppContainer,
  databaseRepositoryProvider,
} from '../../providers/app-providers';
import { heartBeatShareText } from '../../models/heart-beat-share-text';
import { TransientMessageProvider } from '../../widgets/transient-message';
import { AppTexts } from '../../i18n/app-texts';
import { HistoryScreen } from './history-screen';

/** Wednesday 5 March 2025, 10:30 local time. */
const NOW = new Date(2025, 2, 5, 10, 30).getTime();

// happy-dom lays nothing out: give the lists' scrolling areas a phone's height, so the virtual
// lists have room to show their cards.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
// The getter goes on the prototype, so elements that React creates later in the tests answer
// through it too. It must be configurable, or afterAll could not define the property again.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Written as a method, not an arrow function, because it needs the element as `this`. An
    // element without a data-testid gives undefined here and so falls to 0.
    get(this: HTMLElement) {
      return this.dataset.testid?.endsWith('-scroller') ? 700 : 0;
    },
  });
});
// Puts back the saved descriptor rather than a value, so that the property computes its result
// again as it did before.
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

// The rendered tree is taken down first, while the spies are still in place; only then do the
// mocked methods get their real behaviour back for the next test.
afterEach(async () => {
  await cleanupRendered();
  vi.restoreAllMocks();
});

/** name → fields; created one minute apart in this order, so the last is the newest. */
const SEED = {
  walk: { bpm: '100 BPM', date: '04-03-2025', time: '18:00:00', tag: 'Walking' },
  runEarly: { bpm: '120 BPM', date: '05-03-2025', time: '07:00:00', tag: 'Running' },
  runYesterday: { bpm: '130 BPM', date: '04-03-2025', time: '19:00:00', tag: 'Running' },
  runLate: { bpm: '101 BPM', date: '05-03-2025', time: '09:00:00', tag: 'Running' },
  rest: { bpm: '58 BPM', date: '05-03-2025', time: '08:00:00', tag: '' },
} as const;

/**
 * Stores the readings before rendering, so the first load already finds them. Only the keys of
 * seed count: the fields are taken from SEED by name, so `{ walk: SEED.walk }` stores one reading
 * and `{}` none. Pass prepare to change the container between storing and rendering, and gate to
 * control the SQL from the test.
 */
async function renderHistory(
  seed: Partial<Record<keyof typeof SEED, unknown>> = SEED,
  prepare: (container: AppContainer) => void = () => undefined,
  gate?: SqlGate,
) {
  // The clock stands at NOW, which is what makes the date limits of the filter and the date in the
  // export's file name predictable.
  const base = createFakePlatform({ clock: new ManualClock(NOW) });
  const platform = gate ? gate.applyTo(base) : base;
  const appContainer = createAppContainer(platform);
  const saved: Record<string, HeartBeat> = {};
  let minute = 0;
  // String keys come in the order they were written, so the order of SEED decides which reading is
  // created first.
  for (const name of Object.keys(seed) as (keyof typeof SEED)[]) {
    // Creation times start an hour before NOW and step by a minute: walk gets 09:30, runEarly
    // 09:31, and so on up to rest at 09:34. They deliberately disagree with the date and time
    // fields, so a test can tell sorting by creation from sorting by measured time.
    saved[name] = await appContainer
      .read(databaseRepositoryProvider)
      .insertHeartBeat(
        reading({ ...SEED[name], createdAt: new Date(NOW - 60 * 60_000 + minute++ * 60_000) }),
      );
  }
  // Runs after the inserts, so a repository method mocked to fail here can't disturb the seeding,
  // and before the render, so the screen meets the mock from its start.
  prepare(appContainer);
  const rendered = renderWithContainer(<HistoryScreen />, {
    platform,
    appContainer,
    wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
  });
  // Hands out the ungated platform, whose share and clipboard fakes the tests read to see what was
  // sent.
  return { rendered, saved, platform: base, user: userEvent.setup() };
}

/** Opens the menu of the button named `menu` and chooses its entry `entry`. */
async function choose(user: ReturnType<typeof userEvent.setup>, menu: string, entry: string) {
  // The menu entry is looked up without waiting, so the menu has to be open as soon as the click
  // has been handled.
  await user.click(screen.getByRole('button', { name: menu }));
  await user.click(screen.getByRole('menuitem', { name: entry }));
}

/** The BPM texts of the cards in a list, top to bottom. */
async function cardsOf(listName: string): Promise<string[]> {
  // Waits for the list but not for its contents. getAllByRole throws when there are no items, so
  // this never returns an empty array; callers that expect a change wrap it in waitFor, which
  // tries again after a throw or a mismatch.
  const list = await screen.findByRole('list', { name: listName });
  return within(list)
    .getAllByRole('listitem')
    .map((item) => item.querySelector('p')?.textContent ?? '');
}

/**
 * Waits for the tab, so it can be called straight after rendering.
 */
async function openTab(user: ReturnType<typeof userEvent.setup>, name: 'All' | 'Filter' | 'Stats') {
  await user.click(await screen.findByRole('tab', { name }));
}

describe('HistoryScreen', () => {
  it('with no readings shows each tab empty, and the Stats tab in zeros', async () => {
    const { user } = await renderHistory({});
    expect(await screen.findByText('No measurements yet')).toBeInTheDocument();
    expect(
      screen.getByText('Start measuring your heart rate to see history here'),
    ).toBeInTheDocument();
    await openTab(user, 'Filter');
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
    expect(screen.getByText('Try adjusting your filters')).toBeInTheDocument();
    await openTab(user, 'Stats');
    const overview = within(await screen.findByRole('region', { name: 'Overview' }));
    // There is no matcher here because getByText does the checking: it throws when the text is
    // missing. Looking inside the named group keeps a "0" elsewhere on the page from passing for
    // this one.
    expect(within(overview.getByRole('group', { name: 'Total Readings' })).getByText('0'));
    for (const item of ['Average BPM', 'Min BPM', 'Max BPM']) {
      expect(within(overview.getByRole('group', { name: item })).getByText('--'));
    }
    // With no readings the percentages must still come out as 0, although there is no total to
    // divide by.
    const categories = within(await screen.findByRole('region', { name: 'Heart Rate Categories' }));
    for (const name of ['Low', 'Normal', 'Elevated', 'High']) {
      expect(within(categories.getByRole('group', { name })).getByText('0 (0%)'));
    }
    // Uses queryByText, which gives null for a missing element where getByText would throw.
    expect(screen.queryByText('Activity Distribution')).not.toBeInTheDocument();
  });

  it('lists every reading newest first with its category chip in the category colour', async () => {
    await renderHistory();
    // Newest means last created: rest (58, created 09:34) comes before runLate (101, created
    // 09:33), although runLate was measured an hour later, at 09:00 against 08:00.
    expect(await cardsOf('All readings')).toEqual([
      '58 BPM',
      '101 BPM',
      '130 BPM',
      '120 BPM',
      '100 BPM',
    ]);
    // The card's name starts with its BPM, and the ^ keeps the pattern from also matching its menu
    // button, whose name starts with "Actions for".
    const card = (name: RegExp) => within(screen.getByRole('button', { name }));
    const chip = (name: RegExp, label: string) => card(name).getByText(label);
    // The chip lies on a tint of the category colour, its text in the colour's readable tone.
    const light = AppTheme.lightTheme();
    // 100 and 101 lie on either side of the border between Normal and Elevated, so a border moved
    // by one would fail here.
    for (const [bpm, name, colour] of [
      [/^100 BPM/, 'Normal', '#4caf50'],
      [/^101 BPM/, 'Elevated', '#ff9800'],
    ] as const) {
      expect(chip(bpm, name)).toHaveStyle({
        color: textColor(light, colour),
        backgroundColor: withOpacity(colour, 0.1),
      });
    }
  });

  it('the Stats tab counts categories and activities', async () => {
    const { user } = await renderHistory();
    await openTab(user, 'Stats');
    const overview = within(await screen.findByRole('region', { name: 'Overview' }));
    expect(within(overview.getByRole('group', { name: 'Total Readings' })).getByText('5'));
    // The five values add up to 509, and 509 / 5 = 101.8 is shown rounded to 102.
    expect(within(overview.getByRole('group', { name: 'Average BPM' })).getByText('102'));
    expect(within(overview.getByRole('group', { name: 'Min BPM' })).getByText('58'));
    expect(within(overview.getByRole('group', { name: 'Max BPM' })).getByText('130'));
    const categories = within(await screen.findByRole('region', { name: 'Heart Rate Categories' }));
    // Of the five readings 58 is Low, 100 is Normal, and 101, 120 and 130 are Elevated, which
    // gives 20%, 20% and 60%.
    expect(within(categories.getByRole('group', { name: 'Low' })).getByText('1 (20%)'));
    expect(within(categories.getByRole('group', { name: 'Normal' })).getByText('1 (20%)'));
    expect(within(categories.getByRole('group', { name: 'Elevated' })).getByText('3 (60%)'));
    const activities = within(await screen.findByRole('region', { name: 'Activity Distribution' }));
    // The activities add up to four, not five, because rest has an empty tag.
    expect(within(activities.getByRole('group', { name: 'Running' })).getByText('3'));
    expect(within(activities.getByRole('group', { name: 'Walking' })).getByText('1'));
  });

  it('filters by activity (newest first), then by day too (later time first); clears', async () => {
    const { user } = await renderHistory();
    await openTab(user, 'Filter');
    await screen.findByRole('list', { name: 'Filtered readings' });
    // The button to clear appears only once a filter is set, so it must be missing now and present
    // after the activity is chosen.
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'All Activities' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Filter by Activity' }));
    // Compares the full text of each row in order, emoji included, so adding or moving an activity
    // means changing this list.
    expect(dialog.getAllByRole('button').map((row) => row.textContent)).toEqual([
      'All Activities',
      '🪑Sitting',
      '🚶Walking',
      '🏃Running',
      '⚽Sports',
      '🏊Swimming',
      '🚴Cycling',
      '😴Sleeping',
      '🧘Meditation',
      '💼Working',
      '✈️Travel',
    ]);
    await user.click(dialog.getByRole('button', { name: /Running/ }));
    // With only an activity set the order is still by creation: 101 (09:33), 130 (09:32), 120
    // (09:31). The wait is needed because the filtered list loads after the dialog's choice.
    await waitFor(async () =>
      expect(await cardsOf('Filtered readings')).toEqual(['101 BPM', '130 BPM', '120 BPM']),
    );
    expect(screen.getByRole('button', { name: 'Clear Filters' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'All Dates' }));
    const input = screen.getByLabelText<HTMLInputElement>('Filter date');
    // The picker reaches from one year before the clock's day up to that day itself, so no future
    // date can be picked.
    expect([input.min, input.max]).toEqual(['2024-03-05', '2025-03-05']);
    // Sets the whole date in one event, in the year-month-day form that a date input uses for its
    // value.
    fireEvent.change(input, { target: { value: '2025-03-05' } });
    expect(await screen.findByRole('button', { name: 'Mar 5' })).toBeInTheDocument();
    // Both filters apply together: 130 is a run too, but from 4 March, so it drops out.
    await waitFor(async () =>
      expect(await cardsOf('Filtered readings')).toEqual(['101 BPM', '120 BPM']),
    );

    // "All Activities" clears only the activity.
    await user.click(screen.getByRole('button', { name: 'Running' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Filter by Activity' })).getByRole('button', {
        name: 'All Activities',
      }),
    );
    // This is where the order by time shows: 09:00, 08:00, 07:00 gives 101, 58, 120, while the
    // order by creation would put 58 first.
    await waitFor(async () =>
      expect(await cardsOf('Filtered readings')).toEqual(['101 BPM', '58 BPM', '120 BPM']),
    );
    expect(screen.getByRole('button', { name: 'Mar 5' })).toBeInTheDocument();

    // Clears both filters at once, so the button itself goes away and all five readings return.
    await user.click(screen.getByRole('button', { name: 'Clear Filters' }));
    expect(await screen.findByRole('button', { name: 'All Dates' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).not.toBeInTheDocument();
    await waitFor(async () => expect(await cardsOf('Filtered readings')).toHaveLength(5));
  });

  it('deleting from the Filter tab asks first, then the reading leaves every list at once', async () => {
    const { user } = await renderHistory();
    await openTab(user, 'Filter');
    await screen.findByRole('list', { name: 'Filtered readings' });
    await choose(user, 'Actions for 101 BPM at 9:00:00 AM', 'Delete');
    const dialog = within(screen.getByRole('dialog', { name: 'Delete Measurement' }));
    expect(
      dialog.getByText(
        'Are you sure you want to delete this measurement? This action cannot be undone.',
      ),
    ).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave the reading in place, so the second round below starts from the same
    // list.
    expect(await cardsOf('Filtered readings')).toContain('101 BPM');

    await choose(user, 'Actions for 101 BPM at 9:00:00 AM', 'Delete');
    await user.click(
      within(screen.getByRole('dialog', { name: 'Delete Measurement' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(await screen.findByText('Measurement deleted')).toBeInTheDocument();
    // The message may show before the list has loaded again, hence the wait.
    await waitFor(async () => expect(await cardsOf('Filtered readings')).not.toContain('101 BPM'));
    await openTab(user, 'All');
    // No waitFor this time: the card must already be gone when the All list is found, not vanish a
    // moment later.
    expect(await cardsOf('All readings')).not.toContain('101 BPM');
  });

  it('"Clear All" asks first, then empties every tab', async () => {
    const { user } = await renderHistory();
    await screen.findByRole('list', { name: 'All readings' });
    await choose(user, 'More options', 'Clear All');
    const dialog = within(screen.getByRole('dialog', { name: 'Clear All Data' }));
    expect(
      dialog.getByText(
        'Are you sure you want to delete all measurements? This action cannot be undone.',
      ),
    ).toBeInTheDocument();
    // Searched inside the dialog, so that it is the confirming button that gets pressed.
    await user.click(dialog.getByRole('button', { name: 'Clear All' }));
    expect(await screen.findByText('All data cleared')).toBeInTheDocument();
    expect(await screen.findByText('No measurements yet')).toBeInTheDocument();
    // The other tabs are opened only after clearing, to show that they do not keep the readings
    // they would have listed before.
    await openTab(user, 'Filter');
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
    await openTab(user, 'Stats');
    const overview = within(await screen.findByRole('region', { name: 'Overview' }));
    expect(within(overview.getByRole('group', { name: 'Total Readings' })).getByText('0'));
  });

  // In each row, write names the repository method that is made to fail, and entry serves twice:
  // as the menu entry and as the label of the button that confirms.
  it.each([
    {
      change: 'delete',
      write: 'deleteHeartBeat',
      menu: 'Actions for 100 BPM at 6:00:00 PM',
      entry: 'Delete',
      failure: 'Failed to delete measurement: Error: disk I/O error',
      success: 'Measurement deleted',
    },
    {
      change: 'Clear All',
      write: 'deleteAllHeartBeats',
      menu: 'More options',
      entry: 'Clear All',
      failure: 'Failed to clear data: Error: disk I/O error',
      success: 'All data cleared',
    },
  ] as const)(
    'a failed $change says so and keeps the readings',
    async ({ write, menu, entry, failure, success }) => {
      // The spy sits on the repository of the same container that the screen is rendered with, so
      // the screen's own call is the one rejected.
      const { user } = await renderHistory({ walk: SEED.walk }, (container) => {
        vi.spyOn(container.read(databaseRepositoryProvider), write).mockRejectedValue(
          new Error('disk I/O error'),
        );
      });
      await screen.findByRole('list', { name: 'All readings' });
      await choose(user, menu, entry);
      // The menu's entry has the role menuitem, so asking for a button finds the one in the
      // dialog.
      await user.click(screen.getByRole('button', { name: entry }));
      expect(await screen.findByText(failure)).toBeInTheDocument();
      expect(screen.queryByText(success)).not.toBeInTheDocument();
      // The reading must still be listed after the failure, not removed ahead of a write that
      // never succeeded.
      expect(await cardsOf('All readings')).toEqual(['100 BPM']);
    },
  );

  // The last column is the message expected on the page, with null for the outcomes that must stay
  // silent. Only a download says where the file went.
  it.each([
    ['a shared file', 'sharedFile', null],
    ['a shared text', 'sharedText', null],
    ['a download', 'downloaded', 'Saved heart-rate-data-2025-03-05.csv'],
    ['a closed share sheet', 'dismissed', null],
  ] as const)('export handed over as %s', async (_name, outcome, message) => {
    const { user, platform } = await renderHistory({ walk: SEED.walk });
    // Tells the fake how the share ends; it has to be set before the button is pressed.
    platform.share.fileOutcome = outcome;
    await screen.findByRole('list', { name: 'All readings' });
    // Touches go through the floating button to the list (below); the keyboard presses it.
    screen.getByRole('button', { name: 'Export Data' }).focus();
    await user.keyboard('{Enter}');
    // Waiting for the recorded file also gives the silent cases a fixed point after which to look
    // for an alert.
    await waitFor(() => expect(platform.share.files).toHaveLength(1));
    const [{ file, options }] = platform.share.files;
    expect(file).toMatchObject({ name: 'heart-rate-data-2025-03-05.csv', type: 'text/csv' });
    // A header and one row, with no line break at the end. The empty note is written as a pair of
    // quotes, and the category, which is not a field of the seed, is worked out from the BPM.
    expect(file.data).toBe(
      'Date,Time,BPM,Tag,Note,Category\n04-03-2025,18:00:00,100 BPM,Walking,"",Normal',
    );
    // The CSV goes along as the text of the share as well as in the file.
    expect(options).toEqual({ subject: 'Heart Rate Data Export', text: file.data });
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(platform.clipboard.texts).toEqual([]);
  });

  it('a failed export from the menu shows the error', async () => {
    const { user, platform } = await renderHistory({ walk: SEED.walk });
    // Makes the fake's file share fail; the error's own text must reach the user after the "Export
    // failed" prefix.
    platform.share.fileFailure = new Error('share sheet broke');
    await screen.findByRole('list', { name: 'All readings' });
    await choose(user, 'More options', 'Export Data');
    expect(await screen.findByText('Export failed: Error: share sheet broke')).toBeInTheDocument();
  });

  it('shares a card as text without a subject; opens its details by tap and by menu', async () => {
    const { user, platform } = await renderHistory({ walk: SEED.walk });
    await screen.findByRole('list', { name: 'All readings' });
    await choose(user, 'Actions for 100 BPM at 6:00:00 PM', 'Share');
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // The expected text is built from a fresh reading with the same fields, so it must not depend
    // on the stored row's id or creation time.
    expect(platform.share.shared[0]).toEqual({
      text: heartBeatShareText(reading(SEED.walk), new AppTexts()),
      subject: undefined,
    });

    await user.click(
      screen.getByRole('button', { name: '100 BPM, Normal, Mar 4, 2025 at 6:00:00 PM, Walking' }),
    );
    const details = await screen.findByRole('dialog', { name: 'Measurement Details' });
    expect(within(details).getByTestId('detail-bpm')).toHaveTextContent('100');
    await user.click(within(details).getByRole('button', { name: 'Back' }));
    // The details may take a moment to leave, and the card's menu can't be reached by role until
    // they have.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Measurement Details' })).toBeNull(),
    );
    await choose(user, 'Actions for 100 BPM at 6:00:00 PM', 'View Details');
    expect(await screen.findByRole('dialog', { name: 'Measurement Details' })).toBeInTheDocument();
  });

  it('pulling a list down reloads it', async () => {
    const { rendered } = await renderHistory({ walk: SEED.walk });
    await screen.findByRole('list', { name: 'All readings' });
    // Stored behind the providers' backs: only a refresh can show it.
    await rendered.appContainer
      .read(databaseRepositoryProvider)
      .insertHeartBeat(reading({ ...SEED.rest, createdAt: new Date(NOW) }));
    // The gesture is sent to the scrolling element itself, found by the same test id ending that
    // the clientHeight getter above looks for.
    const scroller = screen.getByTestId('All readings-scroller');
    const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    // The finger goes down at y 100 and is dragged to 130 and then 300, 200 pixels in all. The
    // touchEnd lists no touches because no finger is left on the screen.
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(130));
    fireEvent.touchMove(scroller, touch(300));
    fireEvent.touchEnd(scroller, { touches: [] });
    // The added reading was created at NOW, later than walk, so it comes out on top.
    await waitFor(async () => expect(await cardsOf('All readings')).toEqual(['58 BPM', '100 BPM']));
  });

  // Each row's function returns what the pane shows as an array, so one length check fits the two
  // lists and the Stats region alike.
  it.each([
    ['All', () => cardsOf('All readings')],
    ['Filter', () => cardsOf('Filtered readings')],
    ['Stats', async () => [await screen.findByRole('region', { name: 'Overview' })]],
  ] as const)(
    'a failing %s pane shows the error view; Retry loads it again',
    async (pane, shown) => {
      const gate = new SqlGate();
      // Set before rendering, so the pane's first load is the one that fails. Turning it off later
      // lets Retry succeed with nothing else changed.
      gate.failing = true;
      const { user } = await renderHistory(SEED, () => undefined, gate);
      await openTab(user, pane);
      expect(await screen.findByText('Error loading data')).toBeInTheDocument();
      expect(screen.getByText('Error: disk I/O error')).toBeInTheDocument();
      gate.failing = false;
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      // While the pane still shows the error, the lookups in shown() reject, and waitFor keeps
      // trying until the content is there.
      await waitFor(async () => expect((await shown()).length).toBeGreaterThan(0));
      expect(screen.queryByText('Error loading data')).not.toBeInTheDocument();
    },
  );
});

describe('HistoryScreen with a screen reader', () => {
  it('names each card by all it shows, and places it in the whole list, not the cards built', async () => {
    const { rendered } = await renderHistory();
    const list = await screen.findByRole('list', { name: 'All readings' });
    expect(
      within(list).getByRole('button', {
        name: '100 BPM, Normal, Mar 4, 2025 at 6:00:00 PM, Walking',
      }),
    ).toBeInTheDocument();
    // A reading without a tag has a name that ends after the time, with no empty last part.
    expect(
      within(list).getByRole('button', { name: '58 BPM, Low, Mar 5, 2025 at 8:00:00 AM' }),
    ).toBeInTheDocument();

    // Far more readings than the virtual list builds cards for.
    for (let minute = 0; minute < 40; minute++) {
      // These are created from 08:30 back to 07:51, before the five seeded ones, so they go to the
      // end of the list and bring the total to 5 + 40 = 45.
      await rendered.appContainer
        .read(databaseRepositoryProvider)
        .insertHeartBeat(reading({ createdAt: new Date(NOW - 2 * 60 * 60_000 - minute * 60_000) }));
    }
    // The inserts went past the screen, so the refresh is asked for by hand; act lets React apply
    // the resulting updates before the test goes on.
    act(() => refreshHistory(rendered.appContainer));
    await waitFor(() =>
      expect(within(list).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '45'),
    );
    const items = within(list).getAllByRole('listitem');
    // Proves that the list is virtual in this test. If all 45 cards were built, the checks on
    // place and size below would say little.
    expect(items.length).toBeLessThan(45);
    expect(list).not.toHaveAttribute('aria-rowcount');
    // The built cards are a run of consecutive places, in page order.
    const places = items.map((item) => Number(item.getAttribute('aria-posinset')));
    // Counts on from the first built place, whatever it is: a run starting at 1 must read 1, 2, 3
    // and so on without a gap.
    expect(places).toEqual(places.map((_place, index) => places[0] + index));
    // A set with the single value 45 means that every built card gives the whole list's size.
    expect(new Set(items.map((item) => item.getAttribute('aria-setsize')))).toEqual(
      new Set(['45']),
    );
  });

  it('lets the keyboard reach the Stats pane to scroll it', async () => {
    const { user } = await renderHistory();
    await openTab(user, 'Stats');
    const pane = await screen.findByRole('region', { name: 'Statistics' });
    // A tabindex of 0 puts the pane in the tab order, so the keyboard can focus it and scroll.
    expect(pane).toHaveAttribute('tabindex', '0');
    expect(within(pane).getByRole('region', { name: 'Overview' })).toBeInTheDocument();
  });

  it('puts each choice of the activity dialog in a list item of its list', async () => {
    const { user } = await renderHistory();
    await openTab(user, 'Filter');
    await user.click(await screen.findByRole('button', { name: 'All Activities' }));
    const dialog = await screen.findByRole('dialog', { name: 'Filter by Activity' });
    const choices = within(dialog).getAllByRole('button');
    // Ten activities and the "All Activities" row.
    expect(choices).toHaveLength(11);
    for (const choice of choices) expect(choice.parentElement?.tagName).toBe('LI');
  });
});

describe('HistoryScreen export button over the list', () => {
  it('takes a press where it floats from the card beneath; a press beside it is the card’s', async () => {
    const { platform } = await renderHistory({ walk: SEED.walk });
    const card = await screen.findByRole('button', { name: /^100 BPM/ });
    const fab = screen.getByRole('button', { name: 'Export Data' });
    // The round button, 56 wide, at (100, 500) of the page.
    vi.spyOn(fab, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 100, y: 500, width: 56, height: 56 }),
    );
    // The click is sent to the card because the button takes no pointer input. Its point is the
    // circle's centre, so the listener on the button's parent stops it before the card sees it and
    // clicks the button instead, which exports once.
    fireEvent.click(card, { clientX: 128, clientY: 528 });
    await waitFor(() => expect(platform.share.files).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: 'Measurement Details' })).toBeNull();

    // The corner of its box lies outside the round button.
    fireEvent.click(card, { clientX: 102, clientY: 502 });
    expect(await screen.findByRole('dialog', { name: 'Measurement Details' })).toBeInTheDocument();
    // Still the one file from the first click, so the second did not export as well.
    expect(platform.share.files).toHaveLength(1);
  });
});
