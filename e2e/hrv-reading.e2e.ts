// The 60-second reading through the production build, with Chromium's fake camera playing a
// synthetic fingertip video: Measure, "Start 60-second Reading", the result page with its
// heart-rate variability (or the plain sentence saying why it could not be read), saving, and the
// stored reading read back through the app's own store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { showTab } from './home-pages';
import { RUN_TIMEOUT_MS, runResult } from './measurement-run';
import type { StoragePage } from './pages/storage';
import { writePulseVideo } from './tools/pulse-video';

/**
 * Exists only in the browser, on the storage test page, so it can be used only inside
 * `page.evaluate` after that page has loaded.
 */
declare const storagePage: StoragePage;

/** The reading's minute beside the longest a 15-second run was seen to take. */
const HRV_RUN_TIMEOUT_MS = 60_000 + RUN_TIMEOUT_MS;

const folder = mkdtempSync(join(tmpdir(), 'vantorel-hrv-e2e-'));
const pulseVideo = join(folder, 'pulse-66.y4m');
/**
 * Written while the module loads, because the browser is launched with the finished file as its
 * camera.
 */
const written = writePulseVideo(pulseVideo, { bpm: 66, seconds: 10, amplitude: 3, noise: 0.2 });

const sessions: BrowserSession[] = [];
afterAll(async () => {
  // Browsers close before the folder goes, since their camera plays a file from it.
  for (const session of sessions) await session.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the 60-second reading', () => {
  // The test's own limit is a minute longer than the wait for the result, which leaves time for
  // launching, saving and reading back: with a RUN_TIMEOUT_MS of 30 s, the wait would be 90 s and
  // the test 150 s.
  it(
    'shows the heart rate with its HRV, or why HRV could not be read, and stores them',
    async () => {
      const session = await launchBrowser({ video: pulseVideo });
      // Registered right after launch, so `afterAll` closes the browser even when a later step
      // fails.
      sessions.push(session);
      const { page } = session;
      await page.goto(inject('baseUrl'));
      await page.getByText('Vantorel', { exact: true }).first().waitFor();
      await showTab(page, 'Measure');
      await page.getByRole('button', { name: 'Start 60-second Reading' }).click();
      await page.getByText('Measuring your heart rate...').waitFor();

      const resultPage = await runResult(page, HRV_RUN_TIMEOUT_MS);
      const bpm = Number(await resultPage.getByTestId('result-bpm').textContent());
      // For a written rate of 66, a result from 63 to 69 passes.
      expect(Math.abs(bpm - written.bpm)).toBeLessThanOrEqual(3);
      const card = resultPage.getByTestId('hrv-card');
      await card.getByRole('heading', { name: 'Heart-Rate Variability' }).waitFor();
      const figures = card.getByText('RMSSD', { exact: true });
      const unread = card.getByText(/^HRV could not be read this time: /);
      // Either outcome is accepted, but one must have appeared first: `isVisible` answers at once
      // without waiting, so asking too early would read as "no figures".
      await figures.or(unread).first().waitFor();
      // Kept now because the result page is gone once the test moves on to the storage page.
      const shownFigures = await figures.isVisible();

      await resultPage.getByRole('button', { name: 'Save Changes' }).click();
      // The message has to show before the page is left, or the navigation could overtake the
      // save.
      await page.getByText('Changes saved successfully').waitFor();

      await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
      await page.waitForFunction(() => document.title === 'storage page ready');
      const all = await page.evaluate(() => storagePage.all());
      expect(all.ok, all.message).toBe(true);
      const [stored] = all.value ?? [];
      expect(stored.bpm).toBe(`${bpm} BPM`);
      // The stored row must agree with what the card showed: a positive RMSSD without a reason, or
      // a null RMSSD with one.
      if (shownFigures) {
        expect(stored.rmssd_ms).toBeGreaterThan(0);
        expect(stored.hrv_reason).toBe('');
      } else {
        expect(stored.rmssd_ms).toBeNull();
        expect(stored.hrv_reason).not.toBe('');
      }
      console.log(
        `60-second reading (${written.bpm} BPM video): ${bpm} BPM, ` +
          (shownFigures
            ? `RMSSD ${stored.rmssd_ms?.toFixed(1)} ms, SDNN ${stored.sdnn_ms?.toFixed(1)} ms`
            : `HRV not read (${stored.hrv_reason})`),
      );
    },
    HRV_RUN_TIMEOUT_MS + 60_000,
  );
});
