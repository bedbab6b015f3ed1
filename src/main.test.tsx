// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ColorSchemeRoles, DynamicSchemes } from './platform/dynamic-colors';
import {
  isDarkModeProvider,
  isDynamicThemeProvider,
  languageChoiceProvider,
  SYSTEM_LANGUAGE,
} from './providers/app-providers';
import { AppTheme } from './theme/app-theme';
import {
  createFakePlatform,
  FakeDynamicColors,
  FakeLocale,
  FakePreferences,
  FakeSystemUi,
} from '../test/fake-platform';
import { cleanupRendered, renderWithContainer } from '../test/render-with-container';
import { AppTexts } from './i18n/app-texts';
import { VantorelApp } from './main';

/**
 * Sets `background` and `surface` alike and keeps the base's other roles apart from `primary`. The
 * values are ARGB: 0xffeef3e8 is read back from the body as `#eef3e8`.
 */
function schemeWithBackground(base: ColorSchemeRoles, background: number): ColorSchemeRoles {
  return { ...base, primary: 0xff336699, background, surface: background };
}

/**
 * Both backgrounds differ from those of the fixed schemes (`#fffbfe` and `#1c1b1f`), so the body's
 * colour alone tells which scheme is shown.
 */
const platformSchemes: DynamicSchemes = {
  light: schemeWithBackground(AppTheme.fixedLightScheme, 0xffeef3e8),
  dark: schemeWithBackground(AppTheme.fixedDarkScheme, 0xff11140f),
};

afterEach(cleanupRendered);

/**
 * Builds a new platform for each call, so no preference or scheme carries over between tests.
 * `schemes` counts only when `dynamicColors` is absent; a given fake brings its own.
 */
function renderApp(options: {
  stored?: Record<string, boolean>;
  schemes?: DynamicSchemes;
  textScale?: number;
  dynamicColors?: FakeDynamicColors;
}) {
  // The app calls `watchTextScale` from an effect and keeps its return value as the cleanup. This
  // one reports a single scale at once and has nothing to unsubscribe.
  const systemUi = Object.assign(new FakeSystemUi(), {
    watchTextScale(onChange: (scale: number) => void) {
      onChange(options.textScale ?? 1);
      return () => {};
    },
  });
  const platform = createFakePlatform({
    preferences: new FakePreferences(options.stored),
    dynamicColors: options.dynamicColors ?? new FakeDynamicColors(options.schemes),
    systemUi,
  });
  return renderWithContainer(<VantorelApp texts={new AppTexts()} />, {
    platform,
    initialEntries: ['/'],
  });
}

/** Lets the start-up reads (stored preference, dynamic colours) answer. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The colour is written by an effect of the app, so a change has to be made inside `act` before
 * this reads the new value.
 */
const bodyBackground = () => getComputedStyle(document.body).backgroundColor;

describe('VantorelApp', () => {
  it('opens the splash first, whatever address it starts at', async () => {
    renderApp({});
    await settle();
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
  });

  it('is light until dark mode is switched on, and cross-fades the change over 200 ms', async () => {
    const { appContainer } = renderApp({});
    expect(bodyBackground()).toBe('#fffbfe');
    act(() => appContainer.set(isDarkModeProvider, true));
    expect(bodyBackground()).toBe('#1c1b1f');
    expect(document.head.textContent).toContain('background-color 200ms linear');
    // The transition style leaves the head when the 200 ms timer ends; waiting for that lets the
    // switch back start from a settled state.
    await waitFor(() => expect(document.head.textContent).not.toContain('200ms linear'));
    act(() => appContainer.set(isDarkModeProvider, false));
    expect(bodyBackground()).toBe('#fffbfe');
  });

  // Each row holds the name, stored preferences, platform schemes, light background, dark
  // background and expected number of `load` calls. With nothing stored the preference counts as
  // on. An empty set of schemes is still asked for once, then each mode falls back to its fixed
  // scheme.
  it.each([
    ['on, the platform offers schemes', undefined, platformSchemes, '#eef3e8', '#11140f', 1],
    ['on, the platform offers none', undefined, {}, '#fffbfe', '#1c1b1f', 1],
    [
      'off, the platform offers schemes',
      { isDynamicTheme: false },
      platformSchemes,
      '#fffbfe',
      '#1c1b1f',
      0,
    ],
  ])(
    'dynamic colours %s: the scheme of each mode, the system asked only when on',
    async (_, stored, schemes, light, dark, probes) => {
      // Made here instead of in `renderApp` so that the spy is in place before the first render
      // can call `load`.
      const dynamicColors = new FakeDynamicColors(schemes);
      const load = vi.spyOn(dynamicColors, 'load');
      const { appContainer } = renderApp({ stored, dynamicColors });
      await waitFor(() => expect(bodyBackground()).toBe(light));
      // In the row with the preference off, the light background is right from the first render,
      // so the wait above proves little. Waiting for the stored preference and the reads after it
      // gives an unwanted `load` time to show up in the count.
      await act(() => appContainer.notifier(isDynamicThemeProvider).loaded);
      await settle();
      expect(load).toHaveBeenCalledTimes(probes);
      expect(document.documentElement.style.colorScheme).toBe('light');
      act(() => appContainer.set(isDarkModeProvider, true));
      expect(bodyBackground()).toBe(dark);
      // The browser's own parts (scroll bars, form controls) follow the app's mode.
      expect(document.documentElement.style.colorScheme).toBe('dark');
    },
  );

  it('follows the dynamic preference live', async () => {
    const { appContainer } = renderApp({ schemes: platformSchemes });
    await waitFor(() => expect(bodyBackground()).toBe('#eef3e8'));
    // The loaded schemes stay in the app's state; the fixed scheme returns because the preference
    // is checked again on each render.
    act(() => {
      appContainer.notifier(isDynamicThemeProvider).state = false;
    });
    expect(bodyBackground()).toBe('#fffbfe');
  });

  // The root size is 16 px times the scale held between 0.8 and 3: 2.5 gives 40px, 4.0 is cut to 3
  // and gives 48px, 0.5 is raised to 0.8 and gives 12.8px.
  it.each([
    [2.0, '32px'],
    [2.5, '40px'],
    [4.0, '48px'],
    [0.5, '12.8px'],
    [1.1, '17.6px'],
  ])(
    'follows a system text scale of %s up to its limits: root size %s',
    async (textScale, size) => {
      renderApp({ textScale });
      await settle();
      expect(getComputedStyle(document.documentElement).fontSize).toBe(size);
    },
  );
});

describe('VantorelApp languages', () => {
  it("speaks the phone's language, then the one chosen, and declares it to the document", async () => {
    const locale = new FakeLocale(['ar-EG', 'en']);
    const texts = new AppTexts();
    const platform = createFakePlatform({ locale });
    const { appContainer } = renderWithContainer(<VantorelApp texts={texts} />, {
      platform,
      initialEntries: ['/'],
    });
    // The document is declared only after the catalog has loaded, so `texts.locale` can be checked
    // without another wait. The tag keeps the region (`ar-EG`) while the catalog is plain `ar`.
    await waitFor(() => expect(locale.document).toEqual({ tag: 'ar-EG', direction: 'rtl' }));
    expect(texts.locale).toBe('ar');

    act(() => {
      appContainer.notifier(languageChoiceProvider).state = 'ja';
    });
    await waitFor(() => expect(locale.document).toEqual({ tag: 'ja', direction: 'ltr' }));
    expect(platform.preferences.texts.get('language')).toBe('ja');

    act(() => {
      appContainer.notifier(languageChoiceProvider).state = SYSTEM_LANGUAGE;
    });
    // The phone's languages count again only because the choice went back to the system's first. A
    // catalog load still under way for the earlier language is dropped by the effect's cleanup, so
    // it cannot overwrite `de-AT`.
    act(() => locale.change(['de-AT']));
    await waitFor(() => expect(locale.document).toEqual({ tag: 'de-AT', direction: 'ltr' }));
  });

  it('starts in the language chosen before', async () => {
    const preferences = new FakePreferences();
    // Stored before rendering, under the same key the test above sees written when a language is
    // chosen.
    preferences.texts.set('language', 'fr');
    const texts = new AppTexts();
    renderWithContainer(<VantorelApp texts={texts} />, {
      platform: createFakePlatform({ preferences }),
      initialEntries: ['/'],
    });
    await waitFor(() => expect(texts.locale).toBe('fr'));
  });
});
