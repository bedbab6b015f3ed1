// How a page inside the home screen switches its tab: the home screen provides itself through a
// context, and NavigationHelper switches exactly as a tap on the bottom bar does. Kept apart from
// the home screen so that the pages it holds can import it without an import cycle.
import { createContext, use } from 'react';

/** The tab numbers other screens switch to. */
const measureTab = 1;
const historyTab = 2;

/** What a page inside the home screen may ask of it. */
export interface HomeScreenState {
  _onNavigationTapped(index: number): void;
}

export const HomeScreenContext = createContext<HomeScreenState | null>(null);

/** Where the calling element sits: the home screen above it, or null outside one. */
export type NavigationContext = HomeScreenState | null;

/** The nearest home screen above the calling component (null when there is none). */
export function useNavigationContext(): NavigationContext {
  return use(HomeScreenContext);
}

export const NavigationHelper = {
  /** Switches to the Measure tab as a tap on "Measure" does; nothing outside a home screen. */
  navigateToMeasurement(context: NavigationContext): void {
    context?._onNavigationTapped(measureTab);
  },
  /** Switches to the History tab as a tap on "History" does; nothing outside a home screen. */
  navigateToHistory(context: NavigationContext): void {
    context?._onNavigationTapped(historyTab);
  },
} as const;
