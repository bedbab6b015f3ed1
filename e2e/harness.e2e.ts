// The harness needs no system browser: with CHROME_PATH unset and a PATH that holds nothing but
// Node, it still resolves a Chromium (the bundled one) that launches and serves a secure page.
import { execFileSync } from 'node:child_process';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

describe('browser harness', () => {
  it('resolves and launches the bundled Chromium without CHROME_PATH or a browser on PATH', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: dirname(process.execPath) };
    delete env.CHROME_PATH;
    const resolved = execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        "import('./e2e/chromium.ts').then((m) => console.log(m.findChromium()))",
      ],
      { env, encoding: 'utf8' },
    ).trim();
    expect(resolved).toMatch(/vantorel-chromium-[\d.]+\/chromium$/);

    const browser = await chromium.launch({ executablePath: resolved, headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(inject('baseUrl'));
      expect(await page.evaluate(() => window.isSecureContext && 'locks' in navigator)).toBe(true);
    } finally {
      await browser.close();
    }
  });
});
