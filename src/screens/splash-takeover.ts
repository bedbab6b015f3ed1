// The splash's first frame is drawn by index.html itself, before any script has run (element
// "static-splash", in the light scheme). The app's splash takes its place in the frame it first
// draws in, and carries the animations on from where the first frame had them.

const STATIC_SPLASH_ID = 'static-splash';

/**
 * Removes the page's own first frame of the splash, if it is still there, and answers how long
 * its animations have run in milliseconds; null when there was none (a test, a second mounting).
 */
export function takeOverStaticSplash(element: HTMLElement): number | null {
  const page = element.ownerDocument;
  const frame = page.getElementById(STATIC_SPLASH_ID);
  if (frame === null) return null;
  const starts =
    typeof frame.getAnimations === 'function'
      ? frame
          .getAnimations({ subtree: true })
          .map((animation) => animation.startTime)
          .filter((start): start is number => typeof start === 'number')
      : [];
  const now = page.timeline.currentTime;
  frame.remove();
  return starts.length === 0 || typeof now !== 'number'
    ? 0
    : Math.max(0, now - Math.min(...starts));
}
