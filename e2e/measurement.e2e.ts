// The whole measurement journey on the production build, with Chromium's fake camera playing a
// synthetic fingertip video: splash, home, Measure, a 15-second run, the result page, saving a tag and
// a note, and reading the stored reading back through the app's own store after a reload.
// Also prints what a run costs: time to the result, frames processed per second, longest task.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { RUN_TIMEOUT_MS, runResult } from './measurement-run';
import type { StoragePage } from './pages/storage';
import { writePulseVideo } from './tools/pulse-video';

declare const storagePage: StoragePage;

const NO_HEARTBEAT =
  'No heartbeat detected. Please ensure your finger covers the camera and flash.';
/** Samples are taken after this warm-up, until the run ends at 15 s. */
const SAMPLED_SECONDS = 15 - 3.5;

const folder = mkdtempSync(join(tmpdir(), 'vantorel-measurement-e2e-'));
const pulseVideo = join(folder, 'pulse-72.y4m');
const flatVideo = join(folder, 'flat.y4m');
const written = writePulseVideo(pulseVideo, { bpm: 72, seconds: 10, amplitude: 3 });
writePulseVideo(flatVideo, { bpm: 72, seconds: 4, amplitude: 0 });

const sessions: BrowserSession[] = [];
afterAll(async () => {
  for (const session of sessions) await session.close();
  rmSync(folder, { recursive: true, force: true });
});

async function launch(video: string): Promise<Page> {
  const session = await launchBrowser({ video });
  sessions.push(session);
  return session.page;
}

/** Starts the app and waits for the home screen (the splash takes at least 2 s). */
async function openHome(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByText('Vantorel', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Measure', exact: true }).waitFor();
}

async function openMeasureTab(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Measure', exact: true }).click();
  await page.getByRole('heading', { name: 'Heart Rate Monitor' }).waitFor();
}

async function percentShown(page: Page): Promise<number> {
  const text = (await page.getByTestId('progress-percent').textContent()) ?? '';
  return Number.parseInt(text, 10);
}

/** Every reading in the store, read by the test page over the same worker and file as the app. */
async function storedReadings(page: Page) {
  await page.goto(`${inject('baseUrl')}e2e-pages/storage.html`);
  await page.waitForFunction(() => document.title === 'storage page ready');
  const all = await page.evaluate(() => storagePage.all());
  expect(all.ok, all.message).toBe(true);
  return all.value ?? [];
}

interface RunCost {
  /** Page-clock instants at which the measuring content appeared and went. */
  readonly runStart: number | null;
  readonly runEnd: number | null;
  readonly longTasks: readonly { readonly startTime: number; readonly duration: number }[];
}

/** Records the main thread's long tasks (over 50 ms) and when the measuring content is shown. */
async function watchRunCost(page: Page): Promise<void> {
  await page.evaluate(() => {
    const cost = {
      runStart: null as number | null,
      runEnd: null as number | null,
      longTasks: [] as { startTime: number; duration: number }[],
    };
    (window as unknown as { runCost: typeof cost }).runCost = cost;
    new PerformanceObserver((list) => {
      for (const { startTime, duration } of list.getEntries()) {
        cost.longTasks.push({ startTime, duration });
      }
    }).observe({ type: 'longtask' });
    new MutationObserver(() => {
      const measuring = document.querySelector('[data-testid="progress-percent"]') !== null;
      if (measuring && cost.runStart === null) cost.runStart = performance.now();
      if (!measuring && cost.runStart !== null && cost.runEnd === null) {
        cost.runEnd = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * The long tasks of the run (ended while the measuring content was shown) and of the switch to the
 * result page (the task that replaced the measuring content and those of the next second).
 */
async function runLongTasks(page: Page) {
  const cost = await page.evaluate(() => (window as unknown as { runCost: RunCost }).runCost);
  const { runStart, runEnd } = cost;
  if (runStart === null || runEnd === null) throw new Error('The measuring content was not seen');
  const ends = (task: RunCost['longTasks'][number]) => task.startTime + task.duration;
  return {
    run: cost.longTasks.filter((task) => task.startTime >= runStart && ends(task) < runEnd),
    opening: cost.longTasks.filter(
      (task) => ends(task) >= runEnd && task.startTime < runEnd + 1000,
    ),
  };
}

function longest(tasks: readonly { readonly duration: number }[]): string {
  if (tasks.length === 0) return 'none over 50 ms';
  const worst = Math.max(...tasks.map((task) => task.duration));
  return `${worst.toFixed(0)} ms (${tasks.length} over 50 ms)`;
}

describe('with a 72 BPM fingertip video', () => {
  it('measures, shows the result, saves tag and note, and keeps them across a reload', async () => {
    const page = await launch(pulseVideo);
    await openMeasureTab(page);
    await watchRunCost(page);

    const started = Date.now();
    await page.getByRole('button', { name: 'Start Measurement' }).click();
    await page.getByText('Measuring your heart rate...').waitFor();
    await expect.poll(() => percentShown(page), { interval: 100 }).toBeGreaterThan(50);
    await page.getByTestId('current-bpm').waitFor();
    expect(await page.getByTestId('current-bpm').textContent()).toMatch(/^\d+ BPM$/);

    const resultPage = await runResult(page);
    const toResultMs = Date.now() - started;

    const bpm = Number(await resultPage.getByTestId('result-bpm').textContent());
    expect(Math.abs(bpm - written.bpm)).toBeLessThanOrEqual(3);
    await expect(resultPage.getByTestId('category-badge').textContent()).resolves.toBe('Normal');
    const chart = resultPage.getByRole('img', { name: /^Pulse signal of \d+ samples$/ });
    await chart.waitFor();
    const longTasks = await runLongTasks(page);
    const samples = Number(
      /(\d+) samples/.exec((await chart.getAttribute('aria-label')) ?? '')?.[1],
    );

    await resultPage.getByRole('button', { name: /Running$/ }).click();
    await resultPage.getByRole('textbox', { name: 'Add a note' }).fill('After the stairs');
    await resultPage.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Changes saved successfully').waitFor();

    await page.reload();
    await openHome(page);
    const readings = await storedReadings(page);
    expect(readings).toHaveLength(1);
    expect(readings[0]).toMatchObject({
      bpm: `${bpm} BPM`,
      tag: 'Running',
      summary: 'After the stairs',
    });

    console.log(
      [
        `Measurement journey (72 BPM video, measured ${bpm} BPM):`,
        `  Start Measurement to result page: ${(toResultMs / 1000).toFixed(2)} s`,
        `  frames processed: ${samples} samples in ${SAMPLED_SECONDS} s = ${(samples / SAMPLED_SECONDS).toFixed(1)} per second`,
        `  longest main-thread task during the run: ${longest(longTasks.run)}`,
        `  longest task while the result page opens: ${longest(longTasks.opening)}`,
      ].join('\n'),
    );
  });

  it('cancels mid-run: the ready content returns and the camera track has ended', async () => {
    const page = await launch(pulseVideo);
    await openMeasureTab(page);
    await page.getByRole('button', { name: 'Start Measurement' }).click();
    const preview = page.getByTestId('camera-preview');
    await preview.waitFor();
    // Keeps the preview's stream so its tracks can be looked at after the page let go of it.
    await preview.evaluate((video: HTMLVideoElement) => {
      (window as unknown as { previewStream: unknown }).previewStream = video.srcObject;
    });
    await expect.poll(() => percentShown(page)).toBeGreaterThan(10);

    await page.getByRole('button', { name: 'Cancel Measurement' }).click();
    await page.getByRole('button', { name: 'Start Measurement' }).waitFor();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const stream = (window as unknown as { previewStream: MediaStream }).previewStream;
          return stream.getVideoTracks().map((track) => track.readyState);
        }),
      )
      .toEqual(['ended']);
    await expect(page.getByTestId('camera-preview').count()).resolves.toBe(0);
  });

  it('ends in "Failed to initialize camera" when the camera is refused after start-up', async () => {
    // The browser answers "granted" when asked at start-up, then refuses the camera when it is
    // opened (as after the user revoked it): the fake camera refuses, the permission reads granted.
    const session = await launchBrowser({ video: pulseVideo, denyCamera: true });
    sessions.push(session);
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'granted',
      origin: new URL(inject('baseUrl')).origin,
    });
    await openMeasureTab(page);

    await page.getByRole('button', { name: 'Start Measurement' }).click();
    await page.getByRole('heading', { name: 'Measurement Failed' }).waitFor();
    await expect(
      page.getByText('Failed to initialize camera', { exact: true }).count(),
    ).resolves.toBe(1);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('button', { name: 'Start Measurement' }).waitFor();
  });
});

describe('with a flat video (no pulse)', () => {
  it('ends in "Measurement Failed" with the no-heartbeat message and stores nothing', async () => {
    const page = await launch(flatVideo);
    await openMeasureTab(page);
    await page.getByRole('button', { name: 'Start Measurement' }).click();
    await page.getByText('Measuring your heart rate...').waitFor();

    await page
      .getByRole('heading', { name: 'Measurement Failed' })
      .waitFor({ timeout: RUN_TIMEOUT_MS });
    await page.getByText(NO_HEARTBEAT).waitFor();
    await expect(page.getByRole('dialog', { name: 'Measurement Complete' }).count()).resolves.toBe(
      0,
    );
    await expect(storedReadings(page)).resolves.toEqual([]);
  });
});
