// @vitest-environment happy-dom
import { act, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import { ManualClock } from '../../../test/manual-clock';
import { cleanupRendered, renderWithContainer } from '../../../test/render-with-container';
import { reading } from '../../../test/temp-database';
import { inTimeZone } from '../../../test/time-zone';
import { _formatDate, _formatTime } from '../../models/heart-beat';
import {
  createAppContainer,
  type AppContainer,
  databaseRepositoryProvider,
} from '../../providers/app-providers';
import { HomeScreenContext } from '../home-screen/navigation-helper';
import { TransientMessageProvider } from '../../widgets/transient-message';
import { DashboardScreen } from './dashboard-screen';

// A zone where 26 October 2025 had 25 hours.
inTimeZone('Europe/Berlin');

// The lookups go through the shared `screen`, so a page left over from one test would make those
// of the next ambiguous.
afterEach(cleanupRendered);

/** The dashboard as the home screen shows it, over the platform (and container, when given). */
function renderOpenDashboard(platform: FakePlatform, appContainer?: AppContainer) {
  return renderWithContainer(<DashboardScreen />, {
    platform,
    appContainer,
    // The dashboard needs both contexts, one for messages and one for navigation. Taps lead
    // nowhere here because these tests open no other tab.
    wrap: (children) => (
      <TransientMessageProvider>
        <HomeScreenContext value={{ _onNavigationTapped: () => undefined }}>
          {children}
        </HomeScreenContext>
      </TransientMessageProvider>
    ),
  });
}

/**
 * Looks inside one card only, since texts such as "--" and "0 readings" can stand in several at
 * once. It throws when no card, or more than one, has the title.
 */
function card(title: string) {
  return within(screen.getByRole('group', { name: title }));
}

it("at midnight, left open on the dashboard, today's readings move to Yesterday", async () => {
  // Months count from 0, so 9 is October. This is two minutes before the end of the 25-hour day.
  const evening = new Date(2025, 9, 26, 23, 58);
  const clock = new ManualClock(evening.getTime());
  const platform = createFakePlatform({ clock });
  // Made before rendering and handed to it, so the page reads the same store that the loop below
  // fills.
  const appContainer = createAppContainer(platform);
  const dayBefore = new Date(2025, 9, 25, 8);
  for (const [at, bpm] of [
    [evening, 70],
    [dayBefore, 90],
  ] as const) {
    await appContainer
      .read(databaseRepositoryProvider)
      .insertHeartBeat(
        reading({ bpm: `${bpm} BPM`, date: _formatDate(at), time: _formatTime(at), createdAt: at }),
      );
  }
  renderOpenDashboard(platform, appContainer);
  await screen.findByRole('group', { name: 'Statistics' });
  expect(card("Today's Average").getByText('70')).toBeInTheDocument();
  expect(card('Yesterday').getByText('90')).toBeInTheDocument();

  // Moves on 121 seconds, from 23:58:00 to 00:00:01, inside `act` so that React applies the
  // updates this sets off. The awaited promise gives callbacks already waiting a turn.
  await act(async () => {
    clock.advanceTo(new Date(2025, 9, 27, 0, 0, 1).getTime());
    await Promise.resolve();
  });
  // The new figures are loaded asynchronously, hence the wait. The 70 takes the place of the 90,
  // which is now two days old, and nothing is dated the 27th yet.
  expect(await card('Yesterday').findByText('70')).toBeInTheDocument();
  expect(card("Today's Average").getByText('--')).toBeInTheDocument();
  expect(card("Today's Average").getByText('0 readings')).toBeInTheDocument();
});

it('the greeting follows the clock at noon, 17:00 and midnight, and when the page is shown again', () => {
  // Before the clocks go back at 03:00 on the 25-hour day: noon lies 12.5 hours of the clock ahead.
  const clock = new ManualClock(new Date(2025, 9, 26, 0, 30).getTime());
  const platform = createFakePlatform({ clock });
  renderOpenDashboard(platform);
  // A function, so each call reads the heading afresh. The pattern is needed because other cards
  // have level 2 headings too.
  const greeting = () => screen.getByRole('heading', { level: 2, name: /^Good / }).textContent;
  expect(greeting()).toBe('Good Morning!');
  // Checks both sides of each change, in ascending order as the clock is moved through them. A
  // timer set for the 11.5 hours that the clock face suggests would go off at 11:00 and fail the
  // first row.
  for (const [at, expected] of [
    [new Date(2025, 9, 26, 11, 59, 59), 'Good Morning!'],
    [new Date(2025, 9, 26, 12, 0), 'Good Afternoon!'],
    [new Date(2025, 9, 26, 16, 59, 59), 'Good Afternoon!'],
    [new Date(2025, 9, 26, 17, 0), 'Good Evening!'],
    [new Date(2025, 9, 27, 0, 0), 'Good Morning!'],
  ] as const) {
    act(() => clock.advanceTo(at.getTime()));
    expect(greeting()).toBe(expected);
  }

  // Put away over noon, its timers held: shown again, it greets the afternoon at once.
  clock.jumpTo(new Date(2025, 9, 27, 13, 0).getTime());
  // Still the greeting of midnight, though it is 13:00: the jump ran no timer. Only the page being
  // shown again can correct it.
  expect(greeting()).toBe('Good Morning!');
  act(() => platform.visibility.show());
  expect(greeting()).toBe('Good Afternoon!');
});
