// Brings every language's catalog in line with the English one: a message English gained is added
// with an empty translation and the English text as its comment (what a translator works from), a
// message English lost is dropped, and the entries follow English's order. Translations are kept.
// Run: npm run catalogs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import PO from 'pofile';
import { appLocales, sourceLocale } from '../src/i18n/app-locales.ts';

const folder = join(import.meta.dirname, '..', 'src', 'locales');

function read(tag: string): PO | null {
  try {
    return PO.parse(readFileSync(join(folder, `${tag}.po`), 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

const english = read(sourceLocale.tag);
if (!english) throw new Error('src/locales/en.po is missing');

for (const { tag } of appLocales) {
  if (tag === sourceLocale.tag) continue;
  const existing = read(tag);
  const translated = new Map(existing?.items.map((item) => [item.msgid, item]) ?? []);
  const catalog = new PO();
  catalog.headers = {
    Language: tag,
    'MIME-Version': '1.0',
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Transfer-Encoding': '8bit',
  };
  for (const source of english.items) {
    const item = new PO.Item();
    item.msgid = source.msgid;
    item.extractedComments = [(source.msgstr[0] ?? '').replaceAll('\n', '\\n')];
    item.comments = translated.get(source.msgid)?.comments ?? [];
    item.msgstr = translated.get(source.msgid)?.msgstr ?? [''];
    catalog.items.push(item);
  }
  writeFileSync(join(folder, `${tag}.po`), `${catalog.toString()}\n`);
}
