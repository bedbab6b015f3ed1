// The reading detail page in the production app over the real SQLite worker: a stored reading is
// opened from History, its tag and note are edited and saved, History and the dashboard follow, a
// reload keeps the change, and a delete from the page removes the reading from every view.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { showTab } from './home-pages';
import type { StoragePage } from './pages/storage';

declare const storagePage: StoragePage;

const baseUrl = inject('baseUrl');
let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  session = await launchBrowser();
  page = session.page;
  await page.setViewportSize({ width: 393, height: 851 });
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(baseUrl).origin,
  });
});
afterAll(async () => {
  await session.close();
});

/** The storage test page over the same worker and file (one tab holds the store at a time). */
async function openStoragePage(): Promise<void> {
  await page.goto(`${baseUrl}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
}

async function openHome(): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
}

const detailPage = () => page.getByRole('dialog', { name: 'Measurement Details' });
const historyList = () => page.getByRole('list', { name: 'All readings' });
const recentReadings = () => page.getByRole('region', { name: 'Recent Readings' });

async function menu(entry: string): Promise<void> {
  await detailPage().getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

// The second test goes on from the page the first one left open.
describe('reading detail page', () => {
  it('saves an edited tag and note: the page, History and the dashboard show them, also after a reload', async () => {
    await openStoragePage();
    const stored = await page.evaluate(() => {
      const now = new Date();
      const two = (value: number) => String(value).padStart(2, '0');
      const fields = {
        bpm: '72 BPM',
        date: `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`,
        time: `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
        graphValues: '0.000,0.512,1.000,0.400,0.100',
        tag: 'Walking',
        summary: 'before',
      };
      // The moment as the page's locale (en-US) shows it on the card.
      const shown = {
        date: new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(now),
        time: new Intl.DateTimeFormat('en-US', { timeStyle: 'medium' }).format(now),
      };
      return storagePage.insert(fields).then((outcome) => ({ outcome, fields, shown }));
    });
    expect(stored.outcome.ok, stored.outcome.message).toBe(true);
    const card = `72 BPM, Normal, ${stored.shown.date} at ${stored.shown.time}`;

    await openHome();
    await showTab(page, 'History');
    await historyList().getByRole('button', { name: card }).click();
    const detail = detailPage();
    await detail.getByRole('img', { name: 'Pulse signal of 5 samples' }).waitFor();
    await detail.getByText('Today', { exact: true }).waitFor();

    await menu('Edit');
    await detail.getByRole('button', { name: 'Change', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Select Activity' })
      .getByRole('button', { name: 'Running' })
      .click();
    await detail.getByRole('textbox', { name: 'Notes' }).fill('  after the run  ');
    await detail.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Changes saved successfully').waitFor();

    // The page shows what was saved, outside edit mode.
    await expect.poll(() => detail.getByRole('textbox').count()).toBe(0);
    await detail.getByText('after the run', { exact: true }).waitFor();
    await detail.getByText('Running', { exact: true }).waitFor();
    await detail.getByText('Cool down gradually after intense exercise').waitFor();

    await menu('Copy BPM');
    await page.getByText('BPM copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('72');

    // The browser's back action closes the page; History and the dashboard have followed.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await historyList().getByText('Running', { exact: true }).waitFor();
    await showTab(page, 'Dashboard');
    await recentReadings().getByText('Running', { exact: true }).waitFor();

    await page.reload();
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    await showTab(page, 'History');
    await historyList().getByRole('button', { name: card }).click();
    await detailPage().getByText('after the run', { exact: true }).waitFor();
    await detailPage().getByText('Running', { exact: true }).waitFor();
  });

  it('deletes the reading from the page: it closes and the reading leaves every view', async () => {
    await menu('Delete');
    await page
      .getByRole('dialog', { name: 'Delete Measurement' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await page.getByText('Measurement deleted').waitFor();
    await detailPage().waitFor({ state: 'detached' });
    await page.getByText('No measurements yet').waitFor();
    await showTab(page, 'Dashboard');
    await recentReadings().getByText('No readings yet').waitFor();

    await openStoragePage();
    const all = await page.evaluate(() => storagePage.all());
    expect(all.value).toEqual([]);
  });
});
