// The state container as the app and its tests build it: the container itself knows no readings,
// so the rules of the domain that run on their own (today moving on at midnight) are wired in here.
import type { Platform } from '../platform/platform';
import { AppContainer } from './app-container';
import { followLocalDay } from './day-change';

export function createAppContainer(platform: Platform): AppContainer {
  const container = new AppContainer(platform);
  container.onDispose(followLocalDay(container));
  return container;
}
