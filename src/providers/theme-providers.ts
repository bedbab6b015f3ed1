// The two theme choices: dark mode (memory only, every start is light) and the system's dynamic
// colours (remembered in the preference store).
import type { PreferencesPort } from '../platform/preferences';
import { Notifier, notifierProvider, stateProvider } from './provider-kinds';

/** The preference key of the dynamic-colour choice; absent means true. */
export const IS_DYNAMIC_THEME_KEY = 'isDynamicTheme';

/** True shows the dark theme. */
export const isDarkModeProvider = stateProvider('isDarkMode', false);

/**
 * Holds the dynamic-colour choice: true until the stored value has been read, then the stored value.
 * Every assignment is saved, also one that keeps the value; a failed read or save changes nothing
 * the user sees.
 */
export class DynamicThemeNotifier extends Notifier<boolean> {
  private readonly _preferences: PreferencesPort;
  /** Settles once the stored value has been read (or its read failed): the choice is known. */
  readonly loaded: Promise<void>;

  constructor(preferences: PreferencesPort) {
    super(true);
    this._preferences = preferences;
    this.loaded = this._loadFromPreferences();
  }

  override get state(): boolean {
    return super.state;
  }

  override set state(value: boolean) {
    if (this.isDisposed) return;
    super.state = value;
    void this._saveToPreferences(value);
  }

  private async _loadFromPreferences(): Promise<void> {
    let stored: boolean | null;
    try {
      stored = await this._preferences.getBool(IS_DYNAMIC_THEME_KEY);
    } catch (error) {
      console.log(`Failed to load theme preference: ${String(error)}`);
      return;
    }
    this.state = stored ?? true;
  }

  private async _saveToPreferences(value: boolean): Promise<void> {
    try {
      await this._preferences.setBool(IS_DYNAMIC_THEME_KEY, value);
    } catch (error) {
      console.log(`Failed to save theme preference: ${String(error)}`);
    }
  }
}

/** True uses the system's dynamic colour schemes where the platform offers them. */
export const isDynamicThemeProvider = notifierProvider(
  'isDynamicTheme',
  (container) => new DynamicThemeNotifier(container.platform.preferences),
);
