// The Measure tab's messages in Chromium at 393 × 851, text scale 1.2, light and dark: the torch
// notice of a camera without torch (the fake camera has none), the live cue, the refused camera
// (Chromium's permission override) and a page without a secure context. Screenshots go to
// SCREENSHOT_DIR when it is set.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import type { MeasureTab } from './pages/measure-tab';
import { writePulseVideo } from './tools/pulse-video';

declare const measureTab: MeasureTab;

const TORCH_TEXT =
  'The flash could not be turned on. Hold your fingertip over the camera in front of a bright light.';
const INSECURE_HOST = 'insecure.test';
const folder = mkdtempSync(join(tmpdir(), 'vantorel-measure-tab-e2e-'));
const video = join(folder, 'pulse-72.y4m');
writePulseVideo(video, { bpm: 72, seconds: 4, amplitude: 3 });
const screenshots = process.env.SCREENSHOT_DIR;
if (screenshots) mkdirSync(screenshots, { recursive: true });

let session: BrowserSession;
/** A browser whose camera prompt refuses, as a user tapping "Block" does. */
let refusing: BrowserSession;
beforeAll(async () => {
  refusing = await launchBrowser({
    video,
    viewport: { width: 393, height: 851 },
    denyCamera: true,
  });
  session = await launchBrowser({ video, viewport: { width: 393, height: 851 } });
  // Another name for the same server, answered by the test: plain HTTP there is no secure context.
  await session.context.route(`http://${INSECURE_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({
      url: `${inject('baseUrl')}${url.pathname.slice(1)}${url.search}`,
    });
    await route.fulfill({ response });
  });
});
afterAll(async () => {
  // A file the last page still loads (its font, when the server answers late) is in the route's
  // hands: closing under it would reject that fetch with nobody to hear it.
  await session?.context.unrouteAll({ behavior: 'ignoreErrors' });
  await session?.close();
  await refusing?.close();
  rmSync(folder, { recursive: true, force: true });
});

async function openTab(theme: string, base = inject('baseUrl'), { page } = session): Promise<Page> {
  await page.goto(`${base}e2e-pages/measure-tab.html?theme=${theme}&scale=1.2`);
  await page.waitForFunction(() => document.title === 'measure tab ready');
  await page.getByRole('heading', { name: 'Heart Rate Monitor' }).waitFor();
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  if (screenshots) await page.screenshot({ path: join(screenshots, `${name}.png`) });
}

/** The element at the centre of each visible button is that button: nothing lies over it. */
async function expectNoButtonCovered(page: Page): Promise<void> {
  const covered = await page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .filter((button) => button.getClientRects().length > 0)
      .filter((button) => {
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (y < 0 || y > innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        return top !== null && !button.contains(top);
      })
      .map((button) => button.textContent),
  );
  expect(covered).toEqual([]);
}

/**
 * Chromium's permission override for this origin in the refusing browser: granting only another
 * permission refuses the camera (CDP's Browser.grantPermissions rejects every permission not
 * granted), and the Permissions API then says so.
 */
async function setCamera(setting: 'granted' | 'denied'): Promise<void> {
  const { origin } = new URL(inject('baseUrl'));
  // Grants add up: start from none.
  await refusing.context.clearPermissions();
  await refusing.context.grantPermissions([setting === 'granted' ? 'camera' : 'geolocation'], {
    origin,
  });
}

describe.each(['light', 'dark'])('in the %s theme', (theme) => {
  it('says before the run, and during it, that the flash is off, politely', async () => {
    const page = await openTab(theme);
    await page.getByRole('button', { name: 'Start Measurement' }).click();
    const notice = page.getByRole('status').filter({ hasText: TORCH_TEXT });
    await notice.waitFor();
    await shoot(page, `torch-before-run-${theme}`);
    await expect(notice.getAttribute('aria-live')).resolves.toBe('polite');
    await page.getByRole('button', { name: 'Cancel Measurement' }).waitFor();
    await expect(notice.isVisible()).resolves.toBe(true);
    await expectNoButtonCovered(page);
    await shoot(page, `torch-${theme}`);
    await page.getByRole('button', { name: 'Cancel Measurement' }).click();
    await notice.waitFor({ state: 'detached' });
  });

  it.each([
    [
      'cover',
      { fingertip: false, saturated: false, moving: false, pulse: false },
      'Cover the camera and flash with your fingertip',
    ],
    [
      'lighter',
      { fingertip: true, saturated: true, moving: false, pulse: false },
      'Press more lightly',
    ],
    ['still', { fingertip: true, saturated: false, moving: true, pulse: false }, 'Hold still'],
  ])('shows the "%s" cue in the flow of the page', async (name, evidence, text) => {
    const page = await openTab(theme);
    await page.evaluate((shown) => measureTab.showRun(0.4, shown, true), evidence);
    await page.getByRole('status', { name: 'Fingertip cue' }).getByText(text).waitFor();
    await expectNoButtonCovered(page);
    await shoot(page, `cue-${name}-${theme}`);
  });

  it('shows the refused camera with the way to allow it, and tries again', async () => {
    await setCamera('denied');
    const page = await openTab(theme, inject('baseUrl'), refusing);
    await page.getByRole('heading', { name: 'Camera Permission Required' }).waitFor();
    await expect(page.getByText('Site settings', { exact: false }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Start Measurement' }).count()).resolves.toBe(0);
    await expectNoButtonCovered(page);
    await shoot(page, `refused-${theme}`);
    await setCamera('granted');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('button', { name: 'Start Measurement' }).waitFor();
  });

  it('says that the camera needs a secure connection on a page without one', async () => {
    const base = `http://${INSECURE_HOST}/`;
    const page = await openTab(theme, base);
    await expect(page.evaluate(() => measureTab.secureContext())).resolves.toBe(false);
    await page.getByText('The camera needs a secure connection (HTTPS or localhost).').waitFor();
    await expect(page.getByRole('button', { name: 'Start Measurement' }).count()).resolves.toBe(0);
    await shoot(page, `insecure-${theme}`);
  });
});
