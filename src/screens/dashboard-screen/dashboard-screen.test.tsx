// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, SqlGate } from '../../../test/fake-platform';
import { ManualClock } from '../../../test/manual-clock';
import {
  cleanupRendered,
  renderWithContainer,
  type RenderedWithContainer,
} from '../../../test/render-with-container';
import { reading } from '../../../test/temp-database';
import { _formatDate, _formatTime, type HeartBeat } from '../../models/heart-beat';
import {
  createAppContainer,
  measurementStateProvider,
  type AppContainer,
  databaseRepositoryProvider,
} from '../../providers/app-providers';
import { STORAGE_FULL_MESSAGE } from '../../providers/store-fault-messages';
import { TransientMessageProvider } from '../../widgets/transient-message';
import { DashboardScreen } from './dashboard-screen';
import { AppTexts } from '../../i18n/app-texts';
import { HomeScreenContext } from '../home-screen/navigation-helper';

/**
 * Ages are elapsed time: one `DAY_MS` before 10:30 is 10:30 on the previous day as long as the
 * zone does not change its clocks in between.
 */
const DAY_MS = 24 * 60 * 60_000;
/** Wednesday 5 March 2025, 10:30 local time. */
const NOW = new Date(2025, 2, 5, 10, 30).getTime();

/**
 * Set by `renderDashboard` and read by `storeUnseen` and by the deletion test, which rely on the
 * page having been rendered first.
 */
let rendered: RenderedWithContainer | undefined;
// The page is taken down before the spies are restored, so a mounted section does not see a
// repository method change under it.
afterEach(async () => {
  await cleanupRendered();
  vi.restoreAllMocks();
});

/** A reading made `ageMs` before now, dated as a measurement at that moment would be. */
function readingAgo(ageMs: number, bpm: number, tag = ''): HeartBeat {
  // Date, time and `createdAt` come from the same instant and so cannot disagree: an age of 60,000
  // gives 10:29 on 5 March.
  const at = new Date(NOW - ageMs);
  return reading({
    bpm: `${bpm} BPM`,
    date: _formatDate(at),
    time: _formatTime(at),
    tag,
    createdAt: at,
  });
}

/** Stores a reading behind the providers' backs: only a refresh can show it. */
function storeUnseen(heartBeat: HeartBeat): Promise<HeartBeat> {
  return rendered!.appContainer.read(databaseRepositoryProvider).insertHeartBeat(heartBeat);
}

/**
 * The dashboard over a store that already holds the readings, behind `gate`; `prepare` runs
 * before it renders.
 */
async function renderDashboard(
  readings: readonly HeartBeat[] = [],
  prepare: (container: AppContainer) => void = () => undefined,
  gate = new SqlGate(),
) {
  // The clock stands at `NOW`, so "today", "yesterday" and the morning greeting come out the same
  // on whichever day the tests run.
  const platform = gate.applyTo(createFakePlatform({ clock: new ManualClock(NOW) }));
  const appContainer = createAppContainer(platform);
  const saved: HeartBeat[] = [];
  // Stored one after the other, so `saved` has the order of `readings`. It holds what the
  // repository returned, which carries the ids a test needs for deleting.
  for (const heartBeat of readings) {
    saved.push(await appContainer.read(databaseRepositoryProvider).insertHeartBeat(heartBeat));
  }
  // After the inserts and before the first render: a spy placed here meets the page's first load
  // but not the storing of the readings.
  prepare(appContainer);
  // Collects the tab indexes the page asks for, in order, in place of really changing tabs.
  const tapped: number[] = [];
  rendered = renderWithContainer(<DashboardScreen />, {
    platform,
    appContainer,
    wrap: (children) => (
      <TransientMessageProvider>
        <HomeScreenContext value={{ _onNavigationTapped: (index) => tapped.push(index) }}>
          {children}
        </HomeScreenContext>
      </TransientMessageProvider>
    ),
  });
  return { rendered, saved, tapped };
}

function card(title: string) {
  return within(screen.getByRole('group', { name: title }));
}

function recentBpmTexts(): string[] {
  // The section itself must exist, but it may have no items, which gives an empty array. The first
  // paragraph of each item is taken as its BPM text.
  const section = screen.getByRole('region', { name: 'Recent Readings' });
  return within(section)
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('p')?.textContent ?? '');
}

describe('DashboardScreen', () => {
  it('with no readings shows the empty cards, chart and list', async () => {
    await renderDashboard();
    expect(await screen.findByText("Today's Average")).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Good Morning!' })).toBeInTheDocument();
    expect(screen.getByText('Track your heart health daily')).toBeInTheDocument();
    // Without readings there is no average and no range to show, so each card has dashes instead
    // of a 0 that could pass for a measured value.
    for (const title of ["Today's Average", 'Yesterday', 'Average BPM', 'Range']) {
      expect(card(title).getByText('--')).toBeInTheDocument();
    }
    expect(card("Today's Average").getByText('0 readings')).toBeInTheDocument();
    expect(card('Yesterday').getByText('0 readings')).toBeInTheDocument();
    expect(card('Average BPM').getByText('0 total')).toBeInTheDocument();
    expect(card('Range').getByText('Min - Max')).toBeInTheDocument();
    expect(await screen.findByText('No data available')).toBeInTheDocument();
    expect(screen.getByText('Start measuring to see trends')).toBeInTheDocument();
    expect(await screen.findByText('No readings yet')).toBeInTheDocument();
  });

  it('shows the day averages rounded, the counts, the range and the chart', async () => {
    // Today is (70 + 75) / 2 = 72.5, shown as 73. All four make 299 / 4 = 74.75, shown as 75. The
    // last one falls a millisecond before 10:30 on 3 March, so the readings cover three calendar
    // days: 5, 4 and 3 March.
    await renderDashboard([
      readingAgo(60_000, 70),
      readingAgo(120_000, 75),
      readingAgo(DAY_MS, 64),
      readingAgo(2 * DAY_MS + 1, 90),
    ]);
    await screen.findByRole('group', { name: 'Statistics' });
    expect(card("Today's Average").getByText('73')).toBeInTheDocument();
    expect(card("Today's Average").getByText('2 readings')).toBeInTheDocument();
    expect(card('Yesterday').getByText('64')).toBeInTheDocument();
    expect(card('Yesterday').getByText('1 readings')).toBeInTheDocument();
    expect(card('Average BPM').getByText('75')).toBeInTheDocument();
    expect(card('Average BPM').getByText('4 total')).toBeInTheDocument();
    expect(card('Range').getByText('64-90')).toBeInTheDocument();
    expect(
      await screen.findByRole('img', { name: 'Daily average BPM over 3 days' }),
    ).toBeInTheDocument();
  });

  it('readings 5 to 7 days old are in the statistics and the trend, not in recent readings', async () => {
    // These fall on 28 February at 10:29 and 27 February at 10:30. Counting today, the seven days
    // of the trend run from 27 February to 5 March, so both just belong to it, and their average
    // is 85.
    await renderDashboard([readingAgo(5 * DAY_MS + 60_000, 80), readingAgo(6 * DAY_MS, 90)]);
    await screen.findByRole('group', { name: 'Statistics' });
    expect(card('Average BPM').getByText('85')).toBeInTheDocument();
    expect(
      await screen.findByRole('img', { name: 'Daily average BPM over 2 days' }),
    ).toBeInTheDocument();
    // The recent list covers a shorter time than the trend, so it is empty while the other two
    // sections have data.
    expect(screen.getByText('No readings yet')).toBeInTheDocument();
  });

  it('lists the first three recent readings, newest first, with their tags', async () => {
    // Stored oldest first, so the expected order cannot be the order of storing. With room for
    // three, 61 and 62 drop out, and the tagged 63 is the last one kept.
    await renderDashboard([
      readingAgo(5 * 60_000, 61),
      readingAgo(4 * 60_000, 62),
      readingAgo(3 * 60_000, 63, 'Running'),
      readingAgo(2 * 60_000, 64),
      readingAgo(1 * 60_000, 65),
    ]);
    await screen.findByText('65 BPM');
    expect(recentBpmTexts()).toEqual(['65 BPM', '64 BPM', '63 BPM']);
    expect(screen.getByText('Running')).toBeInTheDocument();
  });

  // Each method feeds one section, and the page must not let the failure of one spread to the
  // other two.
  it.each([
    ['getStats', 'Failed to load statistics'],
    ['getDailyAverages', 'Failed to load chart data'],
    ['getRecentHeartBeatsWithoutSamples', 'Failed to load recent readings'],
  ] as const)('a failing %s shows only its own error', async (method, message) => {
    // The spy is set in `prepare`, so the reading is stored normally and the section's very first
    // load already fails.
    await renderDashboard([readingAgo(60_000, 70)], (container) => {
      vi.spyOn(container.read(databaseRepositoryProvider), method).mockRejectedValue(
        new Error('disk I/O error'),
      );
    });
    expect(await screen.findByText(message)).toBeInTheDocument();
    const others = [
      'Failed to load statistics',
      'Failed to load chart data',
      'Failed to load recent readings',
    ].filter((text) => text !== message);
    for (const text of others) expect(screen.queryByText(text)).not.toBeInTheDocument();
    // The sections whose query still works must show the reading, not merely lack an error. For
    // the chart only the missing error text is checked.
    if (method !== 'getStats') {
      await screen.findByRole('group', { name: 'Statistics' });
      expect(card("Today's Average").getByText('70')).toBeInTheDocument();
    }
    if (method !== 'getRecentHeartBeatsWithoutSamples')
      expect(await screen.findByText('70 BPM')).toBeVisible();
  });

  it.each([
    ['open for reading only, says at once that the storage is full', true],
    ['open for writing, says nothing of it', false],
  ])('started on a store %s', async (_case, readOnly) => {
    const gate = new SqlGate();
    gate.readOnly = readOnly;
    // Holds the promise of the page's own check, so the test can wait for exactly that answer.
    let checked: Promise<boolean> | undefined;
    await renderDashboard(
      [readingAgo(60_000, 70)],
      (container) => {
        const repository = container.read(databaseRepositoryProvider);
        const isReadOnly = repository.isReadOnly.bind(repository);
        vi.spyOn(repository, 'isReadOnly').mockImplementation(() => (checked = isReadOnly()));
      },
      gate,
    );
    await screen.findByText('70 BPM');
    // That a message is absent proves nothing until the check has answered. So the test waits for
    // the call, then for its result inside `act`, and only then looks.
    await waitFor(() => expect(checked).toBeDefined());
    await act(async () => {
      await checked;
    });
    if (readOnly) {
      expect(await screen.findByRole('alert')).toHaveTextContent(
        new AppTexts().render(STORAGE_FULL_MESSAGE),
      );
    } else {
      expect(
        screen.queryByText(new AppTexts().render(STORAGE_FULL_MESSAGE)),
      ).not.toBeInTheDocument();
    }
    // Holds in both cases: a store that can only be read does not block the way to the Measure
    // tab.
    expect(screen.getByRole('button', { name: 'Start Measuring' })).toBeEnabled();
  });

  it('"Start Measuring" opens the Measure tab; "View All" opens History right after the tap', async () => {
    const { tapped } = await renderDashboard();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Start Measuring' }));
    // Index 1 is the Measure tab. The button navigates within the click itself, so no waiting is
    // needed.
    expect(tapped).toEqual([1]);
    await user.click(screen.getByRole('button', { name: 'View All' }));
    // Index 2 is History. The page defers this navigation with a timeout of 0, so it may not have
    // happened yet when the click returns.
    await waitFor(() => expect(tapped).toEqual([1, 2]));
  });

  it('a reading measured or deleted elsewhere shows up in, or leaves, the recent readings at once', async () => {
    const { saved } = await renderDashboard([readingAgo(60_000, 70)]);
    await screen.findByText('70 BPM');
    // Deletes through the notifier, as another screen would. A deletion made directly in the
    // repository would go unnoticed by the page, just as `storeUnseen` does.
    await act(() =>
      rendered!.appContainer.notifier(measurementStateProvider).deleteHeartBeat(saved[0].id!),
    );
    expect(await screen.findByText('No readings yet')).toBeInTheDocument();
  });

  it('pulling the page down reloads all three sections', async () => {
    await renderDashboard();
    await screen.findByText('No readings yet');
    // Stored after the page has loaded, so the 88 can appear only if the pull really reads the
    // store again.
    await storeUnseen(readingAgo(60_000, 88));
    const scroller = screen.getByTestId('dashboard-scroller');
    const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    // The finger goes down 160 units in all, from 100 to 260, without moving sideways. The
    // indicator must show before the finger is lifted, and the reload is expected after it.
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(130));
    fireEvent.touchMove(scroller, touch(260));
    expect(screen.getByRole('progressbar', { name: 'Pull to refresh' })).toBeInTheDocument();
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(await screen.findByText('88 BPM')).toBeInTheDocument();
    expect(card("Today's Average").getByText('88')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Daily average BPM over 1 days' })).toBeVisible();
  });

  it('a short pull or a sideways swipe does not refresh', async () => {
    await renderDashboard();
    await screen.findByText('No readings yet');
    await storeUnseen(readingAgo(60_000, 88));
    const scroller = screen.getByTestId('dashboard-scroller');
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
    // A pull of 40 units, from 100 to 140, is too short to count.
    fireEvent.touchStart(scroller, touch(100, 100));
    fireEvent.touchMove(scroller, touch(100, 140));
    fireEvent.touchEnd(scroller, { touches: [] });
    // Begins sideways, by 200 across against 20 down. The later move brings it 200 down in all,
    // more than the pull that refreshes in the test before, yet it must still not count.
    fireEvent.touchStart(scroller, touch(300, 100));
    fireEvent.touchMove(scroller, touch(100, 120));
    fireEvent.touchMove(scroller, touch(0, 300));
    fireEvent.touchEnd(scroller, { touches: [] });
    // Waits 50 ms of real time, so that a refresh started by mistake could have shown the 88
    // before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('88 BPM')).not.toBeInTheDocument();
  });
});
