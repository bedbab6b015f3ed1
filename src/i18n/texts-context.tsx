// The app's texts for React: a screen reads them with `useTexts` and is drawn again when the active
// language changes.
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AppTexts } from './app-texts';
import type { LocaleFormats, TextRenderer } from '../models/message';
import { localeFormats } from './locale-formats';

/** English: what a part drawn outside the app's provider speaks (a failure screen must draw). */
const TextsContext = createContext<AppTexts>(new AppTexts());

export function TextsProvider({ texts, children }: { texts: AppTexts; children?: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

export interface ShownTexts extends TextRenderer {
  readonly texts: AppTexts;
  /** The text of a message id in the active language. */
  readonly t: AppTexts['t'];
  /** Dates, times and numbers as the active language writes them. */
  readonly formats: LocaleFormats;
}

export function useTexts(): ShownTexts {
  const texts = useContext(TextsContext);
  // The two tags as one snapshot: a change of either draws the screen again.
  const shown = useSyncExternalStore(
    (onChange) => texts.subscribe(onChange),
    () => `${texts.locale} ${texts.formatTag}`,
  );
  // The same functions while the language stays, new ones when it changes: a callback or memo
  // that depends on them follows the language.
  return useMemo(() => {
    const formatTag = shown.slice(shown.indexOf(' ') + 1);
    return {
      texts,
      t: (id, values) => texts.t(id, values),
      render: (text) => texts.render(text),
      formats: localeFormats(formatTag),
    };
  }, [texts, shown]);
}
