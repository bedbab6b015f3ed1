// The home route's code (the UI library, its theme and the home screen) as a chunk of its own: the
// splash starts loading it during its wait, and the route then renders it at once. A plain lazy
// component would suspend on its first show even with the chunk loaded, and React holds a fallback
// for about 300 ms, so the lazy form serves only while the chunk is still on its way.
import { lazy } from 'react';

type HomeRouteModule = typeof import('./home-route');

let loaded: HomeRouteModule | null = null;
let loading: Promise<HomeRouteModule> | null = null;

/** Loads the home route's code once; a failed load is tried again at the next call. */
export function loadHomeRoute(): Promise<HomeRouteModule> {
  loading ??= import('./home-route').then(
    (module) => {
      loaded = module;
      module.requestTypeface();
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
