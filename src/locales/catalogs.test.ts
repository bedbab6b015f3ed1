// The catalogs against English and against the code: a language that lacks a message, keeps one
// English no longer has, leaves one empty or changes its placeholders fails here, as does code that
// asks for a message English lacks, or an English message nothing asks for.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import PO from 'pofile';
import { describe, expect, it } from 'vitest';
import { appLocales, sourceLocale } from '../i18n/app-locales';

const folder = import.meta.dirname;
const sourceRoot = join(folder, '..');

/**
 * Maps message id to text. An entry with no text becomes an empty string, which the "empty" check
 * below then reports.
 */
function catalog(tag: string): Map<string, string> {
  const po = PO.parse(readFileSync(join(folder, `${tag}.po`), 'utf8'));
  return new Map(po.items.map((item) => [item.msgid, item.msgstr[0] ?? '']));
}

/** The names of a message's placeholders and plural arguments (a plural's branches are text). */
function placeholders(text: string): string[] {
  // A set, sorted at the end: a translation may reorder placeholders or repeat one in several
  // plural branches and still match.
  const names = new Set<string>();
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      depth++;
      // A brace right after a plural keyword or `=1` opens a branch, so in `one {reading}` the
      // word is text and not a name.
      const branch = /(?:zero|one|two|few|many|other|=\d+)\s*$/.test(text.slice(0, i));
      const match = /^\{\s*([A-Za-z_]\w*)\s*[,}]/.exec(text.slice(i));
      if (match && !branch) names.add(match[1]);
    } else if (text[i] === '}') depth--;
  }
  // A brace left open or closed too often becomes a name of its own, so the comparison with
  // English fails.
  if (depth !== 0) names.add('<unbalanced braces>');
  return [...names].sort();
}

/**
 * Tests are left out, so an id that only a test mentions does not count as asked for.
 */
function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const english = catalog(sourceLocale.tag);

describe('catalogs', () => {
  it.each(appLocales.filter(({ tag }) => tag !== sourceLocale.tag).map(({ tag }) => tag))(
    '%s has every English message, no other, none empty, with the same placeholders',
    (tag) => {
      const translated = catalog(tag);
      expect(
        [...translated.keys()].filter((id) => !english.has(id)),
        'stale',
      ).toEqual([]);
      expect(
        [...english.keys()].filter((id) => !translated.has(id)),
        'missing',
      ).toEqual([]);
      expect(
        [...translated].filter(([, text]) => text.trim() === '').map(([id]) => id),
        'empty',
      ).toEqual([]);
      const differing = [...english]
        .filter(([id, text]) => {
          const other = translated.get(id);
          // Names hold only word characters, so the comma-joined texts are equal just when the
          // lists are.
          return other !== undefined && placeholders(other).join() !== placeholders(text).join();
        })
        .map(([id]) => id);
      expect(differing, 'placeholders differ from English').toEqual([]);
    },
  );

  it('holds every message the code asks for, and asks for every message it holds', () => {
    const asked = new Map<string, string>();
    let code = '';
    for (const file of sourceFiles(sourceRoot)) {
      const text = readFileSync(file, 'utf8');
      code += text;
      // Finds ids written as a single-quoted literal directly in the call, also on the line after
      // the bracket.
      for (const match of text.matchAll(/\b(?:t|message)\(\s*'([^']+)'/g)) {
        asked.set(match[1], relative(sourceRoot, file));
      }
    }
    expect([...asked].filter(([id]) => !english.has(id))).toEqual([]);
    // Looser than the search above: the quoted id anywhere in the code is enough, so ids kept in a
    // table or passed on through a variable count as used.
    expect([...english.keys()].filter((id) => !code.includes(`'${id}'`))).toEqual([]);
  });

  it('reads the placeholders of plain, plural and nested messages', () => {
    expect(placeholders('Failed to save changes: {error}')).toEqual(['error']);
    // `{range}` sits inside the `other` branch but follows "in", so it counts as a name; `{#
    // reading}` does not.
    expect(placeholders('{count, plural, one {# reading} other {# readings in {range}}}')).toEqual([
      'count',
      'range',
    ]);
    expect(placeholders('{count, plural, one {reading} other {readings}}')).toEqual(['count']);
    // The name needs a closing brace or comma after it, so `error` is not recorded and only the
    // marker remains.
    expect(placeholders('Unbalanced {error')).toEqual(['<unbalanced braces>']);
  });
});
