// @vitest-environment happy-dom
import { contrastRatio } from '../theme/color-scheme';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  messageBottomEdge,
  TransientMessageProvider,
  useTransientMessage,
  useTransientMessageArea,
  type TransientMessage,
  type ViewportRect,
} from './transient-message';

/**
 * Calls the hook during render, so it has to sit below a `TransientMessageProvider`. Texts serve
 * as React keys and as part of the button names, so they must differ within one list.
 */
function Trigger({ messages }: { messages: readonly TransientMessage[] }) {
  const show = useTransientMessage();
  return (
    <>
      {messages.map((message) => (
        <button key={message.text} onClick={() => show(message)}>
          show {message.text}
        </button>
      ))}
    </>
  );
}

function renderTriggers(...messages: TransientMessage[]) {
  render(
    <TransientMessageProvider>
      <Trigger messages={messages} />
    </TransientMessageProvider>,
  );
}

/**
 * Exact name matching keeps 'First' and 'Second' apart. The button reads "show First", so an exact
 * `getByText('First')` finds the message and not its trigger.
 */
function showMessage(text: string) {
  fireEvent.click(screen.getByRole('button', { name: `show ${text}` }));
}

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the resulting
 * state updates before the next assertion. The faked clock also moves `Date.now()`, from which the
 * hide timer works out its remaining time.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The painted box of a message: the element that carries its background. */
function messageBox(text: string): HTMLElement {
  const box = screen.getByText(text).closest('.MuiSnackbarContent-root');
  if (!(box instanceof HTMLElement)) throw new Error(`no message box for ${text}`);
  return box;
}

// Faking has to come before the render: a hide timer started on the real clock would not react to
// `advance`.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the component's cleanup clears its timer while the fake clock that
// created it is still installed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('transient messages', () => {
  it.each([
    ['failure', '#f44336'],
    ['success', '#4caf50'],
  ] as const)(
    'paints a %s message on its colour, its text in a tone that reads',
    (tone, colour) => {
      renderTriggers({ text: 'Message text', tone });
      showMessage('Message text');
      const box = messageBox('Message text');
      expect(getComputedStyle(box).backgroundColor.toLowerCase()).toBe(colour);
      // Expects the `#rrggbb` form: '#f44336' loses its '#', parses to 0xf44336 and gets 0xff as
      // its top byte, which makes the colour opaque. 4.5 is the WCAG AA minimum contrast for
      // normal-size text.
      const argb = (css: string) => Number.parseInt(css.slice(1), 16) | 0xff000000;
      const text = getComputedStyle(box).color.toLowerCase();
      expect(contrastRatio(argb(text), argb(colour))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('leaves after 4 seconds by default', async () => {
    renderTriggers({ text: 'Copied to clipboard' });
    showMessage('Copied to clipboard');
    // 100 ms short of the 4000 ms default; the next step brings the total to 4100.
    await advance(3900);
    expect(screen.getByText('Copied to clipboard')).toBeInTheDocument();
    await advance(200); // the time is up: the message starts to leave
    await advance(500); // its exit transition ends
    expect(screen.queryByText('Copied to clipboard')).not.toBeInTheDocument();
  });

  it('replaces the message on screen with a newer one, which gets its full time', async () => {
    renderTriggers({ text: 'First' }, { text: 'Second' });
    showMessage('First');
    await advance(3000);
    showMessage('Second');
    // Checked without advancing the clock: the new serial changes the view's key, so the first
    // message is unmounted at once instead of playing its exit transition.
    expect(screen.queryByText('First')).not.toBeInTheDocument();
    // Now 6000 ms after the first message and 3000 after the second. A timer carried over from the
    // first would have fired at 4000.
    await advance(3000);
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  // 4100 is the 4000 ms default plus a small margin, so a tap that paused the timer even briefly
  // for longer than that margin would fail here.
  it.each([
    ['a finger', 'touch', 4100],
    ['a pen', 'pen', 4100],
  ])('leaves on time after %s taps it', async (_who, pointerType, leavesBy) => {
    renderTriggers({ text: 'Changes saved successfully' });
    showMessage('Changes saved successfully');
    const box = messageBox('Changes saved successfully');
    // A tap: the pointer enters, presses and lifts, then the compatibility mouse events follow;
    // no leave comes after them on a touch screen.
    fireEvent.pointerEnter(box, { pointerType });
    fireEvent.pointerDown(box, { pointerType });
    fireEvent.pointerUp(box, { pointerType });
    // The hide timer listens to pointer events and checks their `pointerType`, so these mouse
    // events must not count as a resting mouse.
    fireEvent.mouseEnter(box);
    fireEvent.mouseDown(box);
    fireEvent.mouseUp(box);
    fireEvent.click(box);
    await advance(leavesBy);
    await advance(500);
    expect(screen.queryByText('Changes saved successfully')).not.toBeInTheDocument();
  });

  it('waits while a mouse rests on the message, then takes the rest of its time', async () => {
    renderTriggers({ text: 'Copied to clipboard' });
    showMessage('Copied to clipboard');
    await advance(1000);
    const box = messageBox('Copied to clipboard');
    // The pause comes after 1000 ms, leaving 3000. The 10 seconds of hovering use up none of it,
    // so after the leave the message is still there at 2900 and starts to go by 3100.
    fireEvent.pointerEnter(box, { pointerType: 'mouse' });
    await advance(10_000);
    expect(screen.getByText('Copied to clipboard')).toBeInTheDocument();
    fireEvent.pointerLeave(box, { pointerType: 'mouse' });
    await advance(2900);
    expect(screen.getByText('Copied to clipboard')).toBeInTheDocument();
    await advance(200);
    await advance(500);
    expect(screen.queryByText('Copied to clipboard')).not.toBeInTheDocument();
  });

  it('keeps clear of the controls by the height it grows to, not the height it is drawn while growing', () => {
    // A page with two buttons 20 apart near its foot: a message fits between them while it is
    // drawn at the start of its grow (30 of its 52), but not once it has grown.
    const boxes: Record<string, ViewportRect> = {
      area: { top: 0, bottom: innerHeight, left: 0, right: 393 },
      upper: { top: innerHeight - 198, bottom: innerHeight - 158, left: 16, right: 377 },
      lower: { top: innerHeight - 108, bottom: innerHeight - 18, left: 16, right: 377 },
    };
    const isMessage = (element: Element) => element.classList.contains('MuiSnackbarContent-root');
    // A plain function, not an arrow, because `this` must be the element being measured. Elements
    // without a known `data-box`, such as the trigger button, get an empty box, which
    // `placeMessage` drops from the controls.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const box = isMessage(this)
        ? { top: 0, bottom: 30, left: 0, right: 377 }
        : (boxes[this.getAttribute('data-box') ?? ''] ?? { top: 0, bottom: 0, left: 0, right: 0 });
      const { top, bottom, left, right } = box;
      return DOMRect.fromRect({ x: left, y: top, width: right - left, height: bottom - top });
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return isMessage(this) ? 52 : 0;
    });
    // The area hook reads the registry from context, so it needs a component rendered inside the
    // provider.
    function Page() {
      const area = useTransientMessageArea();
      return (
        <div ref={area} data-box="area">
          <button data-box="upper">Save Changes</button>
          <button data-box="lower">Share</button>
          <Trigger messages={[{ text: 'Changes saved successfully' }]} />
        </div>
      );
    }
    render(
      <TransientMessageProvider>
        <Page />
      </TransientMessageProvider>,
    );
    showMessage('Changes saved successfully');
    // Its bottom edge 8 above the upper button, so all 52 of it stay clear of both.
    const frame = messageBox('Changes saved successfully').parentElement;
    // With 8 of clearance on both sides, 34 remains free between the buttons: enough for 30, too
    // little for 52. The edge therefore goes to 198 + 8 = 206 from the foot, whatever the
    // viewport's height.
    expect(frame?.style.bottom).toBe(`${innerHeight - (boxes.upper.top - 8)}px`);
  });

  it('refuses to work without its provider', () => {
    // React logs errors thrown while rendering; the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Trigger messages={[]} />)).toThrow('TransientMessageProvider');
  });
});

describe('messageBottomEdge', () => {
  // A 393 x 851 page with a 56-high title bar; messages are 48 high.
  const page: ViewportRect = { top: 0, bottom: 851, left: 0, right: 393 };
  const row = (top: number, bottom: number, left = 16, right = 377): ViewportRect => ({
    top,
    bottom,
    left,
    right,
  });
  const titleBar = row(4, 52);

  // The usual edge is 851 - 16 = 835. A row starting at 780 moves it to 780 - 8 = 772. For the gap
  // that is just large enough, edge 696 puts the message's top at 648, exactly 8 below the row
  // ending at 640: touching the clearance is not an overlap.
  it.each<[string, ViewportRect[], number]>([
    ['no controls: 16 above the bottom', [], 835],
    ['controls high up only', [titleBar, row(300, 340)], 835],
    ['a button row at the bottom: just above it, kept 8 apart', [row(780, 820)], 772],
    ['a stack of buttons: above the whole stack', [row(700, 740), row(752, 792)], 692],
    ['a gap too small between two rows: above both', [row(700, 740), row(770, 810)], 692],
    ['a gap just large enough between rows: in it', [row(600, 640), row(704, 800)], 696],
    ['a control beside the message band only, outside the sides', [row(780, 820, 0, 6)], 835],
    ['one control covering the page: the usual place', [row(0, 851)], 835],
    [
      'a page full of tappable rows: over as few as it can (one), lowest first',
      Array.from({ length: 14 }, (_, i) => row(i * 64, i * 64 + 60)),
      824,
    ],
  ])('%s', (_case, controls, edge) => {
    const bottom = messageBottomEdge(page, controls, 48);
    expect(bottom).toBe(edge);
    // Skips the cases that stay at the usual place, where one control covers the whole page, and
    // the full page of rows, where some overlap is unavoidable.
    if (edge !== 835 && controls.length < 3) {
      for (const control of controls) {
        const apart = control.bottom <= bottom - 48 || control.top >= bottom;
        expect(apart).toBe(true);
      }
    }
  });

  it('on a list of card buttons with menu buttons, hides no menu button (not even the title row one)', () => {
    // History at a large text size: a title-row menu, the tab bar, then 104-high cards 12 apart,
    // each a button over its whole width with a 44-high menu button at its right.
    const pages: ViewportRect = { top: 0, bottom: 775, left: 0, right: 393 };
    const menus = [row(10, 54, 337, 381)];
    const controls = [menus[0], row(56, 104, 0, 393)];
    // Cards start at 112, 228 and so on up to 692; the last one runs past the area's bottom at
    // 775. Each menu lies inside its card, so both count as controls.
    for (let top = 112; top < 775; top += 116) {
      controls.push(row(top, top + 104));
      menus.push(row(top + 30, top + 74, 327, 371));
      controls.push(menus[menus.length - 1]);
    }
    const bottom = messageBottomEdge(pages, controls, 48);
    for (const menu of menus) {
      expect(menu.bottom <= bottom - 48 || menu.top >= bottom, `menu at ${menu.top}`).toBe(true);
    }
    // The result is 714: the message spans 666 to 714, over the edges of two cards but between
    // their menus. An equal score exists higher up at 598, but the lower place wins ties.
    expect(bottom).toBeGreaterThan(pages.bottom / 2);
  });

  it('keeps to its area: above the bottom bar of a tab page', () => {
    const pages: ViewportRect = { top: 0, bottom: 775, left: 0, right: 393 };
    // At the usual 759 the message would start at 711 and cover the row, so it moves to 700 - 8 =
    // 692.
    expect(messageBottomEdge(pages, [row(700, 740)], 48)).toBe(692);
    expect(messageBottomEdge(pages, [], 48)).toBe(759);
  });
});
