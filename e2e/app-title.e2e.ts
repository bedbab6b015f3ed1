/*
 * Loads the served build in a browser launched for this file and checks that the page's title is
 * exactly Vantorel.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';

let session: BrowserSession;
beforeAll(async () => {
  session = await launchBrowser();
});
afterAll(async () => {
  await session.close();
});

test('the production build serves the app titled Vantorel', async () => {
  await session.page.goto(inject('baseUrl'));
  await expect(session.page.title()).resolves.toBe('Vantorel');
});
