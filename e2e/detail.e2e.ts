// The reading detail page on the production build, over the real SQLite worker: a stored reading is
// opened from a list of readings (a test page that pushes the page as the app's screens do), its tag
// and note are edited and saved, the list and a reload show the saved values, the browser's back
// action closes the page, and a delete removes the reading everywhere.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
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

async function storedReadings() {
  await page.goto(`${baseUrl}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
  const all = await page.evaluate(() => storagePage.all());
  expect(all.ok, all.message).toBe(true);
  return all.value ?? [];
}

async function openList(): Promise<void> {
  await page.goto(`${baseUrl}e2e-pages/detail.html`);
  await page.getByRole('list', { name: 'Readings' }).waitFor();
}

const detailPage = () => page.getByRole('dialog', { name: 'Measurement Details' });

async function menu(entry: string): Promise<void> {
  await detailPage().getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describe('reading detail page', () => {
  it('saves an edited tag and note, shows them, and keeps them across a reload', async () => {
    await page.goto(`${baseUrl}e2e-pages/storage.html`);
    await page.waitForFunction(() => document.title === 'storage page ready');
    const inserted = await page.evaluate(() =>
      storagePage.insert({
        bpm: '72 BPM',
        date: '05-03-2025',
        time: '07:04:04',
        graphValues: '0.000,0.512,1.000,0.400,0.100',
        tag: 'Walking',
        summary: 'before',
      }),
    );
    expect(inserted.ok, inserted.message).toBe(true);

    await openList();
    await page.getByRole('button', { name: '72 BPM | Walking | before' }).click();
    const detail = detailPage();
    await detail.getByText('Heart Rate Signal').waitFor();
    await detail.getByRole('img', { name: 'Pulse signal of 5 samples' }).waitFor();

    await menu('Edit');
    await detail.getByRole('button', { name: 'Change', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Select Activity' })
      .getByRole('button', { name: 'Running' })
      .click();
    const note = detail.getByRole('textbox', { name: 'Notes' });
    await note.fill('  after the run  ');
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

    // The browser's back action closes the page; the list below has followed the save.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '72 BPM | Running | after the run' }).waitFor();

    await page.reload();
    await page.getByRole('button', { name: '72 BPM | Running | after the run' }).click();
    await detailPage().getByText('after the run', { exact: true }).waitFor();

    const rows = await storedReadings();
    expect(rows.map((row) => [row.tag, row.summary])).toEqual([['Running', 'after the run']]);
  });

  it('deletes the reading after confirmation: the page closes and the reading is gone', async () => {
    await openList();
    await page.getByRole('button', { name: /^72 BPM/ }).click();
    await menu('Delete');
    const confirm = page.getByRole('dialog', { name: 'Delete Measurement' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Measurement deleted').waitFor();
    await detailPage().waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: /^72 BPM/ }).count()).toBe(0);
    // The page's history entry went with it: back leaves the list page itself.
    expect(await page.evaluate(() => JSON.stringify(window.history.state))).not.toContain(
      'vantorelPushedPage',
    );

    expect(await storedReadings()).toEqual([]);
  });
});
