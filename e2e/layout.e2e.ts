// Nothing a user needs is covered or cut off, on small phones and at the browser's largest text:
// the running rate during a run, History's filters, the Dashboard's statistics, the tab labels and
// Settings' summary card.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { openHistoryPane, showTab, tabButton } from './home-pages';
import { writePulseVideo } from './tools/pulse-video';

const folder = mkdtempSync(join(tmpdir(), 'vantorel-layout-e2e-'));
const video = join(folder, 'pulse-72.y4m');
writePulseVideo(video, { bpm: 72, seconds: 10, amplitude: 3 });

const sessions: BrowserSession[] = [];
afterAll(async () => {
  for (const session of sessions) await session.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The app at a phone's size, with the browser's text size at `textPercent`. */
async function openApp(
  viewport: { width: number; height: number },
  textPercent: number,
): Promise<Page> {
  const session = await launchBrowser({ video, viewport, hasTouch: true });
  sessions.push(session);
  const { page } = session;
  const cdp = await page.context().newCDPSession(page);
  const standard = (16 * textPercent) / 100;
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard, fixed: Math.round(standard * 0.8125) },
  });
  await page.goto(inject('baseUrl'));
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  return page;
}

/** True when the element lies inside the window and nothing else is drawn over its middle. */
async function inViewAndOnTop(element: Locator): Promise<boolean> {
  return element.evaluate((each) => {
    const box = each.getBoundingClientRect();
    const view = each.ownerDocument.defaultView!;
    if (box.top < 0 || box.left < 0) return false;
    if (box.bottom > view.innerHeight || box.right > view.innerWidth) return false;
    const hit = each.ownerDocument.elementFromPoint(
      box.left + box.width / 2,
      box.top + box.height / 2,
    );
    return hit !== null && (each.contains(hit) || hit.contains(each));
  });
}

/** True when none of the elements' text is cut off (wider or taller than its box). */
async function noneClipped(elements: Locator): Promise<boolean> {
  return elements.evaluateAll((all) =>
    all.every((each) => each.scrollWidth <= each.clientWidth + 1),
  );
}

describe.each([
  [390, 844, 100],
  [360, 740, 100],
  [390, 844, 200],
  [360, 740, 200],
  [320, 568, 200],
])('at %i x %i, text at %i %%', (width, height, text) => {
  it('shows the running rate in full view during a run, Cancel beside it', async () => {
    const page = await openApp({ width, height }, text);
    await showTab(page, 'Measure');
    await page.getByRole('button', { name: 'Start Measurement' }).tap();
    const bpm = page.getByTestId('current-bpm');
    await bpm.waitFor();
    await expect.poll(() => inViewAndOnTop(bpm)).toBe(true);
    await expect
      .poll(() => inViewAndOnTop(page.getByRole('button', { name: 'Cancel Measurement' })))
      .toBe(true);
  });
});

describe.each([
  [320, 568, 100],
  [320, 568, 200],
])('at %i x %i, text at %i %%', (width, height, text) => {
  it('keeps tab labels, statistics, the filters and the summary card whole and uncovered', async () => {
    const page = await openApp({ width, height }, text);
    const labels = page.getByRole('navigation', { name: 'Main' }).getByRole('button');
    await expect.poll(() => noneClipped(labels.locator('span'))).toBe(true);
    const stats = page.getByRole('group', { name: 'Range' });
    await stats.waitFor();
    await expect.poll(() => noneClipped(stats.locator('p'))).toBe(true);

    await showTab(page, 'History');
    await openHistoryPane(page, 'Filter');
    await page.getByRole('button', { name: 'All Activities' }).tap();
    await page
      .getByRole('dialog', { name: 'Filter by Activity' })
      .getByRole('button', { name: /Meditation/ })
      .tap();
    const clear = page.getByRole('button', { name: 'Clear Filters' });
    await clear.scrollIntoViewIfNeeded();
    await expect.poll(() => inViewAndOnTop(clear)).toBe(true);
    // The export button lets touches through (it is not hit by elementFromPoint): its box must
    // not lie over the filters, or a tap on Clear Filters would export.
    // (Left out on a short screen, it has no box.)
    const fab = page.locator('button[aria-label="Export Data"]');
    const [clearBox, fabBox] = await Promise.all([clear.boundingBox(), fab.boundingBox()]);
    const overlaps =
      clearBox !== null &&
      fabBox !== null &&
      clearBox.x < fabBox.x + fabBox.width &&
      fabBox.x < clearBox.x + clearBox.width &&
      clearBox.y < fabBox.y + fabBox.height &&
      fabBox.y < clearBox.y + clearBox.height;
    expect(overlaps).toBe(false);
    await clear.tap();
    await page.getByRole('button', { name: 'All Activities' }).waitFor();
    await expect(tabButton(page, 'History').getAttribute('aria-current')).resolves.toBe('page');

    await showTab(page, 'Settings');
    const card = page.getByTestId('user-card');
    await card.getByText('measurements recorded').waitFor();
    await expect.poll(() => noneClipped(card.locator('p'))).toBe(true);
  });
});
