// The language the app is shown in: the system's (the default) or one the user chose in Settings,
// remembered in the preference store.
import type { PreferencesPort } from '../platform/preferences';
import { Notifier, notifierProvider } from './provider-kinds';

/** The preference key of the language choice; absent means the system's language. */
export const LANGUAGE_KEY = 'language';

/** The choice that follows the system's languages. */
export const SYSTEM_LANGUAGE = 'system';

/**
 * Holds the language choice: the system's until the stored choice has been read, then the stored
 * one. Every assignment is saved; a failed read or save changes nothing the user sees.
 */
export class LanguageNotifier extends Notifier<string> {
  private readonly _preferences: PreferencesPort;
  /** True once the user chose: a stored choice read later does not undo it. */
  private _chosen = false;
  /** Settles once the stored choice has been read (or its read failed). */
  readonly loaded: Promise<void>;

  constructor(preferences: PreferencesPort) {
    super(SYSTEM_LANGUAGE);
    this._preferences = preferences;
    this.loaded = this._load();
  }

  override get state(): string {
    return super.state;
  }

  override set state(value: string) {
    if (this.isDisposed) return;
    this._chosen = true;
    super.state = value;
    this._preferences
      .setString(LANGUAGE_KEY, value)
      .catch((error: unknown) => console.log(`Failed to save language choice: ${String(error)}`));
  }

  private async _load(): Promise<void> {
    try {
      const stored = await this._preferences.getString(LANGUAGE_KEY);
      if (stored !== null && !this._chosen && !this.isDisposed) super.state = stored;
    } catch (error) {
      console.log(`Failed to load language choice: ${String(error)}`);
    }
  }
}

export const languageChoiceProvider = notifierProvider(
  'languageChoice',
  (container) => new LanguageNotifier(container.platform.preferences),
);
