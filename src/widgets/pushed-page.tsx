// A full-screen page pushed above the current screen: it slides up from the bottom edge, owns one
// entry of the app router's history while it is open (so the browser's back action closes it), and
// closes by its own back arrow too. The screen below stays mounted with its state. While open, the
// page frames the transient messages, and its title takes the keyboard and screen-reader focus.
import { Dialog } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';
import {
  cloneElement,
  createContext,
  use,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { useAppRouter } from '../navigation/app-router';
import { useTransientMessageArea } from './transient-message';

export interface PushedPageStack<T> {
  /** What the page shows while it is open or leaving; null once it has left. */
  readonly page: T | null;
  /** True from `push` until the page is closed (by its arrow or the browser's back). */
  readonly open: boolean;
  /** Opens the page with `page` and adds its history entry. */
  readonly push: (page: T) => void;
  /** Closes the page (its back arrow) and removes its history entry. */
  readonly close: () => void;
  /** The page has finished sliding out. */
  readonly exited: () => void;
}

/** One page that can be pushed above the calling screen; the browser's back action closes it. */
export function usePushedPage<T>(): PushedPageStack<T> {
  const { pages, pushPage, isTopPage, back } = useAppRouter();
  const [entry, setEntry] = useState<{ readonly value: T; readonly open: boolean } | null>(null);
  // The mark of the open page's history entry; null when closed.
  const markRef = useRef<number | null>(null);
  const push = useCallback(
    (value: T) => {
      markRef.current = pushPage();
      setEntry({ value, open: true });
    },
    [pushPage],
  );

  const hide = useCallback(() => {
    markRef.current = null;
    setEntry((current) => (current === null ? null : { value: current.value, open: false }));
  }, []);

  const close = useCallback(() => {
    const mark = markRef.current;
    if (mark === null) return;
    hide();
    // Going back removes the page's entry; the router then shows the entry below.
    if (isTopPage(mark)) back();
  }, [hide, isTopPage, back]);

  const exited = useCallback(() => {
    setEntry((current) => (current === null || current.open ? current : null));
  }, []);

  // The browser's back action (or the system's back gesture) left the page's entry.
  useEffect(() => {
    const mark = markRef.current;
    if (mark !== null && !pages.includes(mark)) hide();
  }, [pages, hide]);

  useEffect(
    () => () => {
      // The screen below left while the page was open: its entry must not outlive it.
      const mark = markRef.current;
      if (mark !== null && isTopPage(mark)) back();
      markRef.current = null;
    },
    [isTopPage, back],
  );

  return useMemo(
    () => ({
      page: entry?.value ?? null,
      open: entry?.open ?? false,
      push,
      close,
      exited,
    }),
    [entry, push, close, exited],
  );
}

/** Where the page is at each end of its slide. */
const below = { transform: 'translateY(100%)' };
const inPlace = { transform: 'none' };

/** A slide that never reports its end (an engine without animations) ends this much late. */
const slideEndGraceMs = 100;

/**
 * The page's slide up from one page height below, as a script animation. A CSS transition would
 * need a forced layout of the whole new page, in the same task as its first render, to fix where
 * it starts; an animation starts from its first keyframe without one.
 */
function SlideUp({
  ref,
  in: open = false,
  timeout,
  onEnter,
  onEntered,
  onExited,
  children,
  // Handled by this component, not passed on to the page's frame.
  appear: _appear,
  ...passed
}: TransitionProps & {
  children: ReactElement<{ ref?: Ref<unknown> }>;
  ref?: Ref<unknown>;
}) {
  const theme = useTheme();
  const node = useRef<HTMLElement | null>(null);
  const handleRef = useForkRef(node, ref, children.props.ref);
  const durations =
    typeof timeout === 'number'
      ? { enter: timeout, exit: timeout }
      : {
          enter: timeout?.enter ?? theme.transitions.duration.enteringScreen,
          exit: timeout?.exit ?? theme.transitions.duration.leavingScreen,
        };
  const duration = open ? durations.enter : durations.exit;
  const easing = theme.transitions.easing.easeInOut;

  // Before the first paint, so the page is never seen in place before it slides.
  useLayoutEffect(() => {
    const element = node.current;
    if (element === null) return;
    // The slide ends once: when the animation finishes or, failing that, by the timer.
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      if (open) onEntered?.(element, true);
      else onExited?.(element);
    };
    if (open) onEnter?.(element, true);
    const slide =
      typeof element.animate === 'function'
        ? element.animate(open ? [below, inPlace] : [inPlace, below], {
            duration,
            easing,
            fill: open ? 'backwards' : 'forwards',
          })
        : null;
    if (slide !== null) {
      slide.onfinish = end;
      // A slide taken over by the next one (or by the page's removal) is cancelled on purpose; its
      // promise's rejection then reports no failure.
      slide.finished.catch(() => undefined);
    }
    const timer = setTimeout(end, duration + slideEndGraceMs);
    return () => {
      done = true;
      clearTimeout(timer);
      // A slide the other way takes over from here (or the page is gone).
      if (slide !== null) {
        slide.onfinish = null;
        slide.cancel();
      }
    };
    // The callbacks are the dialog's, fixed for one slide; a new slide starts only with `open`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return cloneElement(children, { ...passed, ref: handleRef } as Record<string, unknown>);
}

/** Whether the pushed page around the caller has finished sliding in (true outside one). */
const PageEnteredContext = createContext(true);

/**
 * False while the pushed page the caller is in is still sliding in, true once it is in place (and
 * outside a pushed page): a page holds back what it need not show during the slide.
 */
export function usePushedPageEntered(): boolean {
  return use(PageEnteredContext);
}

/** The page's frame: full screen over everything, entering from one page height below. */
export function PushedPage<T>({
  stack,
  children,
}: {
  readonly stack: PushedPageStack<T>;
  /** Builds the page; `titleId` is the id its title must carry, which names the page. */
  readonly children: (page: T, titleId: string) => ReactNode;
}) {
  const { page } = stack;
  const titleId = useId();
  const [entered, setEntered] = useState(false);
  const messageArea = useTransientMessageArea();
  // The page's title, not its frame, takes the focus, so a screen reader starts by naming the page.
  // `frame` is the element that slides in; a page without a title element takes the focus on
  // its dialog box, as a dialog does.
  const focusTitle = useCallback(
    (frame: HTMLElement) => {
      const title = frame.ownerDocument.getElementById(titleId);
      if (title !== null && !title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      const page = frame.querySelector<HTMLElement>('[role="dialog"]') ?? frame;
      (title ?? page).focus({ preventScroll: true });
    },
    [titleId],
  );
  return (
    <Dialog
      open={stack.open}
      // Escape inside the page acts as its back arrow.
      onClose={stack.close}
      fullScreen
      // Nothing lies beside a full-screen page to dim; a backdrop would only add its fade, which
      // starts with a forced layout of the new page.
      hideBackdrop
      // The page covers the screen, so the screen below need not be kept from scrolling; locking
      // it would measure the document (a forced layout) as the page opens.
      disableScrollLock
      aria-labelledby={titleId}
      disableAutoFocus
      slots={{ transition: SlideUp }}
      slotProps={{
        transition: {
          onEnter: focusTitle,
          onEntered: () => setEntered(true),
          onExited: () => {
            setEntered(false);
            stack.exited();
          },
        },
        paper: {
          ref: messageArea,
          sx: {
            bgcolor: 'background.default',
            backgroundImage: 'none',
            // A full-screen page has square corners, whatever the dialogs' shape.
            borderRadius: 0,
            // The page keeps its full height inside the scrolling frame (a flex column), so a
            // sticky title bar stays put however far the page scrolls.
            '& > *': { flexShrink: 0 },
          },
        },
      }}
    >
      <PageEnteredContext value={entered}>
        {page !== null && children(page, titleId)}
      </PageEnteredContext>
    </Dialog>
  );
}
