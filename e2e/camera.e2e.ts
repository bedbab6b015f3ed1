// The web camera adapter in Chromium with the fake camera playing a synthetic video whose red level
// climbs by one with every frame, so that each delivered frame tells which frame of the video it is.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import type { CameraPage } from './pages/camera';
import { writeRedSeriesVideo } from './tools/pulse-video';

declare const cameraPage: CameraPage;

const FPS = 30;
const folder = mkdtempSync(join(tmpdir(), 'vantorel-camera-e2e-'));
const video = join(folder, 'red-ramp.y4m');
// 4 s of frames at red 100, 101, … 219; the fake camera loops the file.
const { levels } = writeRedSeriesVideo(
  video,
  Array.from({ length: 4 * FPS }, (_, i) => 100 + i),
  { fps: FPS },
);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function openPage(session: BrowserSession, query = ''): Promise<void> {
  await session.page.goto(`${inject('baseUrl')}e2e-pages/camera.html${query}`);
  await session.page.waitForFunction(() => document.title === 'camera page ready');
}

/**
 * Streams until the page has recorded `count` frames; returns them and the seconds from just before
 * the stream started to just after it stopped.
 */
async function streamFrames(session: BrowserSession, count: number) {
  const started = performance.now();
  await expect(session.page.evaluate(() => cameraPage.start())).resolves.toEqual({ ok: true });
  await session.page.waitForFunction((least) => cameraPage.frames().length >= least, count, {
    timeout: 60_000,
  });
  await expect(session.page.evaluate(() => cameraPage.stop())).resolves.toEqual({ ok: true });
  const seconds = (performance.now() - started) / 1000;
  return { frames: await session.page.evaluate(() => cameraPage.frames()), seconds };
}

/** The frame of the video each level was written in, or -1 for a level no frame carries. */
function videoFrames(red: number[]): number[] {
  return red.map((level) => levels.findIndex((written) => Math.abs(level - written) < 0.01));
}

describe('with a video of climbing red levels', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launchBrowser({ video });
  });
  afterAll(async () => {
    await session?.close();
  });

  it.each([
    ['MediaStreamTrackProcessor', ''],
    ['requestVideoFrameCallback fallback', '?fallback'],
  ])('delivers I420 planes that carry the video frames in order (%s)', async (_path, query) => {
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

    const { frames, seconds } = await streamFrames(session, 60);
    for (const frame of frames) {
      expect([frame.width, frame.height, ...frame.planeLengths]).toEqual([
        320, 240, 76800, 19200, 19200,
      ]);
    }
    // The bytes arrive as written: every frame carries exactly the level of one video frame.
    const positions = videoFrames(frames.map((frame) => frame.red));
    expect(positions).not.toContain(-1);
    expect(new Set(positions).size).toBeGreaterThan(frames.length / 2);
    // In order: a busy machine drops or repeats frames, but the video only moves forward, looping
    // at its end. Each frame out of order adds a loop's length of forward steps; in order, the
    // steps add up to the frames the camera played while streaming: 30 a second at most, and a
    // second spare for frames already on their way.
    const steps = positions
      .slice(1)
      .reduce(
        (sum, position, i) => sum + ((position - positions[i] + levels.length) % levels.length),
        0,
      );
    expect(steps).toBeLessThanOrEqual(FPS * (seconds + 1));

    await session.page.evaluate(() => cameraPage.release());
  });

  // The canvas paths read a picture scaled to 160 × 120 that went through the browser's own YUV to
  // RGB conversion (which reads the fake camera's full-range video as limited range), so a frame's
  // level is not the written one; but it climbs with the video, and falls only where the video loops.
  it.each([
    ['canvas, per video frame', '?canvas'],
    ['canvas, on a timer', '?canvas-timer'],
  ])('delivers RGBA pixels from a canvas that climb with the video (%s)', async (_path, query) => {
    await openPage(session, query);
    await expect(session.page.evaluate(() => cameraPage.open())).resolves.toEqual({ ok: true });
    const { frames, seconds } = await streamFrames(session, 40);
    for (const frame of frames) {
      expect([frame.width, frame.height, ...frame.planeLengths]).toEqual([160, 120, 76800]);
    }
    const red = frames.map((frame) => frame.red);
    // Red and blue swapped, or a picture that never changes, would leave the level flat.
    expect(new Set(red.map((level) => Math.round(level))).size).toBeGreaterThan(frames.length / 2);
    // In order: the video loops every 4 s, and only there may the level fall.
    const falls = red.slice(1).filter((level, i) => level < red[i] - 0.5).length;
    expect(falls).toBeLessThanOrEqual(Math.ceil(seconds / 4) + 1);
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
    await streamFrames(session, 10); // and it still streams
    await session.page.evaluate(() => cameraPage.release());
  });

  it('ends every track on release, also while streaming, and cannot be used again', async () => {
    await openPage(session);
    await session.page.evaluate(() => cameraPage.open());
    await session.page.evaluate(() => cameraPage.start());
    await session.page.waitForFunction(() => cameraPage.frames().length > 0);
    await expect(session.page.evaluate(() => cameraPage.release())).resolves.toEqual({ ok: true });
    expect(await session.page.evaluate(() => cameraPage.trackStates())).toEqual(['ended']);
    expect(await session.page.evaluate(() => cameraPage.state())).toEqual({
      isInitialized: false,
      isStreamingImages: false,
      previewTracks: 0,
      audioTracks: 0,
    });
    const countAfterRelease = await session.page.evaluate(() => cameraPage.frames().length);
    // No frame can be waited for here: give one that was on its way time to arrive (ten frames
    // of the video), so that a stream left running would be seen.
    await session.page.waitForTimeout(300);
    expect(await session.page.evaluate(() => cameraPage.frames().length)).toBe(countAfterRelease);
    await expect(session.page.evaluate(() => cameraPage.start())).resolves.toMatchObject({
      ok: false,
      message: 'The camera controller has been released',
    });
  });

  it.each([
    ['NV12', [3072, 768, 768]],
    ['RGBA', [12288]],
    ['RGBX', [12288]],
    ['BGRA', [12288]],
    ['BGRX', [12288]],
  ] as const)(
    'hands on a %s frame as Y, U, V planes or as its RGB pixels, keeping its red level',
    async (format, lengths) => {
      await openPage(session);
      const copied = await session.page.evaluate(
        (each) => cameraPage.convertPainted(each, 64, 48),
        format,
      );
      expect([copied.width, copied.height, ...copied.planeLengths]).toEqual([64, 48, ...lengths]);
      // Red 200 with blue 30: red and blue swapped would read about 30.
      expect(copied.red).toBeCloseTo(200, 0);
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
