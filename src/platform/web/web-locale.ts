// The browser's language list and the document's `lang` and `dir`.
import type { LocalePort, TextDirection } from '../locale';

/**
 * Gives the app the browser's language order, change notices and the page's own language settings.
 * Nothing is cached, so a listener calls preferredLanguages again after a change.
 */
export function createWebLocale() {
  return {
    preferredLanguages(): readonly string[] {
      if (navigator.languages.length > 0) return navigator.languages;
      // An empty navigator.language gives an empty list, not a list holding "".
      return navigator.language ? [navigator.language] : [];
    },

    watchLanguages(onChange: () => void): () => void {
      window.addEventListener('languagechange', onChange);
      return () => window.removeEventListener('languagechange', onChange);
    },

    setDocumentLanguage(tag: string, direction: TextDirection): void {
      document.documentElement.lang = tag;
      document.documentElement.dir = direction;
    },
  } satisfies LocalePort;
}
