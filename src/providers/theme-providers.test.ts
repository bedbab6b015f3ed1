/*
 * Drives the two theme choices through a real container on a fake platform whose preference store
 * records writes and can be made to fail. The dynamic-colour notifier loads and saves
 * asynchronously, so the tests wait for a write, a notification or a log line before they go on.
 * Dark mode is checked for the opposite: no write at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakePreferences, type FakePlatform } from '../../test/fake-platform';
import {
  createAppContainer,
  isDarkModeProvider,
  isDynamicThemeProvider,
  type AppContainer,
} from './app-providers';

let platform: FakePlatform;
let container: AppContainer;

afterEach(async () => {
  vi.restoreAllMocks();
  container.dispose();
  await platform.cleanup();
});

/**
 * The first read creates the notifier, which begins loading; its value opens `seen`, and the
 * subscription adds later changes. Both happen before the load can finish, so no change is missed.
 */
function start(preferences: FakePreferences): { seen: boolean[] } {
  platform = createFakePlatform({ preferences });
  container = createAppContainer(platform);
  const seen = [container.read(isDynamicThemeProvider)];
  container.storeOf(isDynamicThemeProvider).subscribe((value) => seen.push(value));
  return { seen };
}

describe('isDynamicThemeProvider', () => {
  it('first start: true, and true is stored right away', async () => {
    const preferences = new FakePreferences();
    const { seen } = start(preferences);
    await vi.waitFor(() => expect(preferences.values.get('isDynamicTheme')).toBe(true));
    // The load assigns true over true: that is saved, but subscribers hear nothing, so `seen`
    // keeps its single entry.
    expect(seen).toEqual([true]);
  });

  it('stored false: true at first, then false once read', async () => {
    const preferences = new FakePreferences({ isDynamicTheme: false });
    const { seen } = start(preferences);
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    expect(container.read(isDynamicThemeProvider)).toBe(false);
  });

  it('every assignment is saved; the same value notifies nobody', async () => {
    const preferences = new FakePreferences({ isDynamicTheme: true });
    const { seen } = start(preferences);
    // Loading writes the stored value back, which is the first write. Without this wait the load
    // could finish after the assignments below and put true back over false.
    await vi.waitFor(() => expect(preferences.writes).toHaveLength(1));
    const notifier = container.notifier(isDynamicThemeProvider);
    notifier.state = true;
    notifier.state = false;
    expect(seen).toEqual([true, false]);
    await vi.waitFor(() => expect(preferences.writes).toHaveLength(3));
    // One write from the load, one from assigning the same value, one from the real change.
    expect(preferences.writes.map((write) => write.value)).toEqual([true, true, false]);
    expect(preferences.values.get('isDynamicTheme')).toBe(false);
  });

  it('a failing store: stays true, the switch still works, one console line each', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const preferences = new FakePreferences({ isDynamicTheme: false });
    preferences.failing = true;
    const { seen } = start(preferences);
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenLastCalledWith(
      'Failed to load theme preference: Error: Preference store unavailable',
    );
    expect(container.read(isDynamicThemeProvider)).toBe(true);

    container.notifier(isDynamicThemeProvider).state = false;
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(log).toHaveBeenLastCalledWith(
      'Failed to save theme preference: Error: Preference store unavailable',
    );
    expect(seen).toEqual([true, false]);
  });
});

describe('isDarkModeProvider', () => {
  it('starts light in every container and is set in memory only', () => {
    platform = createFakePlatform();
    container = createAppContainer(platform);
    expect(container.read(isDarkModeProvider)).toBe(false);
    container.set(isDarkModeProvider, true);
    expect(container.read(isDarkModeProvider)).toBe(true);
    // A second container on the same platform stands for a restart: whatever had been stored would
    // be found by it.
    const restarted = createAppContainer(platform);
    expect(restarted.read(isDarkModeProvider)).toBe(false);
    restarted.dispose();
    expect(platform.preferences.writes).toEqual([]);
  });
});
