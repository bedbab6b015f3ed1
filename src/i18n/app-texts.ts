// The app's texts in the active language: the English catalog is part of the first chunk (the
// splash speaks it before anything else has loaded), every other language's catalog is its own chunk,
// fetched when that language is chosen.
import { setupI18n, type I18n, type Messages } from '@lingui/core';
import type { LocaleFormats, Message, MessageValues, TextRenderer } from '../models/message';
import { messages as sourceMessages } from '../locales/en.po';
import { sourceLocale, type ShownLocale } from './app-locales';
import { localeFormats } from './locale-formats';

type CatalogModule = { messages: Messages };

const catalogLoaders: Readonly<Record<string, () => Promise<CatalogModule>>> = {
  es: () => import('../locales/es.po'),
  de: () => import('../locales/de.po'),
  fr: () => import('../locales/fr.po'),
  'pt-BR': () => import('../locales/pt-BR.po'),
  ja: () => import('../locales/ja.po'),
  ar: () => import('../locales/ar.po'),
};

export class AppTexts implements TextRenderer {
  private readonly _i18n: I18n;
  private readonly _loaded = new Set<string>([sourceLocale.tag]);
  private readonly _listeners = new Set<() => void>();
  private _formatTag: string = sourceLocale.tag;

  constructor() {
    this._i18n = setupI18n({
      locale: sourceLocale.tag,
      messages: { [sourceLocale.tag]: sourceMessages },
    });
  }

  /** The catalog's language tag. */
  get locale(): string {
    return this._i18n.locale;
  }

  /** The tag dates, times and numbers are written in. */
  get formatTag(): string {
    return this._formatTag;
  }

  /** Dates, times and numbers as the active language writes them. */
  get formats(): LocaleFormats {
    return localeFormats(this._formatTag);
  }

  /** The text of `id` in the active language, its placeholders filled from `values`. */
  t(id: string, values?: MessageValues): string {
    if (values === undefined) return this._i18n._(id);
    const formats = localeFormats(this._formatTag);
    const shown: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(values)) {
      shown[name] =
        typeof value === 'object' ? formats.number(value.value, value.fractionDigits) : value;
    }
    return this._i18n._(id, shown);
  }

  readonly render = (text: Message): string => this.t(text.id, text.values);

  /** Loads the language's catalog once, then shows it. */
  async use(shown: ShownLocale): Promise<void> {
    const { tag } = shown.catalog;
    if (!this._loaded.has(tag)) {
      const load = catalogLoaders[tag];
      if (!load) throw new Error(`No catalog for the language "${tag}"`);
      const { messages } = await load();
      // Over the English catalog: a message a translation still lacks shows in English, not as its id.
      this._i18n.load(tag, { ...sourceMessages, ...messages });
      this._loaded.add(tag);
    }
    if (this._i18n.locale === tag && this._formatTag === shown.formatTag) return;
    this._i18n.activate(tag);
    this._formatTag = shown.formatTag;
    for (const listener of this._listeners) listener();
  }

  /** Calls back after every change of what is shown; answers a function that stops it. */
  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }
}
