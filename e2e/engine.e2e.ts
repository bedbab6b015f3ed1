// The measurement engine on the web camera in Chromium, with the fake camera playing a synthetic
// 72 BPM fingertip video.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import type { EnginePage } from './pages/engine';
import { writePulseVideo } from './tools/pulse-video';

declare const enginePage: EnginePage;

const folder = mkdtempSync(join(tmpdir(), 'vantorel-engine-e2e-'));
const video = join(folder, 'pulse-72.y4m');
const { bpm: writtenBpm } = writePulseVideo(video, { bpm: 72, seconds: 10, amplitude: 3 });

let session: BrowserSession;
const consoleLines: string[] = [];

beforeAll(async () => {
  session = await launchBrowser({ video });
  session.page.on('console', (message) => consoleLines.push(message.text()));
});

afterAll(async () => {
  await session?.close();
  rmSync(folder, { recursive: true, force: true });
});

it('measures the 72 BPM video in one 15-second run and releases every camera track', async () => {
  await session.page.goto(`${inject('baseUrl')}e2e-pages/engine.html`);
  await session.page.waitForFunction(() => document.title === 'engine page ready');

  const run = await session.page.evaluate(() => enginePage.run());
  expect(run.error).toBeNull();
  expect(run.initialized).toBe(true);
  expect(Math.abs((run.bpm ?? 0) - writtenBpm)).toBeLessThanOrEqual(2);
  expect(Math.abs((run.bpm ?? 0) - 72)).toBeLessThanOrEqual(2);
  expect(run.duration).toBe(15);
  // The end timer starts once the stream has begun: a little over 15 s.
  expect(run.runMs).toBeGreaterThan(14_900);
  expect(run.runMs).toBeLessThan(16_500);
  // The samples cover the 11.5 s after the warm-up, at the fake camera's 30 fps.
  expect(run.graphValueCount / 30).toBeGreaterThan(10.5);
  expect(run.graphValueCount / 30).toBeLessThan(11.9);
  expect(run.bpmTexts.length).toBeGreaterThan(0);
  expect(run.bpmTexts.at(-1)).toBe(run.bpmString);
  expect(run.lastProgress).toBeGreaterThan(0.99);
  // The fake device has no torch: the camera still opens.
  expect(consoleLines.filter((line) => line.startsWith('Flash not available: '))).toHaveLength(1);

  await session.page.evaluate(() => enginePage.dispose());
  const tracks = await session.page.evaluate(() => enginePage.trackStates());
  expect(tracks.length).toBeGreaterThan(0);
  expect(tracks.every((state) => state === 'ended')).toBe(true);
});

it('measures a fast pulse from a camera that gives 15 frames a second', async () => {
  const slowVideo = join(folder, 'pulse-150-15fps.y4m');
  const { bpm } = writePulseVideo(slowVideo, { bpm: 150, seconds: 10, amplitude: 3, fps: 15 });
  const slowCamera = await launchBrowser({ video: slowVideo });
  try {
    await slowCamera.page.goto(`${inject('baseUrl')}e2e-pages/engine.html`);
    await slowCamera.page.waitForFunction(() => document.title === 'engine page ready');
    const run = await slowCamera.page.evaluate(() => enginePage.run());
    expect(run.error).toBeNull();
    expect(Math.abs((run.bpm ?? 0) - bpm)).toBeLessThanOrEqual(3);
    // About 15 samples a second over the 11.5 s after the warm-up.
    expect(run.graphValueCount / 11.5).toBeLessThan(20);
  } finally {
    await slowCamera.close();
  }
});
