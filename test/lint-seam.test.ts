// The platform seam and the core's one-way imports as the linter holds them, run through ESLint's API over the project's own
// configuration on small probe files (linted as text under the path they pretend to have).
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
let eslint: ESLint;

beforeAll(async () => {
  eslint = new ESLint({
    cwd: root,
    // Only the seam's two rules: the probes are not in the TypeScript project, so the rules that
    // need type information are left out (and the parser asks for none).
    ruleFilter: ({ ruleId }) =>
      ruleId === 'no-restricted-imports' ||
      ruleId === 'no-restricted-globals' ||
      ruleId === 'no-restricted-syntax',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  // The first lint loads the configuration, its plugins and the parser: here, not in a case.
  await eslint.lintText('', { filePath: join(root, 'src/services/probe.ts') });
}, 120_000);

async function problems(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the platform seam in lint', () => {
  it.each([
    ['src/services/probe.ts', "import { createWebCamera } from '../platform/web/web-camera';"],
    ['src/services/probe.ts', "import { createNodeSql } from '../platform/node/node-sql';"],
    ['src/providers/probe.ts', "import { Button } from '@mui/material';"],
    ['src/models/probe.ts', "import { css } from '@emotion/react';"],
    ['src/repositories/probe.ts', "import { createRoot } from 'react-dom/client';"],
    ['src/services/probe.ts', "import { Chart } from 'chart.js';"],
    [
      'src/providers/probe.ts',
      "import { useTransientMessage } from '../widgets/transient-message';",
    ],
    ['src/providers/probe.ts', "import { HistoryScreen } from '../screens/history-screen';"],
    ['src/widgets/probe.tsx', "import { createWebPlatform } from '../platform/web/web-platform';"],
    ['test/probe.ts', "import { createWebSql } from '../src/platform/web/web-sql';"],
    // Inside the core the arrows point down: the store and the services stand side by side on
    // the models, and the state kit knows no domain (so the domain cannot import it in a circle).
    [
      'src/services/probe.ts',
      "import type { DatabaseRepository } from '../repositories/database-repository';",
    ],
    ['src/repositories/probe.ts', "import { roundHalfAwayFromZero } from '../services/rounding';"],
    ['src/models/probe.ts', "import { heartBeatsProvider } from '../providers/reading-providers';"],
    [
      'src/repositories/probe.ts',
      "import { heartBeatsProvider } from '../providers/app-providers';",
    ],
    ['src/providers/app-container.ts', "import { followLocalDay } from './day-change';"],
    [
      'src/providers/app-container.ts',
      "import { DatabaseRepository } from '../repositories/database-repository';",
    ],
    ['src/providers/provider-kinds.ts', "import type { HeartBeat } from '../models/heart-beat';"],
    [
      'src/providers/app-container-react.tsx',
      "import { heartBeatsProvider } from './reading-providers';",
    ],
  ])('refuses in %s: %s', async (path, code) => {
    const found = await problems(path, `${code}\nexport const probe = 1;\n`);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^no-restricted-imports: /);
  });

  it.each([
    ['src/services/probe.ts', 'export const title = document.title;', 'document'],
    ['src/services/probe.ts', 'export const width = window.innerWidth;', 'window'],
    [
      'src/repositories/probe.ts',
      'export const saved = localStorage.getItem("k");',
      'localStorage',
    ],
    ['src/providers/probe.ts', 'export const agent = navigator.userAgent;', 'navigator'],
    ['src/models/probe.ts', 'export const home = process.env.HOME;', 'process'],
    [
      'src/services/probe.ts',
      'export const frame = requestAnimationFrame(() => 0);',
      'requestAnimationFrame',
    ],
    ['src/widgets/probe.tsx', 'export const focused = document.activeElement;', 'document'],
    ['src/screens/probe.tsx', 'export const wide = window.innerWidth > 600;', 'window'],
  ])('refuses in %s: %s', async (path, code, name) => {
    expect(await problems(path, code)).toEqual([
      expect.stringMatching(new RegExp(`^no-restricted-globals: Unexpected use of '${name}'`)),
    ]);
  });

  it.each([
    // The composition root and the adapters' own files wire the browser in.
    ['src/main.tsx', "import { createWebPlatform } from './platform/web/web-platform';"],
    [
      'src/platform/web/probe.ts',
      "import { createWebSql } from './web-sql';\nexport const d = document;",
    ],
    // What every engine has is the core's own: timers, the console, URLs, text codecs.
    [
      'src/services/probe.ts',
      "import { systemClock } from '../platform/clock';\n" +
        'export const t = setTimeout(() => console.log(new URL("a:b"), new TextEncoder()), 1);\n' +
        'export const c = systemClock;',
    ],
    // Screens and widgets use the UI library and the ports.
    ['src/widgets/probe.tsx', "import { Button } from '@mui/material';\nexport const b = Button;"],
    // The domain's providers build on every layer and on the kit; the kit on itself and the ports.
    [
      'src/providers/probe.ts',
      "import { DatabaseRepository } from '../repositories/database-repository';\n" +
        "import { ExportService } from '../services/export-service';\n" +
        "import { AppContainer } from './app-container';\n" +
        'export const p = [DatabaseRepository, ExportService, AppContainer];',
    ],
    [
      'src/providers/app-container.ts',
      "import type { Platform } from '../platform/platform';\n" +
        "import { Notifier } from './provider-kinds';\n" +
        'export const k: [Platform?, typeof Notifier?] = [];',
    ],
    [
      'src/services/probe.ts',
      "import { HeartBeat } from '../models/heart-beat';\nexport const h = HeartBeat;",
    ],
  ])('lets %s through', async (path, code) => {
    expect(await problems(path, code)).toEqual([]);
  });
});

describe('texts come from the catalogs', () => {
  it.each([
    ['src/widgets/probe.tsx', 'export const a = <p>Heart Rate Signal</p>;'],
    ['src/screens/probe.tsx', "export const b = <p>{'Try Again'}</p>;"],
    [
      'src/screens/probe.tsx',
      'export const c = (busy: boolean) => <p>{busy ? "Saving" : "Save"}</p>;',
    ],
    [
      'src/widgets/probe.tsx',
      'export const d = (n: number) => <p aria-label={`Loading ${n} readings`} />;',
    ],
    ['src/main.tsx', 'export const e = <button title="Restart" />;'],
    ['src/screens/probe.tsx', 'export const f = <input placeholder="あなたのメモ" />;'],
  ])('refuses a word written into %s: %s', async (path, code) => {
    const found = await problems(path, code);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((each) => each.startsWith('no-restricted-syntax: '))).toBe(true);
  });

  it.each([
    [
      'src/widgets/probe.tsx',
      "export const a = (t: (id: string) => string) => <p title={t('x.y')}>{t('a.b')}</p>;",
    ],
    [
      'src/widgets/probe.tsx',
      "export const b = <div data-testid={`detail-row-${'Date'}`} role=\"group\">{'72 %'}</div>;",
    ],
  ])('lets through what is no text: %s', async (path, code) => {
    expect(await problems(path, code)).toEqual([]);
  });

  it('keeps the core free of the catalogs', async () => {
    const found = await problems(
      'src/services/probe.ts',
      "import { AppTexts } from '../i18n/app-texts';\nexport const probe = AppTexts;\n",
    );
    expect(found).toEqual([expect.stringMatching(/^no-restricted-imports: /)]);
  });
});
