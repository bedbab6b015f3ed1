// The Trends page, the report for a doctor and the two new exports on the production build and the
// real SQLite worker, over 90 days of seeded readings: the page's figures against a direct query of
// the store, gaps for days without readings, the resting rule; the report printed to PDF by the
// browser's own print and read back as text; the FHIR Bundle against the official R4 schema.
import type { Locator, Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { fhirR4Validator } from '../test/fhir-schema';
import { addDays, daysFrom, isoDay } from '../src/models/calendar-day';
import { formatDay as formatLocaleDay } from '../src/models/day-format';
import { localeFormats } from '../src/i18n/locale-formats';
import { _formatDate, _formatTime } from '../src/models/heart-beat';
import { launchBrowser, type BrowserSession } from './chromium';
import { showTab, untilAtRest } from './home-pages';
import type { ReadingFields, StoragePage } from './pages/storage';
import { seededRandom } from './tools/sample-readings';

/** A day as the English page writes it. */
const formatDay = (day: string) => formatLocaleDay(localeFormats('en-US'), day);

declare const storagePage: StoragePage;

const NOW = new Date(2025, 2, 5, 12, 0, 0);
const TODAY = isoDay(NOW);
const FIRST = addDays(TODAY, -89);
/** Days without readings: lone ones and a run of three. */
const EMPTY = new Set([5, 13, 20, 21, 22, 40, 41, 66, 88].map((back) => addDays(TODAY, -back)));
const TAGS = ['', '', 'Sitting', 'Running', 'Walking', 'Meditation', 'Working'];
const RESTING = ['Sitting', 'Meditation'];

/** One to four readings a day, seeded, each dated by its own moment. */
function seeds(): ReadingFields[] {
  const next = seededRandom(20250305);
  const readings: ReadingFields[] = [];
  for (const day of daysFrom(FIRST, TODAY)) {
    if (EMPTY.has(day)) continue;
    const [year, month, date] = day.split('-').map(Number);
    const count = 1 + Math.floor(next() * 4);
    for (let i = 0; i < count; i++) {
      // Today's readings lie before the page's noon.
      const hour = day === TODAY ? 7 + i : 6 + Math.floor(next() * 17);
      const at = new Date(year, month - 1, date, hour, Math.floor(next() * 60), i);
      readings.push({
        bpm: `${55 + Math.floor(next() * 70)} BPM`,
        date: _formatDate(at),
        time: _formatTime(at),
        tag: TAGS[Math.floor(next() * TAGS.length)],
        summary: next() < 0.2 ? `note ${readings.length}` : '',
        graphValues: '0.100,0.500,0.900',
        createdAt: at.getTime(),
      });
    }
  }
  return readings;
}

interface DayRow {
  readonly date: string;
  readonly count: number;
  readonly average: number;
  readonly lowest: number;
  readonly highest: number;
  readonly resting: number | null;
}

const sessions: BrowserSession[] = [];
afterAll(async () => {
  for (const session of sessions) await session.close();
});

async function unwrapped<T>(answer: Promise<{ ok: boolean; value?: T; message?: string }>) {
  const { ok, value, message } = await answer;
  if (!ok) throw new Error(message);
  return value as T;
}

/** Seeds the store and answers the direct query of each day's figures, before the app opens. */
async function seedAndQuery(page: Page, readings: ReadingFields[]): Promise<DayRow[]> {
  await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
  await unwrapped(page.evaluate((rows) => storagePage.seed(rows), readings));
  const rows = await unwrapped(
    page.evaluate(
      (resting) =>
        storagePage.query(
          'SELECT date, COUNT(*) AS count, AVG(CAST(bpm AS INTEGER)) AS average, ' +
            'MIN(CAST(bpm AS INTEGER)) AS lowest, MAX(CAST(bpm AS INTEGER)) AS highest, ' +
            `AVG(CASE WHEN tag IN (${resting.map(() => '?').join(', ')}) ` +
            'THEN CAST(bpm AS INTEGER) END) AS resting FROM heart_beats GROUP BY date',
          resting,
        ),
      RESTING,
    ),
  );
  return rows as unknown as DayRow[];
}

async function tableRows(region: Locator): Promise<string[][]> {
  await region.getByRole('button', { name: 'Show table' }).click();
  const rows = region.getByRole('row');
  await expect.poll(() => rows.count()).toBeGreaterThan(1);
  return rows.evaluateAll((each) =>
    each.slice(1).map((row) => [...row.children].map((cell) => cell.textContent ?? '')),
  );
}

/** True when a tap at the element's middle lands on it (no fading menu or page lies over it). */
function isUncovered(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const hit = element.ownerDocument.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && element.contains(hit);
}

async function pdfText(pdf: Buffer): Promise<{ pages: number; text: string }> {
  const document = await getDocument({ data: new Uint8Array(pdf) }).promise;
  const texts: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return { pages: document.numPages, text: texts.join('\n').replace(/\s+/g, ' ') };
}

describe('with 90 days of readings', () => {
  it('the exports hold every reading; Trends shows the store’s figures, gaps and the resting rule; the report prints', async () => {
    const session = await launchBrowser();
    sessions.push(session);
    const { page } = session;
    await page.clock.install({ time: NOW });
    // A share sheet that takes files and keeps their contents.
    await page.addInitScript(() => {
      const shared: { name: string; text: string }[] = [];
      (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          for (const file of data.files ?? [])
            shared.push({ name: file.name, text: await file.text() });
        },
      });
    });
    const readings = seeds();
    const byDay = new Map(
      (await seedAndQuery(page, readings)).map((row) => [
        row.date.split('-').reverse().join('-'),
        row,
      ]),
    );

    const total = readings.length;
    await page.goto(inject('baseUrl'));
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    // The exports, from History's menu.
    await showTab(page, 'History');
    const more = page.getByRole('button', { name: 'More options' });
    for (const item of ['Export for Health Records', 'Export for Analysis']) {
      // The menu before has gone once the button takes taps again, and it stands still.
      await expect.poll(() => more.evaluate(isUncovered)).toBe(true);
      await untilAtRest(more);
      await more.click();
      await page.getByRole('menuitem', { name: item }).click();
    }
    const files = await page.waitForFunction(() => {
      const shared = (window as unknown as { sharedFiles: { name: string; text: string }[] })
        .sharedFiles;
      return shared.length === 2 ? shared : null;
    });
    const [fhir, analysis] = (await files.jsonValue()) as { name: string; text: string }[];
    expect(fhir.name).toBe('heart-rate-fhir-2025-03-05.json');
    const bundle = JSON.parse(fhir.text) as { entry: unknown[] };
    const validate = fhirR4Validator();
    expect(validate(bundle), JSON.stringify(validate.errors?.slice(0, 3))).toBe(true);
    expect(bundle.entry).toHaveLength(total + 1);
    const csv = analysis.text.split('\n');
    expect(csv[0]).toBe('date_time,date,time,bpm,category,tag,note');
    expect(csv).toHaveLength(total + 1);
    expect(csv[1]).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2},\d{4}-\d{2}-\d{2},/,
    );

    await showTab(page, 'Dashboard');
    const open = page.getByRole('button', { name: 'Open Trends' });
    await untilAtRest(open);
    await open.click();
    const trends = page.getByRole('dialog', { name: 'Trends' });
    await trends.getByRole('button', { name: '90 days' }).click();

    const mean = readings.reduce((sum, each) => sum + Number.parseInt(each.bpm, 10), 0) / total;
    const rates = readings.map((each) => Number.parseInt(each.bpm, 10));
    await expect
      .poll(() => trends.getByLabel('Period figures').textContent())
      .toBe(
        `${total}Readings${Math.round(mean)}Average${Math.min(...rates)}Lowest${Math.max(...rates)}Highest`,
      );

    // Gaps: one line per run of days with readings, as many points as days in the run.
    const runs: number[] = [];
    let run = 0;
    for (const day of daysFrom(FIRST, TODAY)) {
      if (byDay.has(day)) run += 1;
      else {
        if (run > 1) runs.push(run);
        run = 0;
      }
    }
    if (run > 1) runs.push(run);
    const daily = trends.getByRole('region', { name: 'Daily average' });
    const lines = daily.locator('svg[data-chart="daily"] path[data-series="main"]');
    await expect
      .poll(() =>
        lines.evaluateAll((paths) =>
          paths.map((path) => (path.getAttribute('d') ?? '').split(' ').length),
        ),
      )
      .toEqual(runs);

    // Every day of the 90, newest first, as the store sums it up.
    expect(await tableRows(daily)).toEqual(
      daysFrom(FIRST, TODAY)
        .reverse()
        .map((day) => {
          const row = byDay.get(day);
          return row === undefined
            ? [formatDay(day), '0', '–', '–', '–']
            : [
                formatDay(day),
                String(row.count),
                String(Math.round(row.average)),
                String(row.lowest),
                String(row.highest),
              ];
        }),
    );

    // The resting rate: readings at rest where the day has them, else the day's lowest.
    const resting = trends.getByRole('region', { name: 'Resting rate' });
    await expect(resting.textContent()).resolves.toContain('Sitting, Sleeping or Meditation');
    const restingRows = await tableRows(resting);
    expect(restingRows.map((cells) => cells.slice(0, 3))).toEqual(
      [...byDay.entries()]
        .sort(([a], [b]) => (a < b ? 1 : -1))
        .map(([day, row]) => [
          formatDay(day),
          String(Math.round(row.resting ?? row.lowest)),
          row.resting === null ? 'Lowest' : 'At rest',
        ]),
    );
    expect(new Set(restingRows.map((cells) => cells[2]))).toEqual(new Set(['At rest', 'Lowest']));

    // The report of the last 30 days, printed by Chromium.
    await trends.getByRole('button', { name: 'Report for a Doctor' }).click();
    const reportPage = page.getByRole('dialog', { name: 'Report for a Doctor' });
    await untilAtRest(reportPage.getByRole('button', { name: 'Save as PDF' }));
    const report = reportPage.getByTestId('doctor-report');
    await expect.poll(() => report.textContent()).toContain('(30 days)');
    const first30 = addDays(TODAY, -29);
    const inReport = readings.filter((each) => {
      const day = each.date.split('-').reverse().join('-');
      return day >= first30;
    });
    const reportRates = inReport.map((each) => Number.parseInt(each.bpm, 10));
    const { pages, text } = await pdfText(await page.pdf({ format: 'A4', printBackground: true }));
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(text).toContain('Heart rate report');
    expect(text).toContain(`${formatDay(first30)} – ${formatDay(TODAY)} (30 days)`);
    expect(text).toContain(`Readings ${inReport.length}`);
    expect(text).toContain(
      `Average ${Math.round(reportRates.reduce((a, b) => a + b, 0) / reportRates.length)} BPM`,
    );
    expect(text).toContain(`Lowest ${Math.min(...reportRates)} BPM`);
    expect(text).toContain(`Highest ${Math.max(...reportRates)} BPM`);
    expect(text).toContain('Date Time Rate (BPM) Category Tag Note');
    // Every reading of the period is a row: its time (as en-US writes it) and rate, in calendar
    // order. The browser may put a narrow no-break space before AM/PM.
    const usTime = (time: string) => {
      const [hours, minutes] = time.split(':').map(Number);
      return new Intl.DateTimeFormat('en-US', { timeStyle: 'short' })
        .format(new Date(2000, 0, 1, hours, minutes))
        .replace(/\s/g, ' ');
    };
    const rowsInPdf = [
      ...text
        .replace(/\u202f/g, ' ')
        .matchAll(/(\d{1,2}:\d{2} [AP]M) (\d+) (Low|Normal|Elevated|High)/g),
    ];
    expect(rowsInPdf.map((match) => `${match[1]} ${match[2]}`)).toEqual(
      [...inReport]
        .sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0))
        .map((each) => `${usTime(each.time)} ${Number.parseInt(each.bpm, 10)}`),
    );
    expect(text).toContain('Vantorel is not a medical device');
    // Only the report is printed: not the app below it, nor the page's own controls.
    expect(text).not.toContain('Track your heart health daily');
    expect(text).not.toContain('Save as PDF');
  });
});
