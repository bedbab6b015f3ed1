// A vertically scrolling area that refreshes when pulled down from its top. The gesture only
// watches (passive touch listeners): it never blocks the area's own scrolling, a sideways swipe is
// left to the pager, and `overscroll-behavior` keeps the browser's own pull-to-reload out of it.
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../i18n/texts-context';

/** How far the finger must pull (CSS pixels) before letting go refreshes. */
export const PULL_THRESHOLD_PX = 80;
/** The indicator follows the finger at this fraction of the pull, up to the threshold. */
const pullResistance = 0.5;
/** A move this long decides whether the gesture is a vertical pull or something else. */
const decideAfterPx = 8;
/** How long the indicator spins after a refresh before it retracts. */
const settleMs = 500;

export interface PullToRefreshProps {
  /** Runs once per completed pull; it starts the reload and returns at once. */
  readonly onRefresh: () => void;
  readonly children: ReactNode;
  /** Told of the scrolling element, for callers that follow its position (a virtual list). */
  readonly onScroller?: (scroller: HTMLDivElement | null) => void;
  readonly onScroll?: (scroller: HTMLDivElement) => void;
  readonly testId?: string;
}

type Gesture =
  | { readonly kind: 'idle' }
  | { readonly kind: 'undecided'; readonly startX: number; readonly startY: number }
  | { readonly kind: 'pulling'; readonly startY: number }
  | { readonly kind: 'ignored' };

export function PullToRefresh({
  onRefresh,
  children,
  onScroller,
  onScroll,
  testId,
}: PullToRefreshProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const { t } = useTexts();
  const gesture = useRef<Gesture>({ kind: 'idle' });
  const [pull, setPullState] = useState(0);
  // The pull as of the last touch event, for the release handler.
  const pullRef = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => onScroller?.(element), [element, onScroller]);

  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => setRefreshing(false), settleMs);
    return () => clearTimeout(timer);
  }, [refreshing]);

  useEffect(() => {
    if (!element) return;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture.current =
        event.touches.length === 1 && touch && element.scrollTop <= 0
          ? { kind: 'undecided', startX: touch.clientX, startY: touch.clientY }
          : { kind: 'ignored' };
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      const current = gesture.current;
      if (!touch) return;
      if (current.kind === 'undecided') {
        const dx = touch.clientX - current.startX;
        const dy = touch.clientY - current.startY;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < decideAfterPx) return;
        // Only a downward, mostly vertical move from the very top is a pull.
        gesture.current =
          dy > 0 && dy > Math.abs(dx) && element.scrollTop <= 0
            ? { kind: 'pulling', startY: current.startY }
            : { kind: 'ignored' };
      }
      const now = gesture.current;
      if (now.kind !== 'pulling') return;
      pullRef.current = Math.max(0, touch.clientY - now.startY);
      setPullState(pullRef.current);
    };
    const onEnd = () => {
      const current = gesture.current;
      gesture.current = { kind: 'idle' };
      const distance = pullRef.current;
      pullRef.current = 0;
      setPullState(0);
      if (current.kind === 'pulling' && distance >= PULL_THRESHOLD_PX) {
        setRefreshing(true);
        onRefreshRef.current();
      }
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [element]);

  const shown = refreshing ? PULL_THRESHOLD_PX : Math.min(pull, PULL_THRESHOLD_PX / pullResistance);
  const offset = shown * pullResistance;
  const visible = refreshing || pull > 0;

  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <Box
        ref={setElement}
        data-testid={testId}
        onScroll={(event) => onScroll?.(event.currentTarget)}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
      {visible && (
        <Box
          role="progressbar"
          aria-label={refreshing ? t('common.refreshing') : t('common.pullToRefresh')}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            transform: `translate(-50%, ${offset - 20}px)`,
            transition: pull > 0 ? 'none' : 'transform 200ms',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={24}
            thickness={2.5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        </Box>
      )}
    </Box>
  );
}
