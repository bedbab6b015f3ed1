// The web camera adapter in Chromium with the fake camera playing a synthetic 72 BPM fingertip video.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import type { CameraPage } from './pages/camera';
import { writePulseVideo } from './tools/pulse-video';

declare const cameraPage: CameraPage;

const folder = mkdtempSync(join(tmpdir(), 'vantorel-camera-e2e-'));
const video = join(folder, 'pulse-72.y4m');
const { levels } = writePulseVideo(video, { bpm: 72, seconds: 4, amplitude: 3 });

afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function openPage(session: BrowserSession, query = ''): Promise<void> {
  await session.page.goto(`${inject('baseUrl')}e2e-pages/camera.html${query}`);
  await session.page.waitForFunction(() => document.title === 'camera page ready');
}

/** Pearson correlation of the recorded levels with the written ones at the best looping offset. */
function bestCorrelation(recorded: number[], written: number[]): { r: number; offset: number } {
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  let best = { r: -1, offset: 0 };
  for (let offset = 0; offset < written.length; offset++) {
    const shifted = recorded.map((_, i) => written[(i + offset) % written.length]);
    const [ma, mb] = [mean(recorded), mean(shifted)];
    let ab = 0;
    let aa = 0;
    let bb = 0;
    recorded.forEach((a, i) => {
      ab += (a - ma) * (shifted[i] - mb);
      aa += (a - ma) ** 2;
      bb += (shifted[i] - mb) ** 2;
    });
    const r = ab / Math.sqrt(aa * bb);
    if (r > best.r) best = { r, offset };
  }
  return best;
}

/**
 * The pulse period of recorded frames in seconds: their levels placed on a 10 ms grid by arrival
 * time (so that skipped or late frames do not shift what follows), then the lag of highest
 * autocorrelation between 0.4 and 1.5 s.
 */
function pulsePeriodSeconds(frames: readonly { time: number; red: number }[]): number {
  const grid: number[] = [];
  let at = 0;
  for (let time = frames[0].time; time <= frames[frames.length - 1].time; time += 10) {
    while (at + 1 < frames.length && frames[at + 1].time <= time) at++;
    grid.push(frames[at].red);
  }
  const mean = grid.reduce((sum, value) => sum + value, 0) / grid.length;
  const centred = grid.map((value) => value - mean);
  let best = { lag: 0, score: -Infinity };
  for (let lag = 40; lag <= 150; lag++) {
    let score = 0;
    for (let i = lag; i < centred.length; i++) score += centred[i] * centred[i - lag];
    score /= centred.length - lag;
    if (score > best.score) best = { lag, score };
  }
  return best.lag / 100;
}

/** Streams for `ms` and returns what the page recorded. */
async function streamFor(session: BrowserSession, ms: number) {
  await expect(session.page.evaluate(() => cameraPage.start())).resolves.toEqual({ ok: true });
  await session.page.waitForTimeout(ms);
  await expect(session.page.evaluate(() => cameraPage.stop())).resolves.toEqual({ ok: true });
  return session.page.evaluate(() => cameraPage.frames());
}

describe('with a 72 BPM fingertip video', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launchBrowser({ video });
  });
  afterAll(async () => {
    await session?.close();
  });

  // The canvas paths read a picture scaled to 160 × 120 that went through the browser's own YUV to
  // RGB conversion: the video's sub-level dither is averaged away by the scaling and the rest is
  // rounded to whole RGB levels, so their levels follow the 3-level pulse less closely (a swap of
  // red and blue, or a stalled picture, leaves no correlation at all).
  it.each([
    { path: 'MediaStreamTrackProcessor', query: '', size: 320, exact: true, fps: 25, r: 0.95 },
    {
      path: 'requestVideoFrameCallback',
      query: '?fallback',
      size: 320,
      exact: true,
      fps: 25,
      r: 0.95,
    },
    { path: 'canvas, per video frame', query: '?canvas', size: 160, exact: false, fps: 25, r: 0.7 },
    {
      path: 'canvas, on a timer',
      query: '?canvas-timer',
      size: 160,
      exact: false,
      fps: 15,
      r: 0.7,
    },
  ])('delivers planes that follow the video ($path)', async (row) => {
    const { query, size, exact } = row;
    await openPage(session, query);
    const cameras = await session.page.evaluate(() => cameraPage.listCameras());
    expect(cameras).toHaveLength(1);
    // The fake device reports no facing mode and a file path as its label.
    expect(cameras[0].lensDirection).toBe('external');
    await expect(session.page.evaluate(() => cameraPage.open())).resolves.toEqual({ ok: true });
    expect(await session.page.evaluate(() => cameraPage.state())).toEqual({
      isInitialized: true,
      isStreamingImages: false,
      previewTracks: 1,
      audioTracks: 0,
    });

    const frames = await streamFor(session, 4000);
    const seconds = (frames[frames.length - 1].time - frames[0].time) / 1000;
    const fps = (frames.length - 1) / seconds;
    expect(fps).toBeGreaterThan(row.fps);
    expect(fps).toBeLessThan(32);
    const [width, height] = [size, (size * 3) / 4];
    const chroma = (width * height) / 4;
    for (const frame of frames) {
      expect([frame.width, frame.height, ...frame.planeLengths]).toEqual([
        width,
        height,
        width * height,
        chroma,
        chroma,
      ]);
    }

    const red = frames.map((frame) => frame.red);
    // 72 BPM: one wave every 0.833 s.
    expect(pulsePeriodSeconds(frames)).toBeCloseTo(60 / 72, 1);
    const mean = (values: number[]) =>
      values.reduce((sum, value) => sum + value, 0) / values.length;
    // The browser's own conversion to the canvas's RGB reads the fake camera's full-range video as
    // limited range, which lifts this red by about 10 levels; the other paths take the bytes as
    // they are.
    expect(Math.abs(mean(red) - mean(levels))).toBeLessThan(exact ? 1.5 : 15);
    const depth = Math.max(...red) - Math.min(...red);
    if (exact) {
      const { r, offset } = bestCorrelation(red, levels);
      expect(r).toBeGreaterThan(0.95);
      // The bytes arrive as written: at the best offset most frames carry exactly the written level.
      const same = red.filter(
        (level, i) => Math.abs(level - levels[(i + offset) % levels.length]) < 0.01,
      );
      expect(same.length / red.length).toBeGreaterThan(0.8);
      expect(depth).toBeCloseTo(3, 0);
    } else {
      expect(depth).toBeGreaterThan(1.5);
      expect(depth).toBeLessThan(4.5);
    }

    await session.page.evaluate(() => cameraPage.release());
  });

  it('fails the torch request of a camera without torch and stays usable', async () => {
    await openPage(session);
    await session.page.evaluate(() => cameraPage.open());
    // What the camera chooser reads: no torch, and the fake device's largest picture.
    const lens = await session.page.evaluate(() => cameraPage.lensCapabilities());
    expect(lens.torch).toBe(false);
    expect(lens.largestPixels).toBeGreaterThanOrEqual(320 * 240);
    await expect(session.page.evaluate(() => cameraPage.setFlashMode('torch'))).resolves.toEqual({
      ok: false,
      name: 'NotSupportedError',
      message: 'This camera has no torch',
    });
    // Turning off a torch that does not exist succeeds, so that releasing the camera is not stopped.
    await expect(session.page.evaluate(() => cameraPage.setFlashMode('off'))).resolves.toEqual({
      ok: true,
    });
    expect((await session.page.evaluate(() => cameraPage.state())).isInitialized).toBe(true);
    const frames = await streamFor(session, 700);
    expect(frames.length).toBeGreaterThan(10);
    await session.page.evaluate(() => cameraPage.release());
  });

  it('ends every track on release, also while streaming, and cannot be used again', async () => {
    await openPage(session);
    await session.page.evaluate(() => cameraPage.open());
    await session.page.evaluate(() => cameraPage.start());
    await session.page.waitForTimeout(300);
    await expect(session.page.evaluate(() => cameraPage.release())).resolves.toEqual({ ok: true });
    expect(await session.page.evaluate(() => cameraPage.trackStates())).toEqual(['ended']);
    expect(await session.page.evaluate(() => cameraPage.state())).toEqual({
      isInitialized: false,
      isStreamingImages: false,
      previewTracks: 0,
      audioTracks: 0,
    });
    const countAfterRelease = await session.page.evaluate(() => cameraPage.frames().length);
    await session.page.waitForTimeout(300);
    expect(await session.page.evaluate(() => cameraPage.frames().length)).toBe(countAfterRelease);
    await expect(session.page.evaluate(() => cameraPage.start())).resolves.toMatchObject({
      ok: false,
      message: 'The camera controller has been released',
    });
  });

  it.each(['NV12', 'RGBA', 'RGBX', 'BGRA', 'BGRX'] as const)(
    'turns a %s frame into Y, U, V planes that keep its red level',
    async (format) => {
      await openPage(session);
      const planes = await session.page.evaluate(
        (each) => cameraPage.convertPainted(each, 64, 48),
        format,
      );
      expect([planes.width, planes.height, ...planes.planeLengths]).toEqual([
        64, 48, 3072, 768, 768,
      ]);
      // Red 200 with blue 30: red and blue swapped would read about 30.
      expect(planes.red).toBeCloseTo(200, 0);
    },
  );
});

describe('with the camera refused', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launchBrowser({ video, denyCamera: true });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('fails to initialise with NotAllowedError', async () => {
    await openPage(session);
    await expect(session.page.evaluate(() => cameraPage.open())).resolves.toMatchObject({
      ok: false,
      name: 'NotAllowedError',
    });
    expect((await session.page.evaluate(() => cameraPage.state())).isInitialized).toBe(false);
  });
});
