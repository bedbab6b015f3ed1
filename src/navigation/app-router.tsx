// The app's one navigation mechanism: its two routes and the pages pushed above a screen, all as
// entries of one session history, so the browser's back action, a page's back arrow and the
// system's back gesture move through the same stack.
import {
  createContext,
  startTransition,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import type { HistoryEntry, NavigationHistoryPort } from '../platform/navigation-history';

/** The app's named routes; "/splash" is the first. */
export type RoutePath = '/splash' | '/home';

const routes: readonly RoutePath[] = ['/splash', '/home'];

/** The route a path shows: itself when it is one, else the first route. */
export function routeOf(path: string): RoutePath {
  return routes.find((route) => route === path) ?? '/splash';
}

/** The key under which an entry's state lists the pushed pages open in that entry. */
const PAGES_KEY = 'vantorelPages';

/** The pushed pages open in an entry, bottom first (none for an entry the app did not make). */
function pagesOf(entry: HistoryEntry): readonly number[] {
  const state = entry.state;
  if (typeof state !== 'object' || state === null) return [];
  const pages = (state as Record<string, unknown>)[PAGES_KEY];
  return Array.isArray(pages) ? pages.filter((page) => typeof page === 'number') : [];
}

const noPages: readonly number[] = [];
let lastPage = 0;

export interface AppRouter {
  /** The route shown now. */
  readonly route: RoutePath;
  /** The pushed pages open in the current entry, bottom first. */
  readonly pages: readonly number[];
  /** Shows a route: as a new entry, or in place of the current one with `replace`. */
  readonly navigate: (route: RoutePath, options?: { readonly replace?: boolean }) => void;
  /** Adds an entry for a new page pushed above the current route; answers the page's mark. */
  readonly pushPage: () => number;
  /** True when the page is the top one of the entry shown now. */
  readonly isTopPage: (page: number) => boolean;
  /** One entry back, as the browser's back action. */
  readonly back: () => void;
}

const RouterContext = createContext<AppRouter | null>(null);

export function AppRouterProvider({
  history,
  children,
}: {
  readonly history: NavigationHistoryPort;
  readonly children?: ReactNode;
}) {
  const [entry, setEntry] = useState(() => history.current());
  const follow = useCallback(() => setEntry(history.current()), [history]);
  useEffect(() => history.listen(follow), [history, follow]);
  // An address that is no route shows the first route (`routeOf`), and the address then says so.
  useLayoutEffect(() => {
    const { path, state } = history.current();
    if (routeOf(path) !== path) history.replace(routeOf(path), state);
  }, [history, entry]);

  // The operations read the history live, so they stay the same objects from entry to entry.
  const operations = useMemo<Omit<AppRouter, 'route' | 'pages'>>(
    () => ({
      navigate(route, options) {
        if (options?.replace) history.replace(route, null);
        else history.push(route, null);
        // A new route is a whole screen (the home screen after the splash): rendered as a
        // transition, React builds it in slices that leave the page responsive, and the screen
        // shown stays until the new one is ready.
        startTransition(follow);
      },
      pushPage() {
        lastPage += 1;
        const current = history.current();
        history.push(current.path, { [PAGES_KEY]: [...pagesOf(current), lastPage] });
        follow();
        return lastPage;
      },
      isTopPage(page) {
        return pagesOf(history.current()).at(-1) === page;
      },
      back() {
        history.back();
      },
    }),
    [history, follow],
  );
  const router = useMemo<AppRouter>(() => {
    const pages = pagesOf(entry);
    return {
      ...operations,
      route: routeOf(entry.path),
      pages: pages.length === 0 ? noPages : pages,
    };
  }, [entry, operations]);

  return <RouterContext value={router}>{children}</RouterContext>;
}

/** The router of the surrounding `AppRouterProvider`. */
export function useAppRouter(): AppRouter {
  const router = use(RouterContext);
  if (router === null) throw new Error('useAppRouter outside an AppRouterProvider');
  return router;
}
