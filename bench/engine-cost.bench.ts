// Per-frame cost of the engine's frame handler (grid, band-pass, beat detection) at common camera
// sizes, against the 33.3 ms a frame lasts at 30 fps. The real HeartRateService runs 15-second
// runs on a manual clock at the recorded frame spacing; frames carry a recorded fingertip red level
// when the recordings are present (../shared/data/real-ppg), a synthetic 72 BPM pulse otherwise.
// Two cases: "fresh", the frame written into its buffer just before it is handled (as the web
// camera copies each video frame right before calling the handler), and "cold", 32 MB of other
// memory written in between, so the grid's reads (and the engine's own state) miss the caches.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { CameraFrame } from '../src/platform/camera';
import { HeartRateService } from '../src/services/heart-rate-service';
import { FakeCamera, frameWithRed, paintRed, pulseLevel } from '../test/fake-camera';
import { ManualClock } from '../test/manual-clock';

const FRAME_BUDGET_US = 1_000_000 / 30;
const SIZES: readonly [number, number][] = [
  [320, 240],
  [640, 480],
  [1280, 720],
  [1920, 1080],
];
const FRAMES_PER_SIZE = 3000;
const EVICTION_BYTES = 32 << 20;

const here = dirname(fileURLToPath(import.meta.url));
const dataFolder = process.env.REAL_PPG_DIR ?? join(here, '..', '..', 'shared', 'data', 'real-ppg');
const recording = join(dataFolder, 'phone-strap', 'data', 'subject_06', 'PPG.csv');

/** Frame times (ms from the start) and red levels to play, looped. */
function source(): { label: string; times: number[]; levels: number[] } {
  if (existsSync(recording)) {
    const rows = readFileSync(recording, 'utf8').trim().split(/\r?\n/).slice(1);
    return {
      label: 'a recorded fingertip (phone-strap subject_06)',
      times: rows.map((row) => Number(row.split(',')[0])),
      levels: rows.map((row) => Number(row.split(',')[1])),
    };
  }
  const times = Array.from({ length: 3000 }, (_, index) => (index * 1000) / 30);
  return {
    label: 'a synthetic 72 BPM pulse (no recordings found)',
    times,
    levels: times.map((time) => pulseLevel(time, { bpm: 72 })),
  };
}

interface Handler {
  _processFrame(frame: CameraFrame): void;
}

const evictor = new Uint8Array(EVICTION_BYTES);

async function measure(
  width: number,
  height: number,
  play: ReturnType<typeof source>,
  cold: boolean,
) {
  const clock = new ManualClock(0);
  const camera = new FakeCamera({ clock, frames: null });
  const service = new HeartRateService(camera, clock);
  const handler = service as unknown as Handler;
  await service.initializeCamera();
  const frame = frameWithRed(0, width, height);
  const costs: number[] = [];
  let played = 0;
  while (costs.length < FRAMES_PER_SIZE) {
    // One 15-second run at the recorded spacing. Frames of the warm-up are handed in too (a camera
    // that goes quiet ends the run) but not timed.
    const runStart = clock.nowMs;
    await service.startMeasurement();
    for (let time = runStart; costs.length < FRAMES_PER_SIZE;) {
      const index = played % play.times.length;
      const next = played + 1 < play.times.length ? play.times[index + 1] - play.times[index] : 33;
      time += Math.min(Math.max(next, 1), 100);
      if (time >= runStart + 15_000) break;
      clock.advanceTo(time);
      // Written in address order just before it is handled, as the web camera's copy does.
      paintRed(frame, play.levels[index]);
      frame.planes[1].fill(128);
      frame.planes[2].fill(128);
      if (cold) evictor.fill(played & 0xff);
      const start = performance.now();
      handler._processFrame(frame);
      if (time >= runStart + 3500) costs.push((performance.now() - start) * 1000);
      played++;
    }
    clock.advanceTo(runStart + 15_001);
  }
  await service.dispose();
  costs.sort((a, b) => a - b);
  return { median: costs[costs.length >> 1], p95: costs[Math.floor(costs.length * 0.95)] };
}

async function main(): Promise<void> {
  const play = source();
  console.log(
    `Per-frame cost of the frame handler, ${FRAMES_PER_SIZE} frames per size, ${play.label}`,
  );
  console.log('size        frame   median µs   p95 µs   median share of a 33.3 ms frame');
  // A first pass warms the JIT up; the second is reported.
  for (const [width, height] of SIZES) await measure(width, height, play, false);
  for (const cold of [false, true]) {
    for (const [width, height] of SIZES) {
      const { median, p95 } = await measure(width, height, play, cold);
      const share = (100 * median) / FRAME_BUDGET_US;
      console.log(
        [
          `${width}×${height}`.padEnd(10),
          (cold ? 'cold' : 'fresh').padEnd(5),
          median.toFixed(1).padStart(10),
          p95.toFixed(1).padStart(8),
          `  ${share.toFixed(3)} %`,
        ].join(' '),
      );
    }
  }
  console.log('Target: under 0.1 % of the frame budget at every size.');
}

await main();
