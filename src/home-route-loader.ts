// The home route's code (the UI library, its theme and the home screen) as a chunk of its own: the
// splash starts loading it during its wait, and the route then renders it at once. A plain lazy
// component would suspend on its first show even with the chunk loaded, and React holds a fallback
// for about 300 ms, so the lazy form serves only while the chunk is still on its way.
import { lazy } from 'react';

type HomeRouteModule = typeof import('./home-route');

let loaded: HomeRouteModule | null = null;
let loading: Promise<HomeRouteModule> | null = null;

/**
 * Loads the home route's code once; a failed load is tried again at the next call. The UI
 * library's theme and style engine are asked for on their own beside it: both downloads start at
 * once, and the part that arrives first is evaluated in a task of its own, so evaluating the whole
 * does not block the page in one long task.
 */
export function loadHomeRoute(): Promise<HomeRouteModule> {
  loading ??= Promise.all([import('./theme/app-theme'), import('./home-route')]).then(
    ([, module]) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The home route's code when it has loaded, else null. */
export function loadedHomeRoute(): HomeRouteModule | null {
  return loaded;
}

export const LazyHomeRoute = lazy(() =>
  loadHomeRoute().then((module) => ({ default: module.HomeRoute })),
);

export const LazyScreenError = lazy(() =>
  loadHomeRoute().then((module) => ({ default: module.ScreenError })),
);
