// Every page the build makes carries the same Content-Security-Policy, as a <meta> (static hosts
// differ in the headers they can send): code, workers, styles, fonts, images and connections come
// only from the app's own origin.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

function htmlFiles(folder: string): string[] {
  return readdirSync(join(root, folder))
    .filter((name) => name.endsWith('.html'))
    .map((name) => join(folder, name));
}

const pages = ['index.html', ...htmlFiles('public'), ...htmlFiles('e2e/pages')];

function policyOf(page: string): Map<string, string[]> {
  const html = readFileSync(join(root, page), 'utf8');
  const metas = [...html.matchAll(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g)];
  expect(metas, `${page} has one policy`).toHaveLength(1);
  // Before anything that loads: a policy only governs what comes after it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<(script|link|style)/));
  return new Map(
    metas[0][1]
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('Content-Security-Policy', () => {
  it('is the same in every page', () => {
    expect(pages).toContain('public/privacy.html');
    const [first, ...others] = pages.map(policyOf);
    for (const policy of others) expect(policy).toEqual(first);
  });

  it('allows only the own origin, wasm compilation and inline styles', () => {
    const policy = policyOf('index.html');
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });
});
