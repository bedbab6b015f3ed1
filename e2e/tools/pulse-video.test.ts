/*
 * Writes synthetic pulse videos to a temporary folder, decodes them again and checks their pixels
 * against the red levels the writers return. A small Y4M reader splits each file into Y, U and V
 * planes, and an averaging helper turns a frame back into one red level. Tests of picture content
 * compare that decoded average with the returned levels; tests of wave shape, looping, noise and
 * drift use the returned levels alone, which is sound only because the former tie the two
 * together.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writePulseVideo, writeRedSeriesVideo } from './pulse-video';

const folder = mkdtempSync(join(tmpdir(), 'vantorel-video-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Frame {
  readonly y: Uint8Array;
  readonly u: Uint8Array;
  readonly v: Uint8Array;
}

/**
 * Expects 4:2:0 with even sizes, so each chroma plane is a quarter of the luma plane. The marker
 * check inside the loop makes a wrong plane size fail at the next frame instead of yielding
 * shifted pixels.
 */
function readY4m(file: string): { header: string; width: number; height: number; frames: Frame[] } {
  const bytes = readFileSync(file);
  const headerEnd = bytes.indexOf(0x0a);
  const header = bytes.subarray(0, headerEnd).toString('latin1');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const luma = width * height;
  const chroma = luma / 4;
  const frames: Frame[] = [];
  for (let at = headerEnd + 1; at < bytes.length;) {
    expect(bytes.subarray(at, at + 6).toString('latin1')).toBe('FRAME\n');
    at += 6;
    // The planes are views into the one file buffer, not copies.
    frames.push({
      y: bytes.subarray(at, at + luma),
      u: bytes.subarray(at + luma, at + luma + chroma),
      v: bytes.subarray(at + luma + chroma, at + luma + 2 * chroma),
    });
    at += luma + 2 * chroma;
  }
  return { header, width, height, frames };
}

/** Red level averaged over the app's 1/50 grid, or over every pixel (step 1), unrounded. */
function redLevel(frame: Frame, width: number, height: number, grid: boolean): number {
  // Must round as the dither in the writer does, or the sampled points are not the set it
  // balanced. For 320 × 240 the steps are 6 and 5, giving 54 × 48 = 2592 points.
  const columnStep = grid ? Math.round(width / 50) : 1;
  const rowStep = grid ? Math.round(height / 50) : 1;
  let sum = 0;
  let count = 0;
  for (let y = 0; y < height; y += rowStep) {
    for (let x = 0; x < width; x += columnStep) {
      // One V sample covers a 2 × 2 block of pixels, hence the halved coordinates.
      const v = frame.v[(y >> 1) * (width >> 1) + (x >> 1)];
      sum += frame.y[y * width + x] + 1.402 * (v - 128);
      count++;
    }
  }
  return sum / count;
}

describe('writePulseVideo', () => {
  const file = join(folder, 'pulse.y4m');
  // Runs while the tests are being collected, so the tests below share this video and must not
  // change `levels`.
  const { levels, bpm } = writePulseVideo(file, { bpm: 72, seconds: 4, amplitude: 3 });
  const video = readY4m(file);

  it('writes a 4:2:0 Y4M with one frame per returned level', () => {
    expect(video.header).toMatch(/^YUV4MPEG2 W320 H240 F30:1 .*C420jpeg/);
    expect(video.frames).toHaveLength(levels.length);
    // 4 s at 72 BPM is 4.8 beats, rounded to 5; 5 × 60 × 30 / 72 = 125 frames exactly, so the rate
    // needs no nudge.
    expect(levels).toHaveLength(125); // 5 beats of 25 frames at 72 BPM
    expect(bpm).toBeCloseTo(72, 10);
  });

  it('keeps each fractional level in the grid average and in the frame average', () => {
    video.frames.forEach((frame, i) => {
      expect(redLevel(frame, 320, 240, true)).toBeCloseTo(levels[i], 2);
      expect(redLevel(frame, 320, 240, false)).toBeCloseTo(levels[i], 2);
    });
  });

  it('is deep red: chroma gives most of the red, and green and blue stay low', () => {
    const { y, u, v } = video.frames[0];
    const green = y[0] - 0.344136 * (u[0] - 128) - 0.714136 * (v[0] - 128);
    const blue = y[0] + 1.772 * (u[0] - 128);
    expect(levels[0]).toBeGreaterThan(195);
    expect(green).toBeLessThan(20);
    expect(blue).toBeLessThan(20);
    // The constant red from chroma is nearly whole, so rounding each point's red shifts all alike.
    const fromChroma = 1.402 * (v[0] - 128);
    expect(Math.abs(fromChroma - Math.round(fromChroma))).toBeLessThan(0.05);
  });

  it('draws one pulse per beat: a fast fall of red at systole, a slow recovery, the given height', () => {
    for (let beat = 0; beat < 5; beat++) {
      const cycle = levels.slice(beat * 25, beat * 25 + 25);
      const lowest = cycle.indexOf(Math.min(...cycle));
      const highest = cycle.indexOf(Math.max(...cycle));
      // The peak at phase 0.18 falls between frames (0.16 and 0.20), so the sampled height is
      // slightly under 3.
      expect(Math.max(...cycle) - Math.min(...cycle)).toBeCloseTo(3, 1);
      // The red level is highest at the foot of the wave and falls within a few frames to its lowest.
      const fall = (lowest - highest + 25) % 25;
      // Adding 25 before the remainder handles a foot late in the cycle: highest at frame 23 and
      // lowest at 5 gives 7 frames of fall against 18 of recovery.
      expect(fall).toBeGreaterThan(0);
      expect(fall).toBeLessThan(25 - fall);
    }
  });

  it('loops without a seam in loop-safe mode and can be flat', () => {
    const step = (a: number, b: number) => Math.abs(a - b);
    // `slice(1)` shifts the index by one, so `levels[i]` is the frame before `level`.
    const largestStep = Math.max(...levels.slice(1).map((level, i) => step(level, levels[i])));
    expect(step(levels[0], levels[levels.length - 1])).toBeLessThanOrEqual(largestStep);

    const flat = writePulseVideo(join(folder, 'flat.y4m'), { bpm: 60, seconds: 1, amplitude: 0 });
    expect(new Set(flat.levels)).toEqual(new Set([flat.levels[0]]));
  });

  it('adds seeded noise and a baseline drift', () => {
    const base = { bpm: 72, seconds: 4, amplitude: 0 };
    const a = writePulseVideo(join(folder, 'a.y4m'), { ...base, noise: 1, seed: 7 }).levels;
    const b = writePulseVideo(join(folder, 'b.y4m'), { ...base, noise: 1, seed: 7 }).levels;
    const c = writePulseVideo(join(folder, 'c.y4m'), { ...base, noise: 1, seed: 8 }).levels;
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
    const mean = a.reduce((sum, level) => sum + level, 0) / a.length;
    const sd = Math.sqrt(a.reduce((sum, level) => sum + (level - mean) ** 2, 0) / a.length);
    // The bounds are loose because 125 samples only estimate the deviation of 1.
    expect(sd).toBeGreaterThan(0.7);
    expect(sd).toBeLessThan(1.3);

    const drifting = writePulseVideo(join(folder, 'd.y4m'), { ...base, drift: 10 }).levels;
    expect(Math.max(...drifting) - Math.min(...drifting)).toBeCloseTo(10, 1);
  });

  it('writes the asked length, not whole beats, when loop-safe mode is off', () => {
    const { levels: plain } = writePulseVideo(join(folder, 'plain.y4m'), {
      bpm: 70,
      seconds: 2,
      loopSafe: false,
    });
    // Loop-safe mode would round 2.33 beats to 2 and write 51 frames.
    expect(plain).toHaveLength(60);
  });
});

describe('writeRedSeriesVideo', () => {
  it('replays a recorded series at another size, dark levels included', () => {
    const file = join(folder, 'series.y4m');
    // Y cannot go below 0, so the lowest level, 39.96, caps V − 128 at 28; within that cap nothing
    // here is clamped.
    const series = [41.3, 42.75, 40.1, 39.96, 44.5];
    const { levels } = writeRedSeriesVideo(file, series, { width: 176, height: 144, fps: 30 });
    const video = readY4m(file);
    expect(levels).toHaveLength(5);
    video.frames.forEach((frame, i) => {
      expect(levels[i]).toBeCloseTo(series[i], 2);
      expect(redLevel(frame, 176, 144, true)).toBeCloseTo(series[i], 2);
    });
  });

  it('clamps levels that one chroma value cannot carry and reports what it wrote', () => {
    const { levels } = writeRedSeriesVideo(join(folder, 'wide.y4m'), [0, 255, 400], {
      width: 64,
      height: 48,
    });
    // A lowest level of 0 forces V to 128, so Y alone carries the red and 400 stops at 255.
    expect(levels[0]).toBeCloseTo(0, 5);
    expect(levels[1]).toBeCloseTo(255, 5);
    expect(levels[2]).toBeCloseTo(255, 5);
  });
});
