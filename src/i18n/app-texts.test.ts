/*
 * Checks the path from a language choice to what is shown: the choice and the user's language list
 * become a catalog and a format tag, `AppTexts` loads and activates them, and the formatters write
 * with the tag. The policy addresses follow the same tags. The catalogs, `Intl` data and policy
 * pages are the real ones, so missing files fail here too.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appLocales, privacyUrlFor, shownLocale } from './app-locales';
import { AppTexts } from './app-texts';
import { localeFormats } from './locale-formats';

describe('shownLocale', () => {
  // Columns are the choice, the user's languages, the catalog tag and the format tag. With `zh-CN,
  // fr-CA` the first matches nothing, the second finds `fr` by language and stays as the format
  // tag. `en-@@` still picks English, but `Intl` throws on it, so the format tag is `en`.
  it.each([
    ['system', ['de-AT', 'en-US'], 'de', 'de-AT'],
    ['system', ['pt-PT'], 'pt-BR', 'pt-PT'],
    ['system', ['zh-CN', 'fr-CA'], 'fr', 'fr-CA'],
    ['system', ['en-GB'], 'en', 'en-GB'],
    ['system', [], 'en', 'en'],
    ['system', ['zh-CN'], 'en', 'en'],
    ['ar', ['en-US'], 'ar', 'ar'],
    ['ja', ['ja-JP', 'en'], 'ja', 'ja-JP'],
    // A stored choice the app no longer offers falls back to the system's languages.
    ['xx', ['es-MX'], 'es', 'es-MX'],
    ['system', ['en-@@'], 'en', 'en'],
  ])('%s over %j shows %s written as %s', (choice, preferred, catalog, formatTag) => {
    const shown = shownLocale(choice, preferred);
    expect([shown.catalog.tag, shown.formatTag]).toEqual([catalog, formatTag]);
  });

  it('mirrors only Arabic', () => {
    expect(shownLocale('ar', []).catalog.direction).toBe('rtl');
    expect(shownLocale('ja', []).catalog.direction).toBe('ltr');
  });
});

describe('AppTexts', () => {
  it('speaks English first, another language once its catalog has loaded, and says so', async () => {
    const texts = new AppTexts();
    let changes = 0;
    texts.subscribe(() => changes++);
    expect(texts.t('app.turnUpright')).toBe('Turn your phone upright');

    await texts.use(shownLocale('de', ['de-CH']));
    expect([texts.locale, texts.formatTag, changes]).toEqual(['de', 'de-CH', 1]);
    expect(texts.t('app.turnUpright')).toBe('Halten Sie Ihr Telefon aufrecht');

    // Same catalog and format tag as before: `use` returns before it calls the listeners.
    await texts.use(shownLocale('de', ['de-CH']));
    expect(changes).toBe(1);
    await texts.use(shownLocale('system', ['en-US']));
    expect([texts.t('app.turnUpright'), changes]).toEqual(['Turn your phone upright', 2]);
  });
});

describe('localeFormats', () => {
  // Local time, as the formatters name no time zone, so the result is the same on every machine.
  const moment = new Date(2027, 0, 2, 15, 4, 5);

  it('writes times in 12 or 24 hours and dates in the order the locale has them', () => {
    // `\s` also accepts the narrow no-break space some ICU versions put before PM.
    expect(localeFormats('en-US').time(moment)).toMatch(/^3:04\sPM$/);
    expect(localeFormats('en-GB').time(moment)).toBe('15:04');
    expect(localeFormats('de').date(moment)).toBe('02.01.2027');
    expect(localeFormats('ja').date(moment)).toBe('2027/01/02');
    expect(localeFormats('en-US').number(1234.5, 1)).toBe('1,234.5');
    expect(localeFormats('de').number(1234.5, 1)).toBe('1.234,5');
  });
});

describe('privacyUrlFor', () => {
  it('opens the shipped policy in the language shown, and an outside policy as configured', () => {
    expect(privacyUrlFor('/privacy.html', 'en')).toBe('/privacy.html');
    expect(privacyUrlFor('/privacy.html', 'pt-BR')).toBe('/privacy.pt-BR.html');
    expect(privacyUrlFor('https://example.org/privacy', 'de')).toBe('https://example.org/privacy');
  });

  it.each(appLocales.map(({ tag }) => tag))('has a shipped policy page for %s', (tag) => {
    const page = privacyUrlFor('/privacy.html', tag);
    expect(existsSync(join(import.meta.dirname, '../../public', page))).toBe(true);
  });
});
