/*
 * Tests the stored-choice notifier through its two providers, the dynamic theme and the language,
 * over a fake preference store that can be made to fail. A shared start helper records the states
 * shown and the saves made, since the two can differ: a save may notify nobody, and a shown value
 * may go unsaved. The first group holds what both choices have in common; the later groups hold
 * what each does with the value it reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakePreferences, type FakePlatform } from '../../test/fake-platform';
import {
  createAppContainer,
  isDynamicThemeProvider,
  languageChoiceProvider,
  SYSTEM_LANGUAGE,
  type AppContainer,
} from './app-providers';
import type { NotifierProvider } from './provider-kinds';
import type { StoredChoiceNotifier } from './stored-choice-notifier';

let platform: FakePlatform;
let container: AppContainer;

afterEach(async () => {
  vi.restoreAllMocks();
  container.dispose();
  await platform.cleanup();
});

/** The choice's notifier over `preferences`, what its watchers saw, and its saves. */
function start<T>(
  provider: NotifierProvider<StoredChoiceNotifier<T>>,
  preferences: FakePreferences,
  save: 'setBool' | 'setString',
) {
  // The spy is in place before the notifier exists, because its constructor starts the load and a
  // load may itself save.
  const saves = vi.spyOn(preferences, save);
  platform = createFakePlatform({ preferences });
  container = createAppContainer(platform);
  const notifier = container.notifier(provider);
  // Watchers hear only later changes, so the first value is put in by hand. The read is awaited
  // inside the notifier, so its result cannot arrive before the subscription below.
  const seen = [notifier.state];
  container.storeOf(provider).subscribe((value) => seen.push(value));
  return { notifier, seen, saves };
}

const startTheme = (preferences: FakePreferences) =>
  start(isDynamicThemeProvider, preferences, 'setBool');

const startLanguage = (preferences: FakePreferences) =>
  start(languageChoiceProvider, preferences, 'setString');

/** A store holding `language` as the choice, when given. */
function storing(language?: string): FakePreferences {
  const preferences = new FakePreferences();
  // Without a language the key stays absent, which is the case of nothing stored.
  if (language !== undefined) preferences.texts.set('language', language);
  return preferences;
}

describe.each([
  {
    provider: 'isDynamicThemeProvider',
    what: 'theme preference',
    first: true,
    chosen: false,
    // Stored values differ from the first one, so a value wrongly taken from the store would show.
    stored: () => new FakePreferences({ isDynamicTheme: false }),
    start: startTheme,
  },
  {
    provider: 'languageChoiceProvider',
    what: 'language choice',
    first: SYSTEM_LANGUAGE,
    chosen: 'ja',
    stored: () => storing('fr'),
    start: startLanguage,
  },
])('$provider', ({ what, first, chosen, stored, start: startChoice }) => {
  it('a failing store: stays at its first value, a choice still shows, one console line each', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const preferences = stored();
    preferences.failing = true;
    const { notifier, seen } = startChoice(preferences);
    await notifier.loaded;
    // A failed read ends the load before takeStored, so no save follows and there is one line
    // only.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenLastCalledWith(
      `Failed to load ${what}: Error: Preference store unavailable`,
    );
    expect(notifier.state).toBe(first);

    notifier.state = chosen;
    // The setter shows the value at once but does not wait for its save, so the second line comes
    // later.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(log).toHaveBeenLastCalledWith(
      `Failed to save ${what}: Error: Preference store unavailable`,
    );
    expect(seen).toEqual([first, chosen]);
  });

  it('once ended, neither the stored value nor a choice is taken, and nothing is saved', async () => {
    const { notifier, saves } = startChoice(stored());
    // Ended while the read is still under way: the load goes on to finish, but its value must no
    // longer reach the state.
    notifier.dispose();
    notifier.state = chosen;
    await notifier.loaded;
    expect(notifier.state).toBe(first);
    expect(saves).not.toHaveBeenCalled();
  });
});

describe('isDynamicThemeProvider', () => {
  it('first start: true, and true is stored right away', async () => {
    const preferences = new FakePreferences();
    const { seen } = startTheme(preferences);
    // With nothing stored, takeStored assigns true through the setter. That saves the key but
    // equals the shown value, so watchers hear nothing.
    await vi.waitFor(() => expect(preferences.values.get('isDynamicTheme')).toBe(true));
    expect(seen).toEqual([true]);
  });

  it('stored false: true at first, then false once read', async () => {
    const preferences = new FakePreferences({ isDynamicTheme: false });
    const { seen } = startTheme(preferences);
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    expect(container.read(isDynamicThemeProvider)).toBe(false);
  });

  it('every assignment is saved; the same value notifies nobody', async () => {
    const preferences = new FakePreferences({ isDynamicTheme: true });
    const { seen } = startTheme(preferences);
    // Waits for the save the load makes, so the two assignments below bring the count from 1 to 3.
    await vi.waitFor(() => expect(preferences.writes).toHaveLength(1));
    const notifier = container.notifier(isDynamicThemeProvider);
    // Equal to the current state: saved, yet missing from what the watchers saw.
    notifier.state = true;
    notifier.state = false;
    expect(seen).toEqual([true, false]);
    await vi.waitFor(() => expect(preferences.writes).toHaveLength(3));
    expect(preferences.writes.map((write) => write.value)).toEqual([true, true, false]);
    expect(preferences.values.get('isDynamicTheme')).toBe(false);
  });
});

describe('languageChoiceProvider', () => {
  it.each([
    { stored: 'fr', seen: [SYSTEM_LANGUAGE, 'fr'] },
    { stored: undefined, seen: [SYSTEM_LANGUAGE] },
  ])(
    "follows the system's languages until the stored choice ($stored) is read, then shows it unsaved",
    async ({ stored, seen: expected }) => {
      const { notifier, saves, seen } = startLanguage(storing(stored));
      await notifier.loaded;
      expect(seen).toEqual(expected);
      // Unlike the theme, a language that was read is shown without being written back.
      expect(saves).not.toHaveBeenCalled();
    },
  );

  it('saves every choice; one made before the stored choice is read stays', async () => {
    const preferences = storing('fr');
    const { notifier, saves, seen } = startLanguage(preferences);
    // Assigned before the read has finished, so 'fr' arrives after the user's choice and must not
    // replace it.
    notifier.state = 'ja';
    await notifier.loaded;
    // The same value again makes a second save but no third entry in what was seen.
    notifier.state = 'ja';
    expect(seen).toEqual([SYSTEM_LANGUAGE, 'ja']);
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(2));
    expect(preferences.texts.get('language')).toBe('ja');
  });
});
