// A full-screen page pushed above the current screen: it slides up from the bottom edge, owns one
// entry of the app router's history while it is open (so the browser's back action closes it), and
// closes by its own back arrow too. The screen below stays mounted with its state. While open, the page frames
// the transient messages, and its title takes the keyboard and screen-reader focus.
import { Dialog, Slide } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import {
  useCallback,
  useEffect,
  useId,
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

function SlideUp({
  ref,
  ...props
}: TransitionProps & { children: ReactElement; ref?: Ref<unknown> }) {
  const theme = useTheme();
  const easing = theme.transitions.easing.easeInOut;
  return <Slide direction="up" ref={ref} easing={{ enter: easing, exit: easing }} {...props} />;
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
      aria-labelledby={titleId}
      disableAutoFocus
      slots={{ transition: SlideUp }}
      slotProps={{
        transition: { onEnter: focusTitle, onExited: stack.exited },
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
      {page !== null && children(page, titleId)}
    </Dialog>
  );
}
