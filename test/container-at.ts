// A state container over a fresh fake platform for every test of a file, whose clock stands at
// one moment (timers still run): for tests of actions that name files or texts after the moment.
import { afterEach, beforeEach } from 'vitest';
import { systemClock } from '../src/platform/clock';
import { createAppContainer, type AppContainer } from '../src/providers/app-providers';
import { createFakePlatform, type FakePlatform } from './fake-platform';

export interface ContainerAt {
  readonly platform: FakePlatform;
  readonly container: AppContainer;
}

/**
 * Before each test, builds the container and hands it to `use`; after it, ends the container and
 * removes the platform's temporary store.
 */
export function containerEachTestAt(now: Date, use: (fresh: ContainerAt) => void): void {
  let fresh: ContainerAt | undefined;
  beforeEach(() => {
    const platform = createFakePlatform({ clock: { ...systemClock, now: () => new Date(now) } });
    fresh = { platform, container: createAppContainer(platform) };
    use(fresh);
  });
  afterEach(async () => {
    fresh?.container.dispose();
    await fresh?.platform.cleanup();
    fresh = undefined;
  });
}
