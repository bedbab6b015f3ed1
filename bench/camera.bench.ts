// Camera frames in Chromium at 320 × 240 (the fake camera playing a synthetic 72 BPM fingertip
// video): the time to turn one frame into the Y, U, V planes on each path a browser may take (track
// processor, a VideoFrame of the video element, the canvas read-back, and frames in every pixel
// format), and the frames the adapter delivers per second over 10 s. Prints figures against their
// targets; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/chromium';
import type { CameraPage } from '../e2e/pages/camera';
import { buildAndServe } from '../e2e/preview-server';
import { writePulseVideo } from '../e2e/tools/pulse-video';

declare const cameraPage: CameraPage;

const CONVERSION_TARGET_MS = 0.5;
const FPS_TARGET = 29.5;
const STREAM_SECONDS = 10;
const CONVERSIONS = 300;
/** Conversions of each frame, averaged: the page's clock ticks in steps of 0.1 ms. */
const REPEATS = 10;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function conversionLine(what: string, times: number[]): string {
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  return (
    `${what}: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms over ${times.length} frames` +
    ` (target < ${CONVERSION_TARGET_MS} ms: median at ${(median / CONVERSION_TARGET_MS).toFixed(2)}×,` +
    ` p95 at ${(p95 / CONVERSION_TARGET_MS).toFixed(2)}× of the limit)`
  );
}

const folder = mkdtempSync(join(tmpdir(), 'vantorel-camera-bench-'));
const video = join(folder, 'pulse-72.y4m');
writePulseVideo(video, { bpm: 72, seconds: 4, amplitude: 3 });
const served = await buildAndServe();
const session = await launchBrowser({ video });
try {
  const { page } = session;
  await page.goto(`${served.url}e2e-pages/camera.html`);
  await page.waitForFunction(() => document.title === 'camera page ready');
  const opened = await page.evaluate(() => cameraPage.open());
  if (!opened.ok) throw new Error(`camera did not open: ${opened.name}: ${opened.message}`);

  const cameraTimes = await page.evaluate(
    ([count, repeats]) => cameraPage.timeCameraConversion(count, repeats),
    [CONVERSIONS, REPEATS] as const,
  );
  console.log(conversionLine('Track processor: camera frame (I420) to planes', cameraTimes));
  const pathNames = {
    videoFrame: 'requestVideoFrameCallback: VideoFrame of the video to planes',
    canvas: 'Canvas: video drawn at 160 × 120, pixels to planes',
  } as const;
  for (const path of ['videoFrame', 'canvas'] as const) {
    const times = await page.evaluate(
      ([each, count, repeats]) => cameraPage.timeVideoElementPath(each, count, repeats),
      [path, CONVERSIONS, REPEATS] as const,
    );
    console.log(conversionLine(pathNames[path], times));
  }
  for (const format of ['NV12', 'RGBA', 'RGBX', 'BGRA', 'BGRX'] as const) {
    const times = await page.evaluate(
      ([each, count, repeats]) => cameraPage.timePaintedConversion(each, count, repeats),
      [format, CONVERSIONS, REPEATS] as const,
    );
    console.log(conversionLine(`Painted ${format} frame to planes`, times));
  }

  await page.evaluate(() => cameraPage.start());
  await page.waitForTimeout(STREAM_SECONDS * 1000);
  await page.evaluate(() => cameraPage.stop());
  const frames = await page.evaluate(() => cameraPage.frames());
  const fps = frames.length / STREAM_SECONDS;
  const gaps = frames.slice(1).map((frame, i) => frame.time - frames[i].time);
  console.log(
    `Frames delivered: ${frames.length} in ${STREAM_SECONDS} s = ${fps.toFixed(2)} fps` +
      ` (target ≥ ${FPS_TARGET}: ${(fps / FPS_TARGET).toFixed(3)}× of the target);` +
      ` frame gap median ${percentile(gaps, 0.5).toFixed(1)} ms, max ${Math.max(...gaps).toFixed(1)} ms`,
  );
  await page.evaluate(() => cameraPage.release());
} finally {
  await session.close();
  await served.close();
  rmSync(folder, { recursive: true, force: true });
}
