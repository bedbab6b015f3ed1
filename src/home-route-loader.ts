// The home route's code (the UI library, its theme and the home screen) as a chunk of its own: the
// splash starts loading it during its wait, and the route then renders it at once (a plain lazy
// component would suspend on its first show even with the chunk loaded).
import { lazyComponentOf, lazyModule } from './widgets/lazy-component';

/**
 * The UI library's theme and style engine are asked for on their own beside the route: both
 * downloads start at once, and the part that arrives first is evaluated in a task of its own, so
 * evaluating the whole does not block the page in one long task.
 */
const homeRoute = lazyModule(() =>
  Promise.all([import('./theme/app-theme'), import('./home-route')]).then(([, module]) => module),
);

/** Loads the home route's code once; a failed load is tried again at the next call. */
export const loadHomeRoute = homeRoute.load;

/** The home route: nothing while its code is on its way. */
export const LazyHomeRoute = lazyComponentOf(homeRoute, (module) => module.HomeRoute, null);

/** A failure of a route in the app's theme: nothing while its code is on its way. */
export const LazyScreenError = lazyComponentOf(homeRoute, (module) => module.ScreenError, null);
