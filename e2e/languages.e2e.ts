// The app in the browser's language on the production build: a whole measurement in Arabic (right
// to left) and in Japanese, dates in 12- and 24-hour locales, a filter by a translated activity, and
// a backup made in one language restored in another. Every expected text is read from the message
// catalogs by its id; the stored forms ("72 BPM", "DD-MM-YYYY", "Running") never change.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import PO from 'pofile';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession, type LaunchOptions } from './chromium';
import { untilAtRest } from './home-pages';
import { RUN_TIMEOUT_MS } from './measurement-run';
import type { ReadingFields, StoragePage } from './pages/storage';
import { writePulseVideo } from './tools/pulse-video';
import { sampleReadings } from './tools/sample-readings';

declare const storagePage: StoragePage;

const catalogs = new Map<string, Map<string, string>>();

/** The catalog of `language` (the source's text where it leaves a message empty, as the app does). */
function catalog(language: string): Map<string, string> {
  let messages = catalogs.get(language);
  if (!messages) {
    const file = new URL(`../src/locales/${language}.po`, import.meta.url);
    const po = PO.parse(readFileSync(file, 'utf8'));
    const own = new Map(po.items.map((item) => [item.msgid, item.msgstr[0] ?? '']));
    const source = language === 'en' ? own : catalog('en');
    messages = new Map([...source].map(([id, text]) => [id, own.get(id) || text]));
    catalogs.set(language, messages);
  }
  return messages;
}

/** The text of message `id` in `language`, its plain placeholders filled from `values`. */
function text(language: string, id: string, values: Record<string, string | number> = {}): string {
  const message = catalog(language).get(id);
  if (message === undefined) throw new Error(`No message "${id}" in ${language}.po`);
  return message.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

const escaped = (literal: string) => literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A number as a language may write it: in Western digits, or in its own (Arabic-Indic). */
function numberPattern(language: string, value: number): string {
  const own = new Intl.NumberFormat(language).format(value);
  return `(?:${String(value)}|${escaped(own)})`;
}

/** The number in a text written with Western or Arabic-Indic digits. */
function readNumber(shown: string): number {
  const western = shown.replace(/[\u0660-\u0669]/g, (digit) =>
    String(digit.charCodeAt(0) - 0x0660),
  );
  return Number(/\d+/.exec(western)?.[0]);
}

const folder = mkdtempSync(join(tmpdir(), 'vantorel-languages-e2e-'));
const pulseVideo = join(folder, 'pulse-72.y4m');
const written = writePulseVideo(pulseVideo, { bpm: 72, seconds: 10, amplitude: 3 });

const sessions: BrowserSession[] = [];
afterAll(async () => {
  for (const session of sessions) await session.close();
  rmSync(folder, { recursive: true, force: true });
});

async function launch(options: LaunchOptions): Promise<Page> {
  const session = await launchBrowser(options);
  sessions.push(session);
  return session.page;
}

/** Stores readings through the app's own store, before the app opens (one tab holds the store). */
async function storeReadings(page: Page, readings: readonly ReadingFields[]): Promise<void> {
  await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
  const outcome = await page.evaluate((rows) => storagePage.seed(rows), [...readings]);
  expect(outcome.ok, outcome.message).toBe(true);
}

/** Every reading in the store as stored: its rate, date, time, tag and note texts. */
async function storedRows(page: Page) {
  await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
  const all = await page.evaluate(() => storagePage.all());
  expect(all.ok, all.message).toBe(true);
  return rowTexts(all.value ?? []);
}

function rowTexts(
  rows: readonly { bpm: string; date: string; time: string; tag?: string; summary?: string }[],
) {
  return rows
    .map(({ bpm, date, time, tag, summary }) => ({ bpm, date, time, tag, summary }))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

function navigation(page: Page, language: string): Locator {
  return page.getByRole('navigation', { name: text(language, 'tab.main') });
}

/** Opens the app and waits for the home screen's navigation in `language`. */
async function openHome(page: Page, language: string): Promise<void> {
  await page.goto(inject('baseUrl'));
  await navigation(page, language).waitFor();
}

/** Waits until the element lies within the screen's width and stands still there. */
async function untilShown(page: Page, element: Locator): Promise<void> {
  const width = page.viewportSize()?.width ?? 390;
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      return box !== null && box.x > -1 && box.x + box.width < width + 1;
    })
    .toBe(true);
  await untilAtRest(element);
}

/** Taps the home screen's tab of message `id`; resolves once it is current and its page is in. */
async function showTab(page: Page, language: string, id: string, shown: Locator): Promise<void> {
  const tab = navigation(page, language).getByRole('button', {
    name: text(language, id),
    exact: true,
  });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-current')).toBe('page');
  await untilShown(page, shown);
}

/** History's pane of message `id` (its tab's name); shows History first when asked to. */
function historyPane(page: Page, language: string, id: string): Locator {
  return page.getByRole('tabpanel', { name: text(language, id), exact: true });
}

async function showHistory(page: Page, language: string): Promise<Locator> {
  const all = historyPane(page, language, 'history.tabAll');
  await showTab(page, language, 'tab.history', all);
  return all;
}

async function openHistoryPane(page: Page, language: string, id: string): Promise<Locator> {
  const tab = page.getByRole('tab', { name: text(language, id), exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  const pane = historyPane(page, language, id);
  await untilShown(page, pane);
  return pane;
}

/** The rate each card of a list shows, in its order. */
async function cardRates(list: Locator): Promise<string[]> {
  const items = list.getByRole('listitem');
  const texts: string[] = [];
  for (let i = 0; i < (await items.count()); i++) {
    texts.push((await items.nth(i).locator('p').first().textContent()) ?? '');
  }
  return texts;
}

describe.each([
  { language: 'ar', dir: 'rtl', mirrored: true },
  { language: 'ja', dir: 'ltr', mirrored: false },
])('in the browser language $language', ({ language, dir, mirrored }) => {
  it('measures, saves with an activity, and lists the reading in History', async () => {
    const page = await launch({ video: pulseVideo, locale: language });
    await openHome(page, language);
    await expect
      .poll(() =>
        page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      )
      .toEqual([language, dir]);
    // The tab bar reads in the language's direction: the first tab at the right in Arabic.
    const tabs = navigation(page, language).getByRole('button');
    const first = await tabs.first().boundingBox();
    const last = await tabs.last().boundingBox();
    if (!first || !last) throw new Error('The tab bar has no boxes');
    expect(first.x > last.x).toBe(mirrored);

    const start = page.getByRole('button', {
      name: text(language, 'measure.start'),
      exact: true,
    });
    await showTab(page, language, 'tab.measure', start);
    await start.click();
    const resultPage = page.getByRole('dialog', { name: text(language, 'result.title') });
    const failed = page.getByRole('heading', { name: text(language, 'measure.failed') });
    await resultPage.or(failed).first().waitFor({ timeout: RUN_TIMEOUT_MS });
    expect(await failed.isVisible(), 'the run ended in the error content').toBe(false);

    const bpm = readNumber((await resultPage.getByTestId('result-bpm').textContent()) ?? '');
    expect(Math.abs(bpm - written.bpm)).toBeLessThanOrEqual(3);
    const running = text(language, 'tag.running');
    await resultPage.getByRole('button', { name: new RegExp(`${escaped(running)}$`) }).click();
    await resultPage
      .getByRole('button', { name: text(language, 'common.saveChanges'), exact: true })
      .click();
    await page.getByText(text(language, 'common.changesSaved')).waitFor();
    await resultPage
      .getByRole('button', { name: text(language, 'common.back'), exact: true })
      .click();
    await resultPage.waitFor({ state: 'detached' });

    const all = await showHistory(page, language);
    const rate = escaped(text(language, 'common.bpmValue', { bpm: '\u0000' })).replace(
      '\u0000',
      numberPattern(language, bpm),
    );
    await all.getByRole('button', { name: new RegExp(`^${rate}.*${escaped(running)}$`) }).waitFor();
    expect(await all.getByRole('listitem').count()).toBe(1);
  });
});

describe.each([
  { locale: 'en-US', time: /^6:00:00\sPM$/ },
  { locale: 'en-GB', time: /^18:00:00$/ },
])('in $locale', ({ locale, time }) => {
  it("writes a stored reading's date and time as the locale does", async () => {
    const page = await launch({ locale });
    await storeReadings(page, [
      {
        bpm: '72 BPM',
        date: '05-03-2025',
        time: '18:00:00',
        tag: '',
        summary: '',
        graphValues: '0.5,0.6,0.5',
        createdAt: new Date(2025, 2, 5, 18).getTime(),
      },
    ]);
    // The locale's own medium date and time, as the browser's Intl writes them.
    const when = await page.evaluate((tag) => {
      const moment = new Date(2025, 2, 5, 18, 0, 0);
      return {
        date: new Intl.DateTimeFormat(tag, { dateStyle: 'medium' }).format(moment),
        time: new Intl.DateTimeFormat(tag, { timeStyle: 'medium' }).format(moment),
      };
    }, locale);
    expect(when.time).toMatch(time);

    await openHome(page, 'en');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(locale);
    const all = await showHistory(page, 'en');
    const card = all.getByRole('listitem').first();
    await expect
      .poll(() => card.locator('p').nth(1).textContent())
      .toBe(text('en', 'common.dateAtTime', when));
  });
});

describe('in German', () => {
  it('filters by the translated activity and finds the readings stored as "Running"', async () => {
    const page = await launch({ locale: 'de' });
    const seeds = [
      { bpm: 61, tag: 'Running' },
      { bpm: 75, tag: 'Walking' },
      { bpm: 88, tag: 'Running' },
      { bpm: 93, tag: '' },
      { bpm: 102, tag: 'Running' },
    ];
    const now = Date.UTC(2025, 2, 5, 12);
    await storeReadings(
      page,
      sampleReadings(seeds.length, { seed: 21, nowMs: now, samples: 3 }).map((reading, i) => ({
        ...reading,
        bpm: `${seeds[i].bpm} BPM`,
        tag: seeds[i].tag,
      })),
    );
    await openHome(page, 'de');
    await showHistory(page, 'de');
    const filter = await openHistoryPane(page, 'de', 'history.tabFilter');
    await expect.poll(() => cardRates(filter)).toHaveLength(seeds.length);

    const running = text('de', 'tag.running');
    await filter
      .getByRole('button', { name: text('de', 'history.allActivities'), exact: true })
      .click();
    await page
      .getByRole('dialog', { name: text('de', 'history.filterByActivity') })
      .getByRole('button', { name: running, exact: true })
      .click();
    const expected = seeds
      .filter((seed) => seed.tag === 'Running')
      .map((seed) => text('de', 'common.bpmValue', { bpm: seed.bpm }))
      .sort();
    await expect.poll(async () => (await cardRates(filter)).sort()).toEqual(expected);
    for (const card of await filter.getByRole('listitem').all()) {
      expect(await card.textContent()).toContain(running);
    }
  });
});

describe('a backup', () => {
  it('made in German restores in Japanese with the same readings and stored texts', async () => {
    const readings = sampleReadings(5, { seed: 22, nowMs: Date.UTC(2025, 2, 5, 12), samples: 20 });
    const german = await launch({ locale: 'de' });
    await storeReadings(german, readings);
    await openHome(german, 'de');
    const backUp = german.getByRole('button', {
      name: new RegExp(`^${escaped(text('de', 'backup.backUp'))}`),
    });
    await showTab(german, 'de', 'tab.settings', backUp);
    // Headless Chromium has no share sheet: the backup is downloaded.
    const downloading = german.waitForEvent('download');
    await backUp.click();
    const download = await downloading;
    const backupFile = join(folder, download.suggestedFilename());
    await download.saveAs(backupFile);
    await german.getByText(text('de', 'backup.saved')).waitFor();

    // The file holds the stored texts as they were, none of them in German.
    const db = new Database(backupFile, { readonly: true });
    const rows = db.prepare('SELECT bpm, date, time, tag, summary FROM heart_beats').all();
    db.close();
    const stored = rowTexts(readings);
    expect(rowTexts(rows as typeof readings)).toEqual(stored);

    const japanese = await launch({ locale: 'ja' });
    await openHome(japanese, 'ja');
    const restore = japanese.getByRole('button', {
      name: new RegExp(`^${escaped(text('ja', 'backup.restore'))}`),
    });
    await showTab(japanese, 'ja', 'tab.settings', restore);
    const choosing = japanese.waitForEvent('filechooser');
    await restore.click();
    await (await choosing).setFiles(backupFile);
    await japanese
      .getByRole('dialog', { name: text('ja', 'backup.restoreTitle') })
      .getByRole('button', { name: text('ja', 'backup.restoreConfirm'), exact: true })
      .click();
    await japanese.getByText(text('ja', 'backup.restored')).waitFor();

    const all = await showHistory(japanese, 'ja');
    const rates = readings.map((reading) =>
      text('ja', 'common.bpmValue', { bpm: readNumber(reading.bpm) }),
    );
    await expect.poll(async () => (await cardRates(all)).sort()).toEqual(rates.sort());
    await expect(storedRows(japanese)).resolves.toEqual(stored);
  });
});
