// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSystemUi } from './web-system-ui';

/**
 * `lockPortrait` looks up `screen.orientation` when it is called, so the stub must be in place
 * before that call, not before the port is created.
 */
function stubOrientationLock(lock: () => Promise<void>) {
  vi.stubGlobal('screen', { orientation: { lock } });
}

// The head is emptied because the meta tags stay in the shared document and would be found and
// reused by the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.head.innerHTML = '';
});

describe('web system UI', () => {
  it('ignores the refusal browsers give outside an installed app', async () => {
    const log = vi.spyOn(console, 'log');
    // It must be a real DOMException: the adapter takes the name from nothing else, so a plain
    // Error with this name would be logged.
    stubOrientationLock(() => Promise.reject(new DOMException('not now', 'NotSupportedError')));
    await expect(createWebSystemUi().lockPortrait()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('reports an unexpected lock failure on the console and goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A plain Error counts as unexpected and is logged, yet `lockPortrait` still resolves.
    stubOrientationLock(() => Promise.reject(new Error('orientation service died')));
    await createWebSystemUi().lockPortrait();
    expect(log).toHaveBeenCalledWith('Orientation lock failed: Error: orientation service died');
  });

  it('does not wait more than a second for a lock that never answers', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timeout can end the wait.
    stubOrientationLock(() => new Promise<void>(() => {}));
    let done = false;
    const locking = createWebSystemUi()
      .lockPortrait()
      .then(() => {
        done = true;
      });
    // One millisecond short of the 1000 ms limit. The async variant also lets promise callbacks
    // run, so a wait that ended early would already have set `done`.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await locking;
    expect(done).toBe(true);
  });

  it('lets the page show under the bars and tints them', () => {
    document.head.innerHTML = '<meta name="viewport" content="width=device-width">';
    const ui = createWebSystemUi();
    ui.setTransparentSystemBars();
    // The second call checks that `viewport-fit=cover` is not appended twice.
    ui.setTransparentSystemBars();
    ui.setSystemBarColor('#1c1b1f');
    const content = (name: string) =>
      document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
    expect(content('viewport')).toBe('width=device-width, viewport-fit=cover');
    expect(content('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
    expect(content('theme-color')).toBe('#1c1b1f');
  });

  it('reports the browser text size as a scale of the default 16 px', () => {
    // 24 px over the default 16 px gives 1.5. The mock answers for every element, the hidden probe
    // included.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      fontSize: '24px',
    } as CSSStyleDeclaration);
    const scales: number[] = [];
    const stop = createWebSystemUi().watchTextScale((scale) => scales.push(scale));
    // The first scale is reported before `watchTextScale` returns, so no resize is needed here.
    expect(scales).toEqual([1.5]);
    stop();
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });
});
