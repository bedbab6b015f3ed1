// The languages the app speaks, and which of them a user's list of languages asks for.
import type { TextDirection } from '../platform/locale';

export interface AppLocale {
  /** The BCP 47 tag of the catalog and of the locale's date and number formats. */
  readonly tag: string;
  /** The language's own name for itself, as the language choice lists it. */
  readonly nativeName: string;
  readonly direction: TextDirection;
}

/** English first: the source language, and the fallback. */
export const appLocales: readonly AppLocale[] = [
  { tag: 'en', nativeName: 'English', direction: 'ltr' },
  { tag: 'es', nativeName: 'Español', direction: 'ltr' },
  { tag: 'de', nativeName: 'Deutsch', direction: 'ltr' },
  { tag: 'fr', nativeName: 'Français', direction: 'ltr' },
  { tag: 'pt-BR', nativeName: 'Português (Brasil)', direction: 'ltr' },
  { tag: 'ja', nativeName: '日本語', direction: 'ltr' },
  { tag: 'ar', nativeName: 'العربية', direction: 'rtl' },
];

export const sourceLocale: AppLocale = appLocales[0];

export function findAppLocale(tag: string): AppLocale | undefined {
  return appLocales.find((locale) => locale.tag === tag);
}

function languageOf(tag: string): string {
  return tag.toLowerCase().split('-')[0];
}

/**
 * The first of the user's languages the app speaks: the exact tag ("pt-BR"), else the same
 * language of another region ("es-MX" → "es", "pt-PT" → "pt-BR"). English when none matches.
 */
export function matchAppLocale(preferred: readonly string[]): AppLocale {
  for (const wanted of preferred) {
    const exact = appLocales.find((locale) => locale.tag.toLowerCase() === wanted.toLowerCase());
    if (exact) return exact;
    const sameLanguage = appLocales.find((locale) => languageOf(locale.tag) === languageOf(wanted));
    if (sameLanguage) return sameLanguage;
  }
  return sourceLocale;
}

/** What the app shows in: the catalog's language, and the tag of its date and number formats. */
export interface ShownLocale {
  readonly catalog: AppLocale;
  /** The user's own tag where it names the catalog's language ("en-GB" writes dates day first
   *  and times in 24 hours, "en-US" month first and in 12), else the catalog's tag. */
  readonly formatTag: string;
}

/** The chosen language ("system": the first of the user's languages that the app speaks). */
export function shownLocale(choice: string, preferred: readonly string[]): ShownLocale {
  const catalog = findAppLocale(choice) ?? matchAppLocale(preferred);
  const regional = preferred.find((tag) => languageOf(tag) === languageOf(catalog.tag));
  return { catalog, formatTag: regional && isFormatTag(regional) ? regional : catalog.tag };
}

function isFormatTag(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0;
  } catch {
    // A malformed tag from the system (RangeError): format as the catalog's language does.
    return false;
  }
}

/** The privacy policy shipped with the app, in its English form; each other language has its own
 *  copy beside it (`/privacy.de.html`). */
const SHIPPED_PRIVACY_PAGE = '/privacy.html';

/** The privacy policy's address in the language shown: the shipped page's own translation, or the
 *  address as configured when it is another page (an outside policy has its own languages). */
export function privacyUrlFor(url: string, tag: string): string {
  if (url !== SHIPPED_PRIVACY_PAGE || tag === sourceLocale.tag) return url;
  return `/privacy.${tag}.html`;
}
