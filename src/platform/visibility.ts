// Whether the app's page is in view: a phone puts the app away (another app, a locked screen) and
// brings it back, often hours later, with its timers held meanwhile.

export interface VisibilityPort {
  /**
   * Calls `onShown` each time the page comes back into view after being hidden (also when it
   * returns from the back/forward cache); answers a function that stops watching.
   */
  watchShown(onShown: () => void): () => void;
}
