// A horizontally paged view (CSS scroll snap, one page per viewport width) and its controller: the
// home screen's four pages, and History's three panes inside one of them.
// The view reports the nearest page while it scrolls, whether a finger drags it or the controller
// animates it, and builds only the pages that are at least partly in view. A move by the controller
// goes straight to its page: the page it is headed for is built as the move starts, and a page it
// only passes over shows its placeholder instead of being built.
import { Box } from '@mui/material';

/**
 * A right-to-left page lays the pages out from the right, and its scroll offset runs from 0 into
 * the negative: page n is n widths to the left. Offsets here are always counted from the first page.
 */
function scrollSign(viewport: HTMLElement): 1 | -1 {
  return viewport.ownerDocument.documentElement.dir === 'rtl' ? -1 : 1;
}

function scrollOffset(viewport: HTMLElement): number {
  return scrollSign(viewport) * viewport.scrollLeft;
}

function scrollTo(viewport: HTMLElement, offset: number): void {
  viewport.scrollLeft = scrollSign(viewport) * offset;
}
import { useCallback, useEffect, useRef, useState, type AriaRole, type ReactNode } from 'react';

/** A timing curve: progress 0..1 in, eased progress 0..1 out. */
export type Curve = (t: number) => number;

/** A CSS cubic-bezier(x1, y1, x2, y2) timing curve, solved for x by Newton steps with bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = sample(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return sample(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 30; i++) {
      const x = sample(x1, x2, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sample(y1, y2, s);
  };
}

export const Curves = {
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
} as const;

/** Fraction of a page that must be in view for the page to be mounted (guards sub-pixel rests). */
const visibleEpsilon = 0.005;

/**
 * Drives a paged view: where it is (in pages) and animated moves to a page. Created with the
 * page the view starts on; the view attaches its scrolling element.
 */
export class PageController {
  readonly initialPage: number;
  private _viewport: HTMLElement | null = null;
  private _frame: number | null = null;
  private _finishAnimation: ((report: boolean) => void) | null = null;
  private _animation: PageAnimation | null = null;
  private _animations = 0;
  /** Where a view that has no width (not laid out) stands: where its last move went. */
  private _restingPage: number;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this._restingPage = initialPage;
  }

  /** The scroll position in pages (fractional while between pages). */
  get page(): number {
    const viewport = this._viewport;
    if (!viewport || viewport.clientWidth === 0) return this._restingPage;
    return scrollOffset(viewport) / viewport.clientWidth;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** The running move, or null while a finger (or nothing) moves the view. */
  get animation(): PageAnimation | null {
    return this._animation;
  }

  attach(viewport: HTMLElement): void {
    this._viewport = viewport;
    // A new element already rests at the start; reading its width here would force a layout
    // before the first frame.
    if (this.initialPage !== 0) scrollTo(viewport, this.initialPage * viewport.clientWidth);
  }

  detach(viewport: HTMLElement): void {
    if (this._viewport !== viewport) return;
    this.stopAnimation();
    this._viewport = null;
  }

  /**
   * Scrolls to the page over the duration along the curve; resolves when it ends or is stopped
   * (by a drag, another move, or the view going away). Snapping is off while it runs, so every
   * intermediate position is really shown and reported.
   */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    // The new move takes over from a running one without a report in between, so the pages that
    // one was passing over stay unbuilt.
    this._endAnimation(false);
    const viewport = this._viewport;
    if (!viewport) return Promise.resolve();
    this._restingPage = page;
    const from = scrollOffset(viewport);
    const target = () => page * viewport.clientWidth;
    viewport.style.scrollSnapType = 'none';
    this._animations += 1;
    this._animation = { id: this._animations, targetPage: page };
    // The view learns of the move (and builds the page it is headed for) before the first step.
    viewport.dispatchEvent(new Event('scroll'));
    return new Promise((resolve) => {
      let start: number | null = null;
      this._finishAnimation = (report) => {
        viewport.style.scrollSnapType = '';
        this._finishAnimation = null;
        this._animation = null;
        // Where the move stopped, every page in view is now built.
        if (report) viewport.dispatchEvent(new Event('scroll'));
        resolve();
      };
      const step = (now: number) => {
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        scrollTo(viewport, from + (target() - from) * curve(t));
        // Some engines only fire scroll events asynchronously; report the new position at once.
        viewport.dispatchEvent(new Event('scroll'));
        if (t < 1) {
          this._frame = requestAnimationFrame(step);
        } else {
          this._frame = null;
          this._finishAnimation?.(true);
        }
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  /** Ends a running animation where it is. */
  stopAnimation(): void {
    this._endAnimation(true);
  }

  private _endAnimation(report: boolean): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._finishAnimation?.(report);
  }

  dispose(): void {
    this.stopAnimation();
    this._viewport = null;
  }
}

/** A move of the view by its controller. */
export interface PageAnimation {
  /** Tells one move from the next. */
  readonly id: number;
  readonly targetPage: number;
}

function visiblePages(position: number, count: number): number[] {
  const pages: number[] = [];
  for (let i = 0; i < count; i++) {
    if (Math.abs(i - position) < 1 - visibleEpsilon) pages.push(i);
  }
  return pages;
}

/** What a page's element says of itself to assistive technology. */
export interface PageAttributes {
  readonly role: AriaRole;
  readonly id?: string;
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
}

export interface PagedViewProps {
  readonly controller: PageController;
  /** The pages in order; each fills the whole viewport. */
  readonly pages: readonly ReactNode[];
  /** What each page shows while it is in view but not built (passed over by a move). */
  readonly placeholders: readonly ReactNode[];
  /** Called whenever the nearest page (the position rounded to a whole page) changes. */
  readonly onPageChanged: (page: number) => void;
  /** The role and name of each page's element. */
  readonly pageAttributes: (index: number) => PageAttributes;
  /**
   * A view inside a page of another (History's panes): it takes the room its column leaves, a
   * swipe past its first or last page goes on to the outer view, and its pages scroll themselves.
   */
  readonly nested?: boolean;
  readonly testId: string;
}

function samePages(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((page, i) => page === b[i]);
}

/** The pages built and the pages in view (in order). */
interface Shown {
  readonly built: readonly number[];
  readonly visible: readonly number[];
}

export function PagedView({
  controller,
  pages,
  placeholders,
  onPageChanged,
  pageAttributes,
  nested = false,
  testId,
}: PagedViewProps) {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const lastReportedPage = useRef(controller.initialPage);
  const [shown, setShown] = useState<Shown>(() => ({
    built: [controller.initialPage],
    visible: [controller.initialPage],
  }));
  // What is built as of the last scroll event (the state may not have rendered it yet).
  const built = useRef<readonly number[]>([controller.initialPage]);
  // The pages a running move may keep built: those built as it started, and its target.
  const kept = useRef<{ readonly id: number; readonly pages: readonly number[] } | null>(null);

  const onScroll = useCallback(() => {
    const position = controller.page;
    const visible = visiblePages(position, pages.length);
    const animation = controller.animation;
    let next: number[];
    if (animation === null) {
      kept.current = null;
      next = visible;
    } else {
      if (kept.current?.id !== animation.id) {
        kept.current = { id: animation.id, pages: [...built.current, animation.targetPage] };
      }
      const keep = kept.current.pages;
      next = pages
        .map((_, index) => index)
        .filter(
          (index) =>
            index === animation.targetPage || (visible.includes(index) && keep.includes(index)),
        );
    }
    built.current = next;
    setShown((current) =>
      samePages(current.built, next) && samePages(current.visible, visible)
        ? current
        : { built: next, visible },
    );
    const nearest = Math.min(pages.length - 1, Math.max(0, Math.round(position)));
    if (nearest !== lastReportedPage.current) {
      lastReportedPage.current = nearest;
      onPageChanged(nearest);
    }
  }, [controller, pages, onPageChanged]);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    controller.attach(viewport);
    // A finger or a wheel takes over from a running animation, as a drag does on a phone.
    const interrupt = () => controller.stopAnimation();
    viewport.addEventListener('touchstart', interrupt, { passive: true });
    viewport.addEventListener('wheel', interrupt, { passive: true });
    viewport.addEventListener('pointerdown', interrupt);
    // Keep the page when the viewport changes width (rotation, a resized window). The width is
    // first read in the observer's first report, after layout, not here, where it would force one.
    let width: number | null = null;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (width === null) {
              width = viewport.clientWidth;
              return;
            }
            if (viewport.clientWidth === width || controller.isAnimating) return;
            width = viewport.clientWidth;
            scrollTo(viewport, lastReportedPage.current * width);
          })
        : null;
    observer?.observe(viewport);
    return () => {
      observer?.disconnect();
      viewport.removeEventListener('touchstart', interrupt);
      viewport.removeEventListener('wheel', interrupt);
      viewport.removeEventListener('pointerdown', interrupt);
      controller.detach(viewport);
    };
  }, [controller]);

  return (
    <Box
      ref={viewportRef}
      onScroll={onScroll}
      data-testid={testId}
      sx={{
        display: 'flex',
        ...(nested ? { flex: 1, minHeight: 0 } : { height: '100%' }),
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollBehavior: 'auto',
        overscrollBehaviorX: nested ? 'auto' : 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, index) => {
        const isBuilt = shown.built.includes(index);
        const content = isBuilt ? page : shown.visible.includes(index) ? placeholders[index] : null;
        return (
          <Box
            key={index}
            {...pageAttributes(index)}
            aria-hidden={isBuilt ? undefined : true}
            data-page={index}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              overflowX: 'hidden',
              overflowY: nested ? 'hidden' : 'auto',
            }}
          >
            {content}
          </Box>
        );
      })}
    </Box>
  );
}
