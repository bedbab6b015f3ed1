// Preferences adapter: booleans in localStorage as "true" or "false" under the key itself, texts as
// they are. Storage
// that is blocked (private modes, disabled site data) fails the promise; the caller decides.
import type { PreferencesPort } from '../preferences';

export function createWebPreferences() {
  return {
    async getBool(key: string): Promise<boolean | null> {
      await Promise.resolve();
      const stored = localStorage.getItem(key);
      // Anything else was not written by us: treat it as absent.
      if (stored === 'true') return true;
      if (stored === 'false') return false;
      return null;
    },
    async setBool(key: string, value: boolean): Promise<void> {
      await Promise.resolve();
      localStorage.setItem(key, String(value));
    },
    async getString(key: string): Promise<string | null> {
      await Promise.resolve();
      return localStorage.getItem(key);
    },
    async setString(key: string, value: string): Promise<void> {
      await Promise.resolve();
      localStorage.setItem(key, value);
    },
  } satisfies PreferencesPort;
}
