// The Dashboard and History tabs on the production build and the real SQLite worker: readings
// stored through the app's own store, a new one measured with the synthetic 72 BPM video, filters,
// deleting, clearing, exporting, swiping through History's panes into the home screen's pages, and
// History at 10,000 readings scrolled to its end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { openHistoryPane, showTab, tabButton, untilAtRest } from './home-pages';
import { runResult } from './measurement-run';
import type { ReadingFields, StoragePage } from './pages/storage';
import { writePulseVideo } from './tools/pulse-video';

declare const storagePage: StoragePage;

const folder = mkdtempSync(join(tmpdir(), 'vantorel-board-e2e-'));
const pulseVideo = join(folder, 'pulse-72.y4m');
writePulseVideo(pulseVideo, { bpm: 72, seconds: 10, amplitude: 3 });

const sessions: BrowserSession[] = [];
afterAll(async () => {
  for (const session of sessions) await session.close();
  rmSync(folder, { recursive: true, force: true });
});

async function launch(video?: string): Promise<Page> {
  const session = await launchBrowser({ video });
  sessions.push(session);
  return session.page;
}

/** A reading made `daysAgo` days and `minutesAgo` minutes before now, dated in the page's zone. */
interface Seed {
  readonly bpm: number;
  readonly tag?: string;
  readonly daysAgo?: number;
  readonly minutesAgo?: number;
}

/**
 * Stores readings through the app's own store (the storage test page over the same worker and
 * file), before the app opens: one tab at a time holds the store.
 */
async function storeReadings(page: Page, seeds: readonly Seed[], samples = 3): Promise<void> {
  await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
  const failures = await page.evaluate(
    async ({ seeds, samples }) => {
      const two = (value: number) => String(value).padStart(2, '0');
      // Seeded samples (a fixed sine), as long as the app stores them.
      const graph = Array.from({ length: samples }, (_, i) =>
        (0.5 + 0.5 * Math.sin(i / 4)).toFixed(3),
      ).join(',');
      const readings: ReadingFields[] = seeds.map((seed) => {
        const at = new Date(
          Date.now() - (seed.daysAgo ?? 0) * 86_400_000 - (seed.minutesAgo ?? 0) * 60_000,
        );
        return {
          bpm: `${seed.bpm} BPM`,
          date: `${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear()}`,
          time: `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`,
          tag: seed.tag ?? '',
          summary: '',
          graphValues: graph,
          createdAt: at.getTime(),
        };
      });
      const failed: string[] = [];
      // In transactions of a thousand, as a store filled over years would be read.
      for (let start = 0; start < readings.length; start += 1000) {
        const outcome = await storagePage.seed(readings.slice(start, start + 1000));
        if (!outcome.ok) failed.push(outcome.message ?? 'seeding failed');
      }
      return failed;
    },
    { seeds, samples },
  );
  expect(failures).toEqual([]);
}

async function openHome(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
}

function statCard(page: Page, title: string): Locator {
  return page.getByRole('group', { name: title, exact: true });
}

function recentReadings(page: Page): Locator {
  return page.getByRole('region', { name: 'Recent Readings' });
}

async function listTexts(list: Locator): Promise<string[]> {
  const items = list.getByRole('listitem');
  const count = await items.count();
  const texts: string[] = [];
  for (let i = 0; i < count; i++)
    texts.push((await items.nth(i).locator('p').first().textContent()) ?? '');
  return texts;
}

/**
 * The box of the floating export button once it stands still: it takes no pointer input itself, so
 * a test presses where it is seen.
 */
async function exportButtonBox(page: Page): Promise<{ x: number; y: number }> {
  const button = page.getByRole('button', { name: 'Export Data' });
  await untilAtRest(button);
  const box = await button.boundingBox();
  if (!box) throw new Error('The export button has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(width / 2),
    y: Math.round(height * 0.6),
    xDistance: dx,
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1200,
  });
  await cdp.detach();
}

describe('with readings stored and the 72 BPM video', () => {
  it('shows them, takes a new measurement everywhere at once, filters, deletes, exports, clears', async () => {
    const page = await launch(pulseVideo);
    // The page's clock starts at noon of a fixed day and runs on from there: readings made minutes
    // ago are today's and one made a day earlier is yesterday's, whatever the hour the suite runs
    // at (soon after midnight, "30 minutes ago" is yesterday).
    await page.clock.install({ time: new Date(2025, 2, 5, 12, 0, 0) });
    // The page's share sheet, stubbed: it can share files and records what it was given.
    await page.addInitScript(() => {
      const shared: { title?: string; text?: string; files: { name: string; type: string }[] }[] =
        [];
      const contents: string[] = [];
      (window as unknown as { shared: typeof shared; sharedContents: string[] }).shared = shared;
      (window as unknown as { sharedContents: string[] }).sharedContents = contents;
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const files = data.files ?? [];
          for (const file of files) contents.push(await file.text());
          shared.push({
            title: data.title,
            text: data.text,
            files: files.map((file) => ({ name: file.name, type: file.type })),
          });
        },
      });
    });
    await storeReadings(page, [
      { bpm: 90, tag: 'Walking', daysAgo: 1 },
      { bpm: 70, tag: 'Running', minutesAgo: 30 },
      { bpm: 80, minutesAgo: 20 },
    ]);
    await openHome(page);

    await expect.poll(() => statCard(page, "Today's Average").textContent()).toContain('75');
    expect(await statCard(page, "Today's Average").textContent()).toContain('2 readings');
    expect(await statCard(page, 'Yesterday').textContent()).toContain('90');
    await expect
      .poll(() => listTexts(recentReadings(page)))
      .toEqual(['80 BPM', '70 BPM', '90 BPM']);

    // A new measurement, with no pull-to-refresh anywhere.
    await showTab(page, 'Measure');
    await page.getByRole('button', { name: 'Start Measurement' }).click();
    const resultPage = await runResult(page);
    const bpm = Number(await resultPage.getByTestId('result-bpm').textContent());
    await resultPage.getByRole('button', { name: 'Back' }).click();
    await resultPage.waitFor({ state: 'detached' });
    await showTab(page, 'Dashboard');
    await expect
      .poll(() => listTexts(recentReadings(page)))
      .toEqual([`${bpm} BPM`, '80 BPM', '70 BPM']);
    await expect
      .poll(() => statCard(page, "Today's Average").textContent())
      .toContain('3 readings');

    await showTab(page, 'History');
    const all = page.getByRole('list', { name: 'All readings' });
    await expect.poll(() => listTexts(all)).toEqual([`${bpm} BPM`, '80 BPM', '70 BPM', '90 BPM']);
    await openHistoryPane(page, 'Filter');
    const filtered = page.getByRole('list', { name: 'Filtered readings' });
    await expect
      .poll(() => listTexts(filtered))
      .toEqual([`${bpm} BPM`, '80 BPM', '70 BPM', '90 BPM']);

    // By activity, then by day (yesterday) with the activity cleared again.
    await page.getByRole('button', { name: 'All Activities' }).click();
    await page
      .getByRole('dialog', { name: 'Filter by Activity' })
      .getByRole('button', { name: /Running/ })
      .click();
    await expect.poll(() => listTexts(filtered)).toEqual(['70 BPM']);
    await page.getByRole('button', { name: 'Running', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Filter by Activity' })
      .getByRole('button', { name: 'All Activities' })
      .click();
    await page.getByRole('button', { name: 'All Dates' }).click();
    const yesterday = await page.evaluate(() => {
      const day = new Date(Date.now() - 86_400_000);
      const two = (value: number) => String(value).padStart(2, '0');
      return {
        input: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
        label: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(day),
      };
    });
    await page.getByLabel('Filter date').fill(yesterday.input);
    await page.getByRole('button', { name: yesterday.label }).waitFor();
    await expect.poll(() => listTexts(filtered)).toEqual(['90 BPM']);

    // Deleted from the Filter pane: it leaves every view at once.
    await page.getByRole('button', { name: /^Actions for 90 BPM/ }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page
      .getByRole('dialog', { name: 'Delete Measurement' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await page.getByText('Measurement deleted').waitFor();
    await page.getByText('No matches found').waitFor();
    await page.getByRole('button', { name: 'Clear Filters' }).click();
    await openHistoryPane(page, 'All');
    await expect.poll(() => listTexts(all)).toEqual([`${bpm} BPM`, '80 BPM', '70 BPM']);
    await showTab(page, 'Dashboard');
    await expect.poll(() => statCard(page, 'Yesterday').textContent()).toContain('--');
    expect(await listTexts(recentReadings(page))).not.toContain('90 BPM');

    // Export hands the CSV over as a file.
    await showTab(page, 'History');
    // The floating button lets the press through to the list beneath, which hands it back.
    const exportAt = await exportButtonBox(page);
    await page.mouse.click(exportAt.x, exportAt.y);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(1);
    const shared = await page.evaluate(() => {
      const w = window as unknown as {
        shared: { title?: string; files: { name: string; type: string }[] }[];
        sharedContents: string[];
      };
      return { share: w.shared[0], content: w.sharedContents[0] };
    });
    expect(shared.share.title).toBe('Heart Rate Data Export');
    expect(shared.share.files.map((file) => file.type)).toEqual(['text/csv']);
    expect(shared.share.files[0].name).toMatch(/^heart-rate-data-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(shared.content.split('\n')).toEqual([
      'Date,Time,BPM,Tag,Note,Category',
      expect.stringMatching(new RegExp(`,${bpm} BPM,,"",`)),
      expect.stringMatching(/,80 BPM,,"",Normal$/),
      expect.stringMatching(/,70 BPM,Running,"",Normal$/),
    ]);

    // Clear all: every view is empty.
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Clear All' }).click();
    await page
      .getByRole('dialog', { name: 'Clear All Data' })
      .getByRole('button', { name: 'Clear All' })
      .click();
    await page.getByText('All data cleared').waitFor();
    await page.getByText('No measurements yet').waitFor();
    await showTab(page, 'Dashboard');
    await recentReadings(page).getByText('No readings yet').waitFor();
  });
});

describe('swipes', () => {
  it("move through History's panes, and past the last one on to Settings", async () => {
    const page = await launch();
    await openHome(page);
    await showTab(page, 'History');
    await page.getByText('No measurements yet').waitFor();
    await untilAtRest(page.getByTestId('history-panes'));
    const selectedPane = () => page.getByRole('tab', { selected: true }).textContent();
    await swipe(page, -300);
    await expect.poll(selectedPane).toBe('Filter');
    await swipe(page, -300);
    await expect.poll(selectedPane).toBe('Stats');
    const panes = page.getByTestId('history-panes');
    await expect
      .poll(() => panes.evaluate((row) => row.scrollLeft + row.clientWidth >= row.scrollWidth - 1))
      .toBe(true);
    // A wheel gesture that follows closely stays with the scroller the last one moved: let that
    // one end first, as a lifted finger does.
    await page.waitForTimeout(1000);
    await swipe(page, -300);
    await expect.poll(() => tabButton(page, 'Settings').getAttribute('aria-current')).toBe('page');
    await page.waitForTimeout(1000);
    await swipe(page, 300);
    await expect.poll(() => tabButton(page, 'History').getAttribute('aria-current')).toBe('page');
  });
});

describe('the floating export button', () => {
  it('lets a thumb drag that starts on it scroll the list, which ends clear of it', async () => {
    const session = await launchBrowser({ viewport: { width: 393, height: 851 }, hasTouch: true });
    sessions.push(session);
    const { page } = session;
    await storeReadings(
      page,
      Array.from({ length: 30 }, (_, i) => ({ bpm: 60 + i, tag: 'Running', minutesAgo: i * 5 })),
    );
    await openHome(page);
    await showTab(page, 'History');
    const all = page.getByRole('list', { name: 'All readings' });
    await all.getByRole('listitem').first().waitFor({ timeout: 20_000 });
    const scroller = page.getByTestId('All readings-scroller');
    const { x, y } = await exportButtonBox(page);
    const fabTop = (await page.getByRole('button', { name: 'Export Data' }).boundingBox())?.y ?? 0;

    // A thumb that lands on the button and moves up 300 px (the synthetic touch gesture does not
    // scroll in headless Chromium; touch events do).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 30 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);

    // At the end of the list: the cards drawn there are measured as they come, and the list's
    // height with them, so the end is sought again until the list has settled.
    const lastCard = all.getByRole('listitem').last();
    const atEnd = async () => {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await untilAtRest(lastCard);
      return scroller.evaluate(
        (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      );
    };
    await expect.poll(atEnd).toBe(true);
    await expect.poll(() => lastCard.locator('p').first().textContent()).toBe('89 BPM');
    const card = await lastCard.locator(':scope > *').first().boundingBox();
    if (!card) throw new Error('The last card has no box');
    expect(card.y + card.height).toBeLessThanOrEqual(fabTop);
  });
});

describe('at 10,000 readings', () => {
  it('History at 10,000 readings builds only the cards in view and scrolls to the last reading', async () => {
    const page = await launch();
    const seeds = Array.from({ length: 10_000 }, (_, i) => ({
      bpm: 55 + (i % 60),
      tag: i % 3 === 0 ? 'Running' : '',
      minutesAgo: i * 7,
    }));
    await storeReadings(page, seeds, 350);
    await openHome(page);
    // The page slides in after the tap: measured during the slide, the list's box lies partly off
    // screen, and wheel steps at its middle reach nothing.
    await showTab(page, 'History');
    const all = page.getByRole('list', { name: 'All readings' });
    await all.getByRole('listitem').first().waitFor({ timeout: 30_000 });
    // Only the cards in view are in the page.
    expect(await all.getByRole('listitem').count()).toBeLessThan(40);
    // Each built card tells its place in the whole list.
    expect(await all.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('10000');

    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const scroller = page.getByTestId('All readings-scroller');
    // The list's place once History has slid in (its first cards show while it slides), and
    // standing still there.
    await expect.poll(async () => (await scroller.boundingBox())?.x).toBe(0);
    await untilAtRest(scroller);
    const box = await scroller.boundingBox();
    if (!box) throw new Error('The list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheel steps of a screen, as a flicking thumb would, until the list can go no further: its
    // end reached with every card in view read (a card takes its reading's height when its page
    // arrives, which can move the end).
    for (let step = 0; step < 2000; step++) {
      const atEnd = await scroller.evaluate(
        (element) =>
          element.scrollTop + element.clientHeight >= element.scrollHeight - 1 &&
          element.querySelector('[aria-busy="true"]') === null,
      );
      if (atEnd) break;
      await page.mouse.wheel(0, 4000);
    }
    const lastCard = all.getByRole('listitem').last();
    await expect
      .poll(() => lastCard.locator('p').first().textContent())
      .toBe(`${55 + (9_999 % 60)} BPM`);
    const longTasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    console.log(
      `History at 10,000 readings, scrolled to the end: longest main-thread task ${
        longTasks.length === 0
          ? 'none over 50 ms'
          : `${Math.max(...longTasks).toFixed(0)} ms (${longTasks.length} over 50 ms)`
      }`,
    );
  });
});
