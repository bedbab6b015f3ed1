// The Settings tab on the production build: the theme switch, export through a stubbed share
// sheet, clearing every reading (the dashboard follows), the privacy page offline, and the Content-Security-Policy refusing
// another origin while the app keeps working under it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { showTab } from './home-pages';
import type { ReadingFields, StoragePage } from './pages/storage';

/**
 * Type only: the storage page's script puts the object on its own `window`, so the name resolves
 * only inside `page.evaluate` callbacks that run on that page, never in the test process.
 */
declare const storagePage: StoragePage;

interface RecordedShare {
  readonly title?: string;
  readonly fileName?: string;
  readonly fileText?: string;
}

declare global {
  interface Window {
    /** Policy violations seen by the page, from its first script on. */
    __violations: { directive: string; blocked: string }[];
    /** What the stubbed share sheet was handed. */
    __shares: RecordedShare[];
  }
}

/**
 * Page paths are appended to it directly, so it has to end in a slash.
 */
const baseUrl = inject('baseUrl');

/** Today's date text (dd-MM-yyyy), as the app writes it. */
function todayText(): string {
  // Local time, not UTC. `getMonth()` counts from 0, so March gives 2 and is written "03".
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/**
 * Adds to whatever the store already holds and leaves the tab on the storage page, so a test has
 * to open the app afterwards. Being served from the app's own origin is what lets that page write
 * the store the app reads.
 */
async function seed(page: Page, readings: readonly ReadingFields[]): Promise<void> {
  await page.goto(`${baseUrl}e2e-pages/storage.html`);
  // The page's script sets this title as its last statement, after `storagePage` is assigned, so
  // no call below can come too early.
  await page.waitForFunction(() => document.title === 'storage page ready');
  for (const reading of readings) {
    // `insert` reports a failure in its answer instead of throwing, so without the check of `ok` a
    // failed seed would go unnoticed here.
    const inserted = await page.evaluate((fields) => storagePage.insert(fields), reading);
    expect(inserted.ok, inserted.message).toBe(true);
  }
}

function recentReadings(page: Page): Locator {
  return page.getByRole('region', { name: 'Recent Readings' });
}

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await openHome(page);
  await showTab(page, 'Settings');
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
}

/**
 * Matches the start of the accessible name, because a tile's name may go on after its title. The
 * title goes into the pattern unescaped, so it must hold no regular expression characters.
 */
function tile(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

/**
 * One browser context and page serve all the tests in turn, so stored readings and context
 * settings carry over from one test to the next.
 */
let session: BrowserSession;
/** A server on another origin, counting the requests that reach it. */
let elsewhere: Server;
let elsewhereHits = 0;

beforeAll(async () => {
  // The open CORS header keeps CORS from being the reason a fetch to this server fails, which
  // leaves the page's policy as the cause.
  elsewhere = createServer((_request, response) => {
    elsewhereHits++;
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('leaked');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  session = await launchBrowser();
  // Runs in each new document before the page's own scripts, so both lists start empty again after
  // every navigation or reload.
  await session.context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
    // A share sheet that takes files, as a phone's does.
    window.__shares = [];
    // The file is read here because a `File` cannot be passed out of `page.evaluate`, while its
    // text can. The record is pushed before the returned promise resolves, so code that awaits
    // `share` continues with it in place.
    Object.assign(navigator, {
      canShare: (data: ShareData) => data.files === undefined || data.files.length > 0,
      share: async (data: ShareData) => {
        const file = data.files?.[0];
        window.__shares.push({
          title: data.title,
          fileName: file?.name,
          fileText: file ? await file.text() : undefined,
        });
      },
    });
  });
});

// `close` calls back only once the server's connections have ended, so the browser that could hold
// one goes first.
afterAll(async () => {
  await session.close();
  await new Promise((resolve) => elsewhere.close(resolve));
});

describe('Settings', () => {
  it('switches to dark, exports every reading and clears them all', async () => {
    const { page } = session;
    await seed(page, [
      { bpm: '72 BPM', date: todayText(), time: '08:00:00', graphValues: '', tag: 'Running' },
      {
        bpm: '81 BPM',
        date: todayText(),
        time: '09:30:00',
        graphValues: '',
        summary: 'After coffee',
      },
    ]);
    await openHome(page);
    // The dashboard has shown (and cached) the readings before they are cleared from Settings.
    await recentReadings(page).getByRole('listitem').nth(1).waitFor();
    await showTab(page, 'Settings');
    await page.getByText('2 measurements recorded').waitFor();
    // (72 + 81) / 2 = 76.5, which is shown rounded up to 77.
    await page.getByText('Average: 77 BPM').waitFor();

    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Read before the click, as the value the first wait compares with. During the cross-fade the
    // computed colour passes through shades in between, so a second wait is needed for the final
    // one: 1C, 1B and 1F in hex are 28, 27 and 31.
    const light = await background();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await page.waitForFunction(
      (before) => getComputedStyle(document.body).backgroundColor !== before,
      light,
    );
    // The fixed dark scheme's background, 0xFF1C1B1F, once the 200 ms cross-fade is over.
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(28, 27, 31)',
    );

    await tile(page, 'Export Data').click();
    await page.getByText('Data exported successfully').waitFor();
    const shares = await page.evaluate(() => window.__shares);
    expect(shares).toHaveLength(1);
    expect(shares[0].title).toBe('Heart Rate Data Export');
    expect(shares[0].fileName).toMatch(/^heart-rate-data-\d{4}-\d{2}-\d{2}\.csv$/);
    // `trim` drops a final line break, which would otherwise count as an extra, empty line. The 3
    // lines expected are one more than the two seeded readings.
    const lines = (shares[0].fileText ?? '').trim().split('\n');
    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).toContain('After coffee');

    await tile(page, 'Clear All Data').click();
    // The tile and the confirming button have the same name, so the search is limited to the
    // dialog.
    await page
      .getByRole('dialog', { name: 'Clear All Data' })
      .getByRole('button', { name: 'Clear All Data' })
      .click();
    await page.getByText('All data cleared successfully').waitFor();
    await page.getByText('0 measurements recorded').waitFor();
    // `count()` answers at once without waiting, so it is only meaningful after the wait for "0
    // measurements recorded".
    await expect(page.getByText(/^Average:/).count()).resolves.toBe(0);
    await showTab(page, 'Dashboard');
    await recentReadings(page).getByText('No readings yet').waitFor();
    await page
      .getByRole('region', { name: 'Weekly Trend' })
      .getByText('No data available')
      .waitFor();

    // Still empty after a reload: the readings are gone from the store itself.
    await openSettings(page);
    await page.getByText('0 measurements recorded').waitFor();
    await expect(page.evaluate(() => window.__violations)).resolves.toEqual([]);
  });

  it('shows the version built in', async () => {
    const { page } = session;
    await openSettings(page);
    await tile(page, 'App Version')
      .getByText(/^\d+\.\d+\.\d+ \(Build \d+\)$/)
      .waitFor();
    await tile(page, 'App Version').click();
    const dialog = page.getByRole('dialog', { name: 'App Information' });
    await dialog.getByText('app.vantorel').waitFor();
  });

  it('opens the privacy policy from the app with no network', async () => {
    const { page, context } = session;
    await openSettings(page);
    // Until a service worker controls the page, going offline would cut the app off from its
    // files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await context.setOffline(true);
    try {
      // Listening starts before the click, since a tab that opened earlier than the listener would
      // be missed.
      const opened = context.waitForEvent('page');
      await tile(page, 'Privacy Policy').click();
      const policy = await opened;
      await policy.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
      expect(policy.url()).toBe(`${baseUrl}privacy.html`);
      await policy.getByText(/stored only in this browser's storage on this device/).waitFor();
      await policy.getByText(/processed in memory and never stored or sent/).waitFor();
      await policy.close();
    } finally {
      // The context is shared, so the tests that follow would be offline too.
      await context.setOffline(false);
    }
  });
});

describe('Content-Security-Policy', () => {
  it('still lets the user open an external page', async () => {
    const { page, context } = session;
    // Answers in place of the network, so the test needs no real site. Set on the context, not the
    // page, it also covers the new tab.
    await context.route('https://store.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    try {
      await openSettings(page);
      await tile(page, 'Rate App').click();
      const opened = context.waitForEvent('page');
      await page
        .getByRole('dialog', { name: 'Rate Our App' })
        .getByRole('button', { name: 'Rate Now' })
        .click();
      const store = await opened;
      // A new tab can be reported before its navigation is done, so the address is waited for, not
      // read at once.
      await store.waitForURL('https://store.example/apps/app.vantorel');
      await expect(store.title()).resolves.toBe('Store');
      await store.close();
      // The app stays where it was, with nothing to report.
      await expect(page.getByText(/^Failed to open link/).count()).resolves.toBe(0);
    } finally {
      await context.unroute('https://store.example/**');
    }
  });

  it('refuses a request to another origin before it is sent', async () => {
    const { page } = session;
    await openSettings(page);
    // `address()` can also give a string or null, but a server listening on a TCP port gives an
    // object. The different port alone makes this another origin, even on the same host.
    const { port } = elsewhere.address() as AddressInfo;
    const target = `http://127.0.0.1:${port}/collect`;
    // The rejection is caught inside the page and returned as text; a fetch that got through would
    // return "sent" and fail the match below.
    const outcome = await page.evaluate(async (url) => {
      try {
        await fetch(url, { method: 'POST', body: 'readings' });
        return 'sent';
      } catch (error) {
        return String(error);
      }
    }, target);
    expect(outcome).toMatch(/TypeError/);
    expect(elsewhereHits).toBe(0);
    // The violation event may arrive after the fetch has already been rejected.
    await page.waitForFunction(() => window.__violations.length > 0);
    // The page's <meta> policy and the served header each report it.
    const violations = await page.evaluate(() => window.__violations);
    // A `Set` compares objects by identity, so each report is turned into JSON first; two equal
    // reports then collapse into one.
    expect([...new Set(violations.map((violation) => JSON.stringify(violation)))]).toEqual([
      JSON.stringify({ directive: 'connect-src', blocked: target }),
    ]);
  });
});
