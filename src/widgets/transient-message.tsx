// Floating transient messages (snackbars) shared by every screen: one at a time, a newer message
// replaces the one on screen. Failures are red, the few success confirmations that ask for it green,
// everything else the default look; each stays 4 seconds unless told otherwise.
//
// A message floats in the current page's message area: the home screen's pages above its bottom
// bar, a pushed page's whole frame. Inside that area it sits as low as it can without covering any
// of the page's controls, so a tap meant for a button never lands on a message.
import { Portal, Snackbar, Stack } from '@mui/material';
import { ownerWindow } from '@mui/material/utils';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefCallback,
} from 'react';
import { textOnColor } from '../theme/color-scheme';

export type TransientMessageTone = 'default' | 'failure' | 'success';

export interface TransientMessage {
  readonly text: string;
  /** 'failure': red background; 'success': green background; 'default': the theme's snackbar look. */
  readonly tone?: TransientMessageTone;
  /** Drawn before the text, in the text's colour (a deep tone of the red or green). */
  readonly icon?: ReactNode;
  /** How long the message stays, in milliseconds. */
  readonly durationMs?: number;
}

export type ShowTransientMessage = (message: TransientMessage) => void;

export const TRANSIENT_MESSAGE_DURATION_MS = 4000;
/** 0xFFF44336 */
export const FAILURE_MESSAGE_COLOR = '#F44336';
/** 0xFF4CAF50 */
export const SUCCESS_MESSAGE_COLOR = '#4CAF50';

/** A box in viewport pixels. */
export interface ViewportRect {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Space between a message and the bottom of its area. */
export const MESSAGE_EDGE_GAP_PX = 16;
/** Space kept between a message and any control it moves out of the way of. */
export const MESSAGE_CLEARANCE_PX = 8;
/** Space between a message and the sides of its area. */
export const MESSAGE_SIDE_GAP_PX = 8;

/**
 * The bottom edge (viewport y) of a message `height` high in `area`: the lowest place, starting
 * `MESSAGE_EDGE_GAP_PX` above the area's bottom, where it overlaps no control (kept
 * `MESSAGE_CLEARANCE_PX` apart). Where every place overlaps some control (a page full of them), the
 * lowest place that hides the least of them: each control counts by the share of its height the
 * message would hide, so a message over the edges of two tall cards, which stay tappable, wins over
 * one that hides a small menu button whole.
 */
export function messageBottomEdge(
  area: ViewportRect,
  controls: readonly ViewportRect[],
  height: number,
): number {
  const lowest = area.bottom - MESSAGE_EDGE_GAP_PX;
  const left = area.left + MESSAGE_SIDE_GAP_PX;
  const right = area.right - MESSAGE_SIDE_GAP_PX;
  const blocks = controls
    .filter((c) => c.right > left && c.left < right && c.bottom > area.top && c.top < area.bottom)
    .map((c) => ({ top: c.top - MESSAGE_CLEARANCE_PX, bottom: c.bottom + MESSAGE_CLEARANCE_PX }));
  const overlaps = (edge: number) =>
    blocks.reduce((hidden, b) => {
      const covered = Math.min(b.bottom, edge) - Math.max(b.top, edge - height);
      return covered > 0 ? hidden + covered / (b.bottom - b.top) : hidden;
    }, 0);
  // The message fits at the bottom, or right above a control; each candidate is a higher place.
  const candidates = [lowest, ...blocks.map((b) => b.top).filter((edge) => edge < lowest)]
    .filter((edge) => edge - height >= area.top)
    .sort((a, b) => b - a);
  let best = lowest;
  let fewest = Number.POSITIVE_INFINITY;
  for (const edge of candidates) {
    const count = overlaps(edge);
    if (count === 0) return edge;
    if (count < fewest) {
      best = edge;
      fewest = count;
    }
  }
  return best;
}

/** What counts as a control a message must not cover. */
const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function viewportBox(view: Window): ViewportRect {
  return { top: 0, bottom: view.innerHeight, left: 0, right: view.innerWidth };
}

function boxOf(element: Element): ViewportRect {
  const { top, bottom, left, right } = element.getBoundingClientRect();
  return { top, bottom, left, right };
}

interface Placement {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the message goes now: in the area element (the viewport when there is none). */
function placeMessage(areaElement: HTMLElement | null, height: number): Placement {
  const view = ownerWindow(areaElement ?? undefined);
  let area = areaElement ? boxOf(areaElement) : viewportBox(view);
  // An area that is not laid out (yet) leaves the message at the foot of the viewport.
  if (area.bottom - area.top <= 0) area = viewportBox(view);
  const controls = areaElement
    ? Array.from(areaElement.querySelectorAll(CONTROL_SELECTOR), boxOf).filter(
        (c) => c.bottom > c.top && c.right > c.left,
      )
    : [];
  const edge = messageBottomEdge(area, controls, height);
  return {
    left: Math.round(area.left + MESSAGE_SIDE_GAP_PX),
    right: Math.round(view.innerWidth - area.right + MESSAGE_SIDE_GAP_PX),
    bottom: Math.round(view.innerHeight - edge),
  };
}

interface Registry {
  /** Makes the element the current message area until the returned function is called. */
  readonly register: (element: HTMLElement) => () => void;
}

const TransientMessageContext = createContext<ShowTransientMessage | null>(null);
const MessageAreaContext = createContext<Registry | null>(null);

interface Shown {
  readonly message: TransientMessage;
  /** Counts the messages shown, so a replacing message restarts the timer and the transition. */
  readonly serial: number;
  readonly open: boolean;
}

export function TransientMessageProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // The registered areas, oldest first: the newest one still in the page is the current page's.
  const areas = useRef<HTMLElement[]>([]);

  const show = useCallback<ShowTransientMessage>((message) => {
    setShown((previous) => ({ message, serial: (previous?.serial ?? 0) + 1, open: true }));
  }, []);

  const close = useCallback((serial: number) => {
    setShown((current) => (current?.serial === serial ? { ...current, open: false } : current));
  }, []);

  const forget = useCallback((serial: number) => {
    setShown((current) => (current?.serial === serial ? null : current));
  }, []);

  const registry = useMemo<Registry>(
    () => ({
      register(element) {
        areas.current = [...areas.current, element];
        return () => {
          areas.current = areas.current.filter((area) => area !== element);
        };
      },
    }),
    [],
  );

  const currentArea = useCallback(() => {
    for (let i = areas.current.length - 1; i >= 0; i--) {
      if (areas.current[i].isConnected) return areas.current[i];
    }
    return null;
  }, []);

  return (
    <TransientMessageContext.Provider value={show}>
      <MessageAreaContext.Provider value={registry}>
        {children}
        {shown && (
          // Mounted into the page only while a message exists, after any open full-screen page, so
          // a modal page's hiding of the content behind it does not hide the message from screen
          // readers.
          <Portal>
            <TransientMessageView
              key={shown.serial}
              shown={shown}
              currentArea={currentArea}
              onClose={() => close(shown.serial)}
              onExited={() => forget(shown.serial)}
            />
          </Portal>
        )}
      </MessageAreaContext.Provider>
    </TransientMessageContext.Provider>
  );
}

/** The message's own timer: runs while it is open, paused only while a mouse rests on it. */
function useHideTimer(open: boolean, durationMs: number, onTimeUp: () => void) {
  const [hovered, setHovered] = useState(false);
  const remaining = useRef(durationMs);
  const timeUp = useRef(onTimeUp);
  useEffect(() => {
    timeUp.current = onTimeUp;
  });
  useEffect(() => {
    if (!open || hovered) return;
    const started = Date.now();
    const timer = setTimeout(() => timeUp.current(), remaining.current);
    return () => {
      clearTimeout(timer);
      remaining.current = Math.max(0, remaining.current - (Date.now() - started));
    };
  }, [open, hovered]);
  // A finger's tap also enters the message, but no leave follows it on a touch screen: only a
  // mouse pauses the timer.
  return {
    onPointerEnter: (event: PointerEvent) => {
      if (event.pointerType === 'mouse') setHovered(true);
    },
    onPointerLeave: (event: PointerEvent) => {
      if (event.pointerType === 'mouse') setHovered(false);
    },
  };
}

/** Follows the current area, its controls and the message's height while the message is shown. */
function usePlacement(currentArea: () => HTMLElement | null) {
  const root = useRef<HTMLDivElement | null>(null);
  const [placement, setPlacement] = useState<Placement>(() => placeMessage(currentArea(), 48));
  useEffect(() => {
    let frame = 0;
    const update = () => {
      // The layout height, not the drawn one: the message grows into view from a smaller scale
      // around its centre, so its drawn box is shorter than the place it will take up.
      const content = root.current?.firstElementChild;
      const height = (content instanceof HTMLElement && content.offsetHeight) || 48;
      const next = placeMessage(currentArea(), height);
      setPlacement((current) =>
        current.left === next.left && current.right === next.right && current.bottom === next.bottom
          ? current
          : next,
      );
      frame = requestAnimationFrame(update);
    };
    update();
    return () => cancelAnimationFrame(frame);
  }, [currentArea]);
  return { root, placement };
}

function TransientMessageView({
  shown,
  currentArea,
  onClose,
  onExited,
}: {
  shown: Shown;
  currentArea: () => HTMLElement | null;
  onClose: () => void;
  onExited: () => void;
}) {
  const {
    text,
    tone = 'default',
    icon,
    durationMs = TRANSIENT_MESSAGE_DURATION_MS,
  } = shown.message;
  const background =
    tone === 'failure' ? FAILURE_MESSAGE_COLOR : tone === 'success' ? SUCCESS_MESSAGE_COLOR : null;
  const pointer = useHideTimer(shown.open, durationMs, onClose);
  const { root, placement } = usePlacement(currentArea);
  return (
    <Snackbar
      ref={root}
      open={shown.open}
      onClose={(_event, reason) => {
        // A tap elsewhere leaves the message; it goes when its time is up (or by Escape).
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{ ...placement, top: 'auto', transform: 'none' }}
      sx={{ transition: 'bottom 150ms ease-out' }}
      onPointerEnter={pointer.onPointerEnter}
      onPointerLeave={pointer.onPointerLeave}
      slotProps={{
        transition: { onExited },
        content: {
          sx: background ? { bgcolor: background, color: textOnColor(background) } : undefined,
        },
      }}
      message={
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {icon}
          <span>{text}</span>
        </Stack>
      }
    />
  );
}

/** The function that shows a transient message; only inside `TransientMessageProvider`. */
export function useTransientMessage(): ShowTransientMessage {
  const show = useContext(TransientMessageContext);
  if (show === null) {
    throw new Error('useTransientMessage needs a TransientMessageProvider above it');
  }
  return show;
}

/**
 * A ref for the element that frames the current page's messages (a page above its bottom bar, a
 * pushed page); the newest one in the page wins. Outside a provider it does nothing.
 */
export function useTransientMessageArea(): RefCallback<HTMLElement> {
  const registry = useContext(MessageAreaContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null || registry === null) return;
      return registry.register(element);
    },
    [registry],
  );
}
