// The language the app is shown in: the system's (the default) or one the user chose in Settings,
// remembered in the preference store.
import type { PreferencesPort } from '../platform/preferences';
import { notifierProvider } from './provider-kinds';
import { StoredChoiceNotifier, type StoredChoice } from './stored-choice-notifier';

/** The preference key of the language choice; absent means the system's language. */
export const LANGUAGE_KEY = 'language';

/** The choice that follows the system's languages. */
export const SYSTEM_LANGUAGE = 'system';

const languageChoice: StoredChoice<string> = {
  name: 'language choice',
  read: (preferences) => preferences.getString(LANGUAGE_KEY),
  write: (preferences, value) => preferences.setString(LANGUAGE_KEY, value),
};

/**
 * Holds the language choice: the system's until the stored choice has been read, then the stored
 * one. Every assignment is saved; a failed read or save changes nothing the user sees.
 */
export class LanguageNotifier extends StoredChoiceNotifier<string> {
  constructor(preferences: PreferencesPort) {
    super(preferences, languageChoice, SYSTEM_LANGUAGE);
  }

  /** The stored choice, shown without saving it again; a choice the user made meanwhile stays. */
  protected override takeStored(stored: string | null): void {
    if (stored !== null && !this.assigned) this.show(stored);
  }
}

export const languageChoiceProvider = notifierProvider(
  'languageChoice',
  (container) => new LanguageNotifier(container.platform.preferences),
);
