// The browser's session history as the router's history, under the base path the app is served at.
import type { HistoryEntry, NavigationHistoryPort } from '../navigation-history';

/** `base`: the build's base path without its trailing slash ("" at the root of the origin). */
export function createWebNavigationHistory(base: string) {
  let cached: HistoryEntry | null = null;
  const read = (): HistoryEntry => {
    const { pathname } = window.location;
    const path = base !== '' && pathname.startsWith(base) ? pathname.slice(base.length) : pathname;
    const state: unknown = window.history.state;
    if (cached === null || cached.path !== path || cached.state !== state) {
      cached = { path: path === '' ? '/' : path, state };
    }
    return cached;
  };
  return {
    current: read,
    push(path: string, state: unknown) {
      window.history.pushState(state, '', `${base}${path}`);
    },
    replace(path: string, state: unknown) {
      window.history.replaceState(state, '', `${base}${path}`);
    },
    back() {
      window.history.back();
    },
    listen(onChange: () => void) {
      window.addEventListener('popstate', onChange);
      return () => window.removeEventListener('popstate', onChange);
    },
  } satisfies NavigationHistoryPort;
}
