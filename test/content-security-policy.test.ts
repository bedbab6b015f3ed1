// Every page the build makes carries the same Content-Security-Policy, as a <meta> (static hosts
// differ in the headers they can send): code, workers, styles, fonts, images and connections come
// only from the app's own origin. Where we serve the app, the same policy goes out as a header too,
// with frame-ancestors, which a <meta> cannot carry.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_NAVIGATIONS, PAGE_POLICY, SECURITY_HEADERS } from '../scripts/security-headers';
import viteConfig from '../vite.config';

const root = join(import.meta.dirname, '..');

function htmlFiles(folder: string): string[] {
  return readdirSync(join(root, folder))
    .filter((name) => name.endsWith('.html'))
    .map((name) => join(folder, name));
}

const pages = ['index.html', ...htmlFiles('public'), ...htmlFiles('e2e/pages')];

const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

function policyOf(page: string): Map<string, string[]> {
  const html = readFileSync(join(root, page), 'utf8');
  const metas = [...html.matchAll(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g)];
  expect(metas, `${page} has one policy`).toHaveLength(1);
  // Before anything that loads: a policy only governs what comes after it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<(script|link|style)/));
  return directives(metas[0][1]);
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
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    expect(policy).toEqual(directives(PAGE_POLICY));
  });

  it('goes out as a header where we serve the app, with no framing by any site', () => {
    const header = directives(SECURITY_HEADERS['Content-Security-Policy']);
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
    header.delete('frame-ancestors');
    expect(header).toEqual(policyOf('index.html'));
    // `npm start` serves the build through the project's preview settings.
    const config = viteConfig({ command: 'serve', mode: 'production' });
    expect(config.preview?.headers).toEqual(SECURITY_HEADERS);
  });
});

describe('the service worker answers navigations with the app only at its own addresses', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/home', true],
    ['/splash?from=install', true],
    ['/robots.txt', false],
    ['/favicon.ico', false],
    ['/.well-known/assetlinks.json', false],
    ['/home/extra', false],
    ['/privacy.html', false],
  ])('%s: %s', (path, answered) => {
    expect(APP_NAVIGATIONS.test(path)).toBe(answered);
  });
});
