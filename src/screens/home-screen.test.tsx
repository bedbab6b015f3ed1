// @vitest-environment happy-dom
import Favorite from '@mui/icons-material/Favorite';
import History from '@mui/icons-material/History';
import Settings from '@mui/icons-material/Settings';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type RenderedWithContainer } from '../../test/render-with-container';
import { HomeScreen } from './home-screen';
import { NavigationHelper, useNavigationContext } from './home-screen-navigation';

/** A page with state of its own, so a test sees whether it was built afresh. */
function TestPage({ name }: { name: string }) {
  // The count lives in the component, so it survives a re-render and is lost when the page is
  // unmounted. A page tapped once reads "1 taps"; after being disposed and built again it reads "0
  // taps".
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${name} page, ${taps} taps`}
    </button>
  );
}

vi.mock('./dashboard-screen/dashboard-screen', () => ({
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
vi.mock('../widgets/measurement-screen/measurement-screen', () => ({
  MeasurementScreen: () => <TestPage name="Measure" />,
}));
vi.mock('./history-screen/history-screen', () => ({
  HistoryScreen: () => <TestPage name="History" />,
}));
vi.mock('./profile-screen/profile-screen', () => ({
  ProfileScreen: () => <TestPage name="Settings" />,
}));

/**
 * The width given to every element, so a scroll offset can be written as a number of pages: page 3
 * lies at 1200 px.
 */
const pageWidth = 400;
/**
 * The whole descriptor is kept, not a value, because the property is a getter and has to be put
 * back as one.
 */
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  // Without configurable the property could not be redefined in afterAll.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => pageWidth,
  });
});
afterAll(() => {
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
});

let rendered: RenderedWithContainer | undefined;
// The rendered tree is taken down before the spies are restored, so its cleanup still runs against
// them. A test that renders no home screen leaves rendered undefined, and the cleanup is skipped.
afterEach(async () => {
  await rendered?.cleanup();
  rendered = undefined;
  vi.restoreAllMocks();
});

function renderHome() {
  rendered = renderWithContainer(<HomeScreen />, { initialEntries: ['/home'] });
  const nav = screen.getByRole('navigation', { name: 'Main' });
  const view = screen.getByTestId('paged-view');
  return {
    nav,
    view,
    // getByRole throws unless it finds exactly one match, so each call also checks that a single
    // item is marked as current.
    selected: () => within(nav).getByRole('button', { current: 'page' }).textContent,
    // Every page has its data-page element whether built or not; a page counts as built once that
    // element has a child. The labels come in document order, which the tests rely on when they
    // compare arrays.
    mountedPages: () =>
      [...view.querySelectorAll<HTMLElement>('[data-page]')]
        .filter((page) => page.childElementCount > 0)
        .map((page) => page.getAttribute('aria-label')),
  };
}

/** The labels the highlight takes, in order, from now on. */
function recordHighlights(nav: HTMLElement) {
  const seen: string[] = [];
  // The observer is called after a batch of changes, not in the middle of one. When the mark moves
  // from one item to the next in one render, it reads the new label and not the gap between the
  // two.
  const observer = new MutationObserver(() => {
    const label = nav.querySelector('[aria-current="page"]')?.textContent ?? '';
    // A label is added only when it differs from the last one, so repeated changes on one item
    // count once, while a later return to it is recorded again.
    if (seen.at(-1) !== label) seen.push(label);
  });
  observer.observe(nav, { attributes: true, subtree: true, attributeFilter: ['aria-current'] });
  return { seen, stop: () => observer.disconnect() };
}

/**
 * The position is given in pages and may be a fraction: 0.4 means 160 px. The scroll event is
 * fired by hand so that the view handles the new position before the call returns.
 */
function dragTo(view: HTMLElement, pages: number) {
  view.scrollLeft = pages * pageWidth;
  fireEvent.scroll(view);
}

describe('HomeScreen', () => {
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
    // The path data of the first path in the svg identifies an icon, as outlined and filled icons
    // are drawn with different paths.
    const glyph = (element: Element) => element.querySelector('svg path')?.getAttribute('d');
    const filled = [<Favorite key="m" />, <History key="h" />, <Settings key="s" />].map((icon) =>
      glyph(render(icon).container),
    );
    const shown = ['Measure', 'History', 'Settings'].map((label) =>
      glyph(within(nav).getByRole('button', { name: label })),
    );
    // Compared by position, so the filled icons above must stay in the order of the labels:
    // Favorite with Measure, History with History, Settings with Settings.
    shown.forEach((path, i) => expect(path).not.toBe(filled[i]));
  });

  it('a tap on the selected item changes nothing', async () => {
    const user = userEvent.setup();
    // An animated move needs animation frames, so a spy that was never called shows that no move
    // was started, not even one that ends where it began.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const { nav, view, selected } = renderHome();
    const page = screen.getByText('Dashboard page, 0 taps');
    await user.click(page);
    await user.click(within(nav).getByRole('button', { name: 'Dashboard' }));
    expect(frames).not.toHaveBeenCalled();
    expect(view.scrollLeft).toBe(0);
    expect(selected()).toBe('Dashboard');
    // The same element with its count at 1 proves that the page was neither rebuilt nor replaced
    // by the second tap.
    expect(screen.getByText('Dashboard page, 1 taps')).toBe(page);
  });

  it('a tap on Settings highlights it at once, then passes Measure and History on the way', async () => {
    const user = userEvent.setup();
    const { nav, view, selected, mountedPages } = renderHome();
    const highlights = recordHighlights(nav);
    // A set that only grows, because a page passed on the way is built and disposed again before
    // the move is over.
    const built = new Set<string>();
    const pages = new MutationObserver(() =>
      mountedPages().forEach((name) => built.add(name ?? '')),
    );
    pages.observe(view, { childList: true, subtree: true });

    await user.click(within(nav).getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(view.scrollLeft).toBe(3 * pageWidth));
    // Reaching the offset is not enough: the pages passed on the way must also have been disposed,
    // which may come a render later.
    await waitFor(() => expect(mountedPages()).toEqual(['Settings']));
    highlights.stop();
    pages.disconnect();

    // The tap puts Settings first. The moving row then reports the pages it passes, and Settings
    // comes again on arrival.
    expect(highlights.seen).toEqual(['Settings', 'Measure', 'History', 'Settings']);
    expect([...built]).toEqual(expect.arrayContaining(['Measure', 'History', 'Settings']));
    expect(selected()).toBe('Settings');
  });

  // The highlight follows the nearest page: 160 px of 400 still belongs to Dashboard, 240 px to
  // Measure. Between two pages both are built, and at exactly 1 just Measure is left.
  it('a drag moves the highlight past the middle between pages and springs back before it', () => {
    const { view, selected, mountedPages } = renderHome();
    act(() => dragTo(view, 0.4));
    expect(selected()).toBe('Dashboard');
    expect(mountedPages()).toEqual(['Dashboard', 'Measure']);
    act(() => dragTo(view, 0.6));
    expect(selected()).toBe('Measure');
    act(() => dragTo(view, 0));
    expect(selected()).toBe('Dashboard');
    act(() => dragTo(view, 1));
    expect(selected()).toBe('Measure');
    expect(mountedPages()).toEqual(['Measure']);
  });

  // The tap raises the count to 1 before the page is dragged out of view, so the 0 after its
  // return can only come from a new instance.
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
    expect(selected()).toBe('Measure');
    await waitFor(() => expect(view.scrollLeft).toBe(pageWidth));
    // The button went with its page, so the test has to drag back to the dashboard before it can
    // press the other one.
    expect(screen.queryByRole('button', { name: 'quick measurement' })).toBeNull();

    act(() => dragTo(view, 0));
    await user.click(screen.getByRole('button', { name: 'view all' }));
    expect(selected()).toBe('History');
    await waitFor(() => expect(view.scrollLeft).toBe(2 * pageWidth));
  });

  // Null stands for the context of a caller that has no home screen around it. Nothing is rendered
  // here, so the calls must cope with null alone.
  it('NavigationHelper does nothing outside a home screen', () => {
    expect(() => NavigationHelper.navigateToMeasurement(null)).not.toThrow();
    expect(() => NavigationHelper.navigateToHistory(null)).not.toThrow();
  });
});
