// Making the browser tests' machine slow on purpose, to find the tests that act before a page is
// ready and the app faults a slow phone would show. Both are off unless their variable is set:
//
//   E2E_CPU_THROTTLE=4      every page's main thread runs 4 times slower (DevTools CPU throttling)
//   E2E_CHUNK_DELAY_MS=300  the preview server answers every request for a script, style sheet,
//                           WebAssembly module, font or other file of the app 300 ms late (pages
//                           themselves, the HTML documents, come at once)
//
// Chromium throttles the pages' main threads only: its workers refuse the CPU throttling command,
// so the SQLite worker runs at the machine's speed (the delay still makes its script and module
// arrive late).
import type { BrowserContext, Page } from 'playwright-core';
import type { Plugin } from 'vite';

/** A positive number from the environment, or undefined when the variable is unset or empty. */
function positiveSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, not "${text}"`);
  }
  return value;
}

/** The CPU slowdown factor the browser tests run at; 1 when E2E_CPU_THROTTLE is unset. */
export function cpuSlowdown(): number {
  const rate = positiveSetting('E2E_CPU_THROTTLE') ?? 1;
  // Chromium slows a page down, never speeds it up.
  if (rate < 1) throw new Error(`E2E_CPU_THROTTLE must be 1 or more, not ${rate}`);
  return rate;
}

/** How late the preview server answers the app's files, in ms; 0 when E2E_CHUNK_DELAY_MS is unset. */
export function chunkDelayMs(): number {
  return positiveSetting('E2E_CHUNK_DELAY_MS') ?? 0;
}

/**
 * Throttles every page of `context` to `cpuSlowdown()`: the ones it holds now, every one it opens
 * later (tabs, popups), and `context.newPage()` resolves only once its page is throttled, so a
 * test's first navigation already runs slow. The throttle stays with the page across navigations.
 */
export async function throttlePages(context: BrowserContext): Promise<void> {
  const rate = cpuSlowdown();
  if (rate === 1) return;
  const throttled = new WeakMap<Page, Promise<void>>();
  const throttle = (page: Page): Promise<void> => {
    let done = throttled.get(page);
    if (done === undefined) {
      done = context
        .newCDPSession(page)
        .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate }))
        .then(() => undefined);
      throttled.set(page, done);
    }
    return done;
  };
  context.on('page', (page) => {
    throttle(page).catch((error: unknown) => {
      // A page closed before its throttle landed has nothing left to slow down.
      if (!page.isClosed()) console.error(`CPU throttling of a new page failed: ${String(error)}`);
    });
  });
  const openPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await openPage();
    await throttle(page);
    return page;
  };
  await Promise.all(context.pages().map(throttle));
}

/** A preview-server plugin that answers every request but a page's own document `ms` late. */
export function chunkDelay(ms: number): Plugin {
  return {
    name: 'e2e-chunk-delay',
    configurePreviewServer(server) {
      server.middlewares.use((request, _response, next) => {
        if (request.headers['sec-fetch-dest'] === 'document') next();
        else setTimeout(next, ms);
      });
    },
  };
}
