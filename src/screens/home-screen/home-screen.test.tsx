// @vitest-environment happy-dom
import Favorite from '@mui/icons-material/Favorite';
import History from '@mui/icons-material/History';
import Settings from '@mui/icons-material/Settings';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../test/manual-clock';
import {
  cleanupRendered,
  renderWithContainer,
  type RenderedWithContainer,
} from '../../../test/render-with-container';
import { HomeScreen, prefetchTabPages } from './home-screen';
import { NavigationHelper, useNavigationContext } from './navigation-helper';

/** A page with state of its own, so a test sees whether it was built afresh. */
function TestPage({ name }: { name: string }) {
  // State of this kind ends with the component. The label shows the count, so a test can tell a
  // page that was kept ("1 taps") from one built anew ("0 taps"), and builtPages finds built pages
  // by the same label.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${name} page, ${taps} taps`}
    </button>
  );
}

// The two extra buttons use the context that the home screen provides to its pages, so
// NavigationHelper is tried from where a real page would call it. Their names do not match the
// pattern in builtPages, which needs exactly one matching button in a page.
vi.mock('../dashboard-screen/dashboard-screen', () => ({
  DashboardScreen: () => {
    const context = useNavigationContext();
    return (
      <>
        <TestPage name="Dashboard" />
        <button type="button" onClick={() => NavigationHelper.navigateToMeasurement(context)}>
          quick measurement
        </button>
        <button type="button" onClick={() => NavigationHelper.navigateToHistory(context)}>
          view all
        </button>
      </>
    );
  },
}));
vi.mock('../../widgets/measurement-screen/measurement-screen', () => ({
  MeasurementScreen: () => <TestPage name="Measure" />,
}));
vi.mock('../history-screen/history-screen', () => ({
  HistoryScreen: () => <TestPage name="History" />,
}));
vi.mock('../profile-screen/profile-screen', () => ({
  ProfileScreen: () => <TestPage name="Settings" />,
}));

/**
 * happy-dom does no layout, so the paged view would find no width to work with. With 400 px for
 * each page, the offset of page 2 is 800.
 */
const pageWidth = 400;
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  // Needed so that afterAll can define the property a second time.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => pageWidth,
  });
});
afterAll(() => {
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
});

/** A home screen rendered by a fresh copy of the helper module, which `cleanupRendered` does not see. */
let freshlyRendered: RenderedWithContainer | undefined;
// Real timers come back first, also when a test stopped halfway with fake frames, so that the
// cleanups do not wait for frames nobody advances. The spies are restored last, once both trees
// are gone.
afterEach(async () => {
  vi.useRealTimers();
  await cleanupRendered();
  await freshlyRendered?.cleanup();
  freshlyRendered = undefined;
  vi.restoreAllMocks();
});

/** The pages whose screen is built (a placeholder is not), by label. */
function builtPages(view: HTMLElement): (string | null)[] {
  // A placeholder has a heading but no button with a tap count, so counting child elements would
  // not tell the two apart. The pattern accepts any count, so a page that was tapped is still
  // found.
  return [...view.querySelectorAll<HTMLElement>('[data-page]')]
    .filter((page) => within(page).queryByRole('button', { name: / page, \d+ taps$/ }) !== null)
    .map((page) => page.getAttribute('aria-label'));
}

/**
 * The result of the render need not be kept, as cleanupRendered finds it by itself. The two
 * functions returned read the DOM when called, so they show the state after the latest act.
 */
function renderHome() {
  renderWithContainer(<HomeScreen />, { initialEntries: ['/home'] });
  const nav = screen.getByRole('navigation', { name: 'Main' });
  const view = screen.getByTestId('paged-view');
  return {
    nav,
    view,
    selected: () => within(nav).getByRole('button', { current: 'page' }).textContent,
    mountedPages: () => builtPages(view),
  };
}

/** Every label that is built at some moment from now on. */
function recordBuilds(view: HTMLElement) {
  // Collects and never removes, so a page that was built for a moment and disposed again still
  // shows up.
  const built = new Set<string>();
  const observer = new MutationObserver(() =>
    builtPages(view).forEach((name) => built.add(name ?? '')),
  );
  // Building a page adds elements somewhere below the view, hence childList with subtree; changes
  // of attributes or text do not matter here.
  observer.observe(view, { childList: true, subtree: true });
  return { built, stop: () => observer.disconnect() };
}

/** The labels the highlight takes, in order, from now on. */
function recordHighlights(nav: HTMLElement) {
  const seen: string[] = [];
  // Called once the changes of a render are complete, so the mark moving between two items is seen
  // as one step with the new label.
  const observer = new MutationObserver(() => {
    const label = nav.querySelector('[aria-current="page"]')?.textContent ?? '';
    // Only the last label is compared, so the list has no neighbouring repeats but can hold a
    // label twice, as in Settings, Measure, History, Settings.
    if (seen.at(-1) !== label) seen.push(label);
  });
  observer.observe(nav, { attributes: true, subtree: true, attributeFilter: ['aria-current'] });
  return { seen, stop: () => observer.disconnect() };
}

/**
 * Jumps to the position in one step: 1.5 pages become 600 px. Nothing is animated, and the
 * caller's act renders the result.
 */
function dragTo(view: HTMLElement, pages: number) {
  view.scrollLeft = pages * pageWidth;
  fireEvent.scroll(view);
}

describe('HomeScreen', () => {
  // The pages' code is here before each test; how it comes is tested apart.
  beforeAll(() => prefetchTabPages());

  // The code of all pages is loaded at this point, so the test also shows that having the code
  // does not build a page.
  it('starts on the dashboard with only that page built', () => {
    const { selected, mountedPages, nav } = renderHome();
    expect(selected()).toBe('Dashboard');
    expect(mountedPages()).toEqual(['Dashboard']);
    expect(
      within(nav)
        .getAllByRole('button')
        .map((item) => item.textContent),
    ).toEqual(['Dashboard', 'Measure', 'History', 'Settings']);
  });

  it('shows the items that are not selected with outlined icons, not the filled ones', () => {
    const { nav } = renderHome();
    // Icons are compared by the path data of their first path, since the filled and the outlined
    // form of an icon differ in what they draw.
    const glyph = (element: Element) => element.querySelector('svg path')?.getAttribute('d');
    const filled = [<Favorite key="m" />, <History key="h" />, <Settings key="s" />].map((icon) =>
      glyph(render(icon).container),
    );
    const shown = ['Measure', 'History', 'Settings'].map((label) =>
      glyph(within(nav).getByRole('button', { name: label })),
    );
    // Both arrays must keep the same order, as each path is compared with the filled icon at its
    // own index.
    shown.forEach((path, i) => expect(path).not.toBe(filled[i]));
  });

  it('a tap on the selected item changes nothing', async () => {
    const user = userEvent.setup();
    // Set before the render, so it would also count frames asked for while the screen mounts. None
    // may be asked for in the whole test.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const { nav, view, selected } = renderHome();
    const page = screen.getByText('Dashboard page, 0 taps');
    await user.click(page);
    await user.click(within(nav).getByRole('button', { name: 'Dashboard' }));
    expect(frames).not.toHaveBeenCalled();
    expect(view.scrollLeft).toBe(0);
    expect(selected()).toBe('Dashboard');
    // Identity and count together: the element found before the taps is still in place and has
    // kept its state.
    expect(screen.getByText('Dashboard page, 1 taps')).toBe(page);
  });

  // Covers a move over two pages, one over a single page and one backwards. In each the target
  // comes first in the highlights, since a tap marks it before the row has moved, then the pages
  // passed, then the target again.
  it.each([
    {
      from: 0,
      to: 'Settings',
      passed: ['Measure', 'History'],
      highlights: ['Settings', 'Measure', 'History', 'Settings'],
    },
    { from: 0, to: 'History', passed: ['Measure'], highlights: ['History', 'Measure', 'History'] },
    { from: 3, to: 'Measure', passed: ['History'], highlights: ['Measure', 'History', 'Measure'] },
  ])(
    'a tap on $to highlights it at once and goes straight there: $passed only slide past, unbuilt',
    async ({ from, to, passed, highlights: expected }) => {
      // The move runs on animation frames and moves by the time between them: frames of a busy
      // machine come so far apart that one frame jumps past a page. Fake frames come every 16 ms
      // of the fake clock, as on an idle phone.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
      // Only the two frame functions are faked. The short waits of userEvent use ordinary
      // timeouts, so its clicks finish without the fake clock being advanced.
      const user = userEvent.setup();
      const { nav, view, selected, mountedPages } = renderHome();
      // Puts the row at its starting page before any recorder is on, so that this jump, 1200 px in
      // the last case, is not taken for part of the move.
      act(() => dragTo(view, from));
      const highlights = recordHighlights(nav);
      const builds = recordBuilds(view);
      const placeholders = new Set<string>();
      // Looks after each change for pages that are hidden from assistive technology yet hold a
      // heading, which is how a title standing in for an unbuilt page is recognised.
      const watch = new MutationObserver(() =>
        view.querySelectorAll<HTMLElement>('[data-page][aria-hidden]').forEach((page) => {
          // Role queries skip elements under aria-hidden unless told otherwise; without the hidden
          // option no heading would be found here.
          if (within(page).queryByRole('heading', { hidden: true }) !== null) {
            placeholders.add(page.getAttribute('aria-label') ?? '');
          }
        }),
      );
      watch.observe(view, { childList: true, subtree: true });

      await user.click(within(nav).getByRole('button', { name: to }));
      // The 300 ms move a frame at a time, each frame's highlight rendered before the next.
      for (let frame = 0; frame < 25; frame++) await act(() => vi.advanceTimersByTimeAsync(16));
      // The 25 frames of 16 ms make 400 ms, 100 more than the move needs, so it has run its course
      // before the real frame functions return.
      vi.useRealTimers();
      await waitFor(() => expect(mountedPages()).toEqual([to]));
      // The recorders stay on until the inline snap setting is cleared as well, so that a page
      // built at the very end of the move would still be caught.
      await waitFor(() => expect(view.style.scrollSnapType).toBe(''));
      highlights.stop();
      builds.stop();
      watch.disconnect();

      expect(highlights.seen).toEqual(expected);
      // Only the page left and the page reached are ever built.
      expect(passed.filter((label) => builds.built.has(label))).toEqual([]);
      // Guards the check above: a recorder that saw nothing at all would pass that one too.
      expect(builds.built.has(to)).toBe(true);
      // The pages passed over were in view on the way, with their titles in place.
      expect([...placeholders].sort()).toEqual([...passed].sort());
      expect(selected()).toBe(to);
    },
  );

  // In a move by tap the pages in between are not built; once a finger takes over they must be, as
  // the user may stop on any of them.
  it('a drag that takes over from a move builds the pages it shows', async () => {
    const user = userEvent.setup();
    const { nav, view, mountedPages } = renderHome();
    await user.click(within(nav).getByRole('button', { name: 'Settings' }));
    // Waits until the row is past 480 px on its way to 1200, so that the touch falls into a
    // running move. This test uses real frames, so the exact position at the touch is not known.
    await waitFor(() => expect(view.scrollLeft).toBeGreaterThan(1.2 * pageWidth));
    // The touch must come before the scroll: it is what tells the view that the user, not the
    // move, is in charge of the position.
    fireEvent.pointerDown(view);
    // At 600 px the right half of Measure and the left half of History are in view, so both must
    // be built.
    act(() => dragTo(view, 1.5));
    expect(mountedPages()).toEqual(['Measure', 'History']);
  });

  // The turning point is half a page, 200 px. At 160 px the highlight stays, at 240 px it moves
  // on, and back at 0 it returns. A neighbour is built as soon as a part of it shows.
  it('a drag moves the highlight past the middle between pages and springs back before it', () => {
    const { view, selected, mountedPages } = renderHome();
    act(() => dragTo(view, 0.4));
    expect(selected()).toBe('Dashboard');
    expect(mountedPages()).toEqual(['Dashboard', 'Measure']);
    act(() => dragTo(view, 0.6));
    expect(selected()).toBe('Measure');
    act(() => dragTo(view, 0));
    expect(selected()).toBe('Dashboard');
    // At exactly one page nothing of Dashboard is left in view, so it is disposed and Measure
    // stands alone.
    act(() => dragTo(view, 1));
    expect(selected()).toBe('Measure');
    expect(mountedPages()).toEqual(['Measure']);
  });

  // One tap makes the first instance differ from a new one. If the page were merely hidden while
  // out of view, its count would still be 1 on return.
  it('disposes a page that leaves the view and builds it afresh when it returns', async () => {
    const user = userEvent.setup();
    const { view } = renderHome();
    await user.click(screen.getByText('Dashboard page, 0 taps'));
    expect(screen.getByText('Dashboard page, 1 taps')).toBeInTheDocument();
    act(() => dragTo(view, 1));
    expect(screen.queryByText(/^Dashboard page/)).toBeNull();
    act(() => dragTo(view, 0));
    expect(screen.getByText('Dashboard page, 0 taps')).toBeInTheDocument();
  });

  it('NavigationHelper switches tabs as a tap on the bar does', async () => {
    const user = userEvent.setup();
    const { view, selected } = renderHome();
    await user.click(screen.getByRole('button', { name: 'quick measurement' }));
    // Checked right after the click, without waiting: the highlight moves before the row has
    // arrived.
    expect(selected()).toBe('Measure');
    await waitFor(() => expect(view.scrollLeft).toBe(pageWidth));
    // The move's last step reports where it stopped; the page it left goes in the render after.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'quick measurement' })).toBeNull(),
    );

    // The second button is on the dashboard, which was disposed by the first move, so it has to be
    // brought back first. From there History is two pages away, at 800 px.
    act(() => dragTo(view, 0));
    await user.click(screen.getByRole('button', { name: 'view all' }));
    expect(selected()).toBe('History');
    await waitFor(() => expect(view.scrollLeft).toBe(2 * pageWidth));
  });

  // A page used outside a home screen has null as its context, and navigation from it must be
  // silently ignored.
  it('NavigationHelper does nothing outside a home screen', () => {
    expect(() => NavigationHelper.navigateToMeasurement(null)).not.toThrow();
    expect(() => NavigationHelper.navigateToHistory(null)).not.toThrow();
  });
});

// These tests need a home screen whose pages have not been loaded, which the prefetch in the group
// above would spoil. Each test therefore loads its own copy of the modules.
describe("the other pages' code", () => {
  /** A home screen from a fresh copy of its module, whose pages have not been fetched yet. */
  async function renderFreshHome() {
    // Must come before the imports below. Without it they would return the copy already loaded,
    // whose pages earlier tests have fetched. The reset drops loaded modules but keeps the
    // registered mocks.
    vi.resetModules();
    // Fresh page modules too, each counting its evaluation (the fetch of its code).
    const fetched = { measure: 0, history: 0, settings: 0 };
    // Unlike vi.mock, doMock is not lifted to the top of the file. It applies to later imports and
    // can use the local counter. The factory runs when the module is first imported, so its count
    // shows whether and how often the code was fetched.
    vi.doMock('../../widgets/measurement-screen/measurement-screen', () => {
      fetched.measure += 1;
      return { MeasurementScreen: () => <TestPage name="Measure" /> };
    });
    vi.doMock('../history-screen/history-screen', () => {
      fetched.history += 1;
      return { HistoryScreen: () => <TestPage name="History" /> };
    });
    vi.doMock('../profile-screen/profile-screen', () => {
      fetched.settings += 1;
      return { ProfileScreen: () => <TestPage name="Settings" /> };
    });
    // The render helper is loaded afresh together with the screen, so both use the same copy of
    // any project module they share. With the helper from the top of the file, a context shared by
    // the two would exist twice, and the screen would not find the provider's value.
    const [{ HomeScreen: FreshHome }, { renderWithContainer: freshRender }] = await Promise.all([
      import('./home-screen'),
      import('../../../test/render-with-container'),
    ]);
    // Time on this clock passes only when a test moves it, so the delay of five seconds can be
    // tested to the millisecond and without waiting.
    const clock = new ManualClock(Date.UTC(2026, 11, 20, 12));
    freshlyRendered = freshRender(<FreshHome />, { overrides: { clock } });
    // Lets promises that are already settled run their follow-ups inside act, so that updates from
    // mounting are done before a test begins.
    await act(() => Promise.resolve());
    return {
      clock,
      view: screen.getByTestId('paged-view'),
      // Returns a copy, so a result that a test holds on to does not change with later fetches.
      fetched: () => ({ ...fetched }),
    };
  }

  type FreshHome = Awaited<ReturnType<typeof renderFreshHome>>;
  const none = { measure: 0, history: 0, settings: 0 };
  // Exactly 1 for each page, so a second fetch fails the comparison just as a missing one does.
  const all = { measure: 1, history: 1, settings: 1 };

  it.each([
    {
      trigger: 'five seconds',
      // The current time is read when the step runs. By then the test has moved the clock by 4999
      // ms, so this goes on to 9999 ms, well past the five seconds.
      run: (home: FreshHome) => home.clock.advanceTo(home.clock.nowMs + 5000),
    },
    { trigger: 'the first touch', run: (home: FreshHome) => void fireEvent.pointerDown(home.view) },
    {
      trigger: 'the first key press',
      // The void drops the boolean that fireEvent returns, so act receives a callback without a
      // result.
      run: (home: FreshHome) => void fireEvent.keyDown(home.view, { key: 'Tab' }),
    },
  ])('is fetched after $trigger, and not before', async ({ run }) => {
    const home = await renderFreshHome();
    // One millisecond short of the five seconds. In the touch and key cases the clock stays here,
    // so the fetch that follows can only come from the event.
    home.clock.advanceTo(home.clock.nowMs + 4999);
    // Gives a fetch started too early the chance to show in the counts; without this pause the
    // next check could pass too soon.
    await act(() => Promise.resolve());
    expect(home.fetched()).toEqual(none);
    act(() => run(home));
    await waitFor(() => expect(home.fetched()).toEqual(all));
    // Once is enough: neither a later touch nor the timer fetches again.
    fireEvent.pointerDown(home.view);
    // In the touch and key cases this carries the clock past the five seconds for the first time,
    // so a timer still running would go off here.
    home.clock.advanceTo(home.clock.nowMs + 10_000);
    await act(() => Promise.resolve());
    expect(home.fetched()).toEqual(all);
  });

  // The drag sends just a scroll event, neither a touch nor a key, and the clock stands still. The
  // code is thus loaded because the page is shown, not by one of the triggers above.
  it('a page shown before its code has come shows its title, then the page itself', async () => {
    const home = await renderFreshHome();
    act(() => dragTo(home.view, 2));
    // The element of the page is the same before and after its code arrives, so it can be looked
    // up once and used for both checks.
    const page = within(home.view).getByRole('region', { name: 'History' });
    expect(within(page).getByRole('heading', { name: 'History' })).toBeInTheDocument();
    expect(await within(page).findByText('History page, 0 taps')).toBeInTheDocument();
  });
});
