// Every start reaches the readings, with a facility of the browser missing: plain HTTP (no Web
// Locks, no lasting storage, no camera, no share sheet), a refused camera sent to its settings, no
// camera at all, and a second tab while the first still has the app open.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { showTab } from './home-pages';

const baseUrl = inject('baseUrl');

let session: BrowserSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function reachHistory(page: Page): Promise<void> {
  await page.waitForURL(/\/home$/);
  await showTab(page, 'History');
  await page.getByText('No measurements yet').waitFor();
}

describe('a start with a facility missing still reaches History', () => {
  test('over plain HTTP: no locks, no lasting storage, no camera', async () => {
    session = await launchBrowser();
    const { context, page } = session;
    // A host name that is not localhost makes plain HTTP an insecure context; its requests are
    // answered by the served build.
    const insecure = 'http://vantorel.test';
    const served = new URL(baseUrl).origin;
    await context.route(`${insecure}/**`, async (route) => {
      const url = route.request().url().replace(insecure, served);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    await page.goto(`${insecure}/`);
    await expect(page.evaluate(() => [isSecureContext, 'locks' in navigator])).resolves.toEqual([
      false,
      false,
    ]);
    const dialog = page.getByRole('dialog', { name: 'Camera Permission Required' });
    await dialog.getByText('The camera needs a secure connection').waitFor();
    await dialog.getByRole('button', { name: 'Continue without camera' }).click();
    await page.getByText('readings last until you close the page').waitFor();
    await reachHistory(page);
  });

  test('camera refused, then Open Settings and OK: the dialog comes back with its ways on', async () => {
    session = await launchBrowser({ denyCamera: true });
    const { page } = session;
    await page.goto(baseUrl);
    const dialog = page.getByRole('dialog', { name: 'Camera Permission Required' });
    await dialog.getByRole('button', { name: 'Open Settings' }).click();
    const help = page.getByRole('dialog', { name: 'Allow the camera' });
    await help.getByText('Then come back to this tab.').waitFor();
    await help.getByRole('button', { name: 'OK' }).click();
    await dialog.getByRole('button', { name: 'Continue without camera' }).click();
    await reachHistory(page);
  });

  test('no camera at all: the Measure tab says so', async () => {
    session = await launchBrowser({ noCamera: true });
    const { page } = session;
    await page.goto(baseUrl);
    await page.waitForURL(/\/home$/);
    await showTab(page, 'Measure');
    await page.getByRole('heading', { name: 'No Camera Found' }).waitFor();
    await reachHistory(page);
  });

  test('a second tab opens by itself once the first one closes', async () => {
    session = await launchBrowser();
    const { context, page: first } = session;
    await first.goto(baseUrl);
    await first.waitForURL(/\/home$/);
    const second = await context.newPage();
    await second.goto(baseUrl);
    const dialog = second.getByRole('dialog', { name: 'Initialization Error' });
    await dialog.getByText('already open in another tab').waitFor();
    await first.close();
    await reachHistory(second);
  });
});
