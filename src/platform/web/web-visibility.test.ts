// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebVisibility } from './web-visibility';

// Brings back the document's own `visibilityState`, which `becomes` replaces.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The state is set before the event goes out because the listener reads it while handling the
 * event.
 */
function becomes(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageShow(persisted: boolean): void {
  // The test DOM leaves `persisted` out of its PageTransitionEvent.
  window.dispatchEvent(
    Object.defineProperty(new Event('pageshow'), 'persisted', { value: persisted }),
  );
}

describe('web visibility', () => {
  it('tells of the page coming into view or back from the cache, not of it being hidden', () => {
    const onShown = vi.fn();
    const stop = createWebVisibility().watchShown(onShown);
    // Both listeners run here but stay silent: the page is hidden, and a `pageshow` without
    // `persisted` is an ordinary load.
    becomes('hidden');
    pageShow(false);
    expect(onShown).not.toHaveBeenCalled();
    becomes('visible');
    pageShow(true);
    // One call from each event. The count staying at 2 after `stop` shows that both listeners are
    // gone.
    expect(onShown).toHaveBeenCalledTimes(2);

    stop();
    becomes('visible');
    pageShow(true);
    expect(onShown).toHaveBeenCalledTimes(2);
  });
});
