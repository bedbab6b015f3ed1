// The two theme choices: dark mode (memory only, every start is light) and the system's dynamic
// colours (remembered in the preference store).
import type { PreferencesPort } from '../platform/preferences';
import { notifierProvider, stateProvider } from './provider-kinds';
import { StoredChoiceNotifier, type StoredChoice } from './stored-choice-notifier';

/** The preference key of the dynamic-colour choice; absent means true. */
export const IS_DYNAMIC_THEME_KEY = 'isDynamicTheme';

/** True shows the dark theme. */
export const isDarkModeProvider = stateProvider('isDarkMode', false);

const dynamicThemeChoice: StoredChoice<boolean> = {
  name: 'theme preference',
  read: (preferences) => preferences.getBool(IS_DYNAMIC_THEME_KEY),
  write: (preferences, value) => preferences.setBool(IS_DYNAMIC_THEME_KEY, value),
};

/**
 * Holds the dynamic-colour choice: true until the stored value has been read, then the stored value.
 * Every assignment is saved, also one that keeps the value; a failed read or save changes nothing
 * the user sees.
 */
export class DynamicThemeNotifier extends StoredChoiceNotifier<boolean> {
  constructor(preferences: PreferencesPort) {
    super(preferences, dynamicThemeChoice, true);
  }

  /**
   * The stored value (true when none is stored), assigned as the switch assigns it: saved again,
   * so after a first start the key exists.
   */
  protected override takeStored(stored: boolean | null): void {
    this.state = stored ?? true;
  }
}

/** True uses the system's dynamic colour schemes where the platform offers them. */
export const isDynamicThemeProvider = notifierProvider(
  'isDynamicTheme',
  (container) => new DynamicThemeNotifier(container.platform.preferences),
);
