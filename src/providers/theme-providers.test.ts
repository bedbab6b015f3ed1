/*
 * Checks that dark mode lives in the container alone: a second container on the same platform,
 * standing for a restart, starts light although the first was set to dark.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { createAppContainer, isDarkModeProvider, type AppContainer } from './app-providers';

let platform: FakePlatform;
let container: AppContainer;

afterEach(async () => {
  container.dispose();
  await platform.cleanup();
});

describe('isDarkModeProvider', () => {
  it('starts light in every container and is set in memory only', () => {
    platform = createFakePlatform();
    container = createAppContainer(platform);
    expect(container.read(isDarkModeProvider)).toBe(false);
    container.set(isDarkModeProvider, true);
    expect(container.read(isDarkModeProvider)).toBe(true);
    const restarted = createAppContainer(platform);
    expect(restarted.read(isDarkModeProvider)).toBe(false);
    restarted.dispose();
    // No preference was written at all, by the change or by either start, the dynamic-theme key
    // included.
    expect(platform.preferences.writes).toEqual([]);
  });
});
