// The user's languages as the system has them, and the language the document declares.

export type TextDirection = 'ltr' | 'rtl';

export interface LocalePort {
  /** The user's languages in order of preference, as BCP 47 tags ("de-AT", "pt-BR", "ja"). */
  preferredLanguages(): readonly string[];
  /** Calls back whenever the system's languages change; answers a function that stops watching. */
  watchLanguages(onChange: () => void): () => void;
  /** Declares the language and direction of what the app shows, so that screen readers use the
   *  right voice and the browser lays text out in the right direction. */
  setDocumentLanguage(tag: string, direction: TextDirection): void;
}
