// Message catalogs: one PO file a language in src/locales, compiled when the build imports it.
// Every msgid is the message's id; a translator reads the English text in the comment above it.
import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'es', 'de', 'fr', 'pt-BR', 'ja', 'ar'],
  catalogs: [{ path: '<rootDir>/src/locales/{locale}', include: ['src'] }],
  format: formatter({ explicitIdAsDefault: true, origins: false }),
});
