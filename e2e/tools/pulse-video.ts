// Synthetic "fingertip on a lit camera" videos for Chromium's fake camera: Y4M, 4:2:0 (I420 plane
// order), full-range BT.601, so that red = Y + 1.402 × (V − 128) recovers the red level of a pixel.
//
// Every frame is one flat deep-red colour whose red level is the wanted sample: the chroma planes hold
// one constant value for the whole video, and the level is carried by Y alone (a change of Y moves
// red by the same amount). A fractional level is dithered across pixels: a share of the pixels gets
// one luma step more, spread so that both the app's 1/50 grid of sample points and the whole frame
// average to the level (exact to 1 / (2 × points)).
import { closeSync, openSync, writeSync } from 'node:fs';
import { roundHalfAwayFromZero } from '../../src/models/rounding';
import { yuvFromRgb, type CameraScene } from './camera-scenes';
import { seededGaussian } from './seeded-random';

export interface FrameFormat {
  /** Frames per second (default 30). */
  readonly fps?: number;
  /** Frame size in pixels (default 320 × 240; even numbers). */
  readonly width?: number;
  readonly height?: number;
}

export interface PulseVideoOptions extends FrameFormat {
  /** Heart rate in beats per minute. */
  readonly bpm: number;
  /** Length of the file; in loop-safe mode rounded to whole beats. */
  readonly seconds: number;
  /** Red level with no pulse (default 200). */
  readonly baseline?: number;
  /** Peak-to-trough height of one pulse in red levels (default 3; 0 gives a flat video). */
  readonly amplitude?: number;
  /** Standard deviation of white noise added to each frame's level (default 0). */
  readonly noise?: number;
  /** Peak-to-trough height of a slow baseline wander, one sine period over the file (default 0). */
  readonly drift?: number;
  /** Seed of the noise (default 1). */
  readonly seed?: number;
  /**
   * Whole beats only, so that the looping fake camera shows no seam (default true). The rate is then
   * nudged so that the beats fill a whole number of frames; the rate written is returned.
   */
  readonly loopSafe?: boolean;
}

export interface WrittenVideo {
  /** The red level of each frame as written (what a frame average reads, unrounded). */
  readonly levels: number[];
}

export interface WrittenPulseVideo extends WrittenVideo {
  /** The heart rate actually written (differs from the asked one only in loop-safe mode). */
  readonly bpm: number;
}

const GOLDEN = (Math.sqrt(5) - 1) / 2;

/** A pulse video at the given rate; returns the level of each frame. */
export function writePulseVideo(file: string, options: PulseVideoOptions): WrittenPulseVideo {
  const fps = options.fps ?? 30;
  const baseline = options.baseline ?? 200;
  const amplitude = options.amplitude ?? 3;
  const noise = options.noise ?? 0;
  const drift = options.drift ?? 0;
  const loopSafe = options.loopSafe ?? true;
  if (!(options.bpm > 0) || !(options.seconds > 0) || !(fps > 0)) {
    throw new Error('writePulseVideo: bpm, seconds and fps must be positive');
  }

  let frameCount = Math.max(1, Math.round(options.seconds * fps));
  let beatsPerFrame = options.bpm / 60 / fps;
  if (loopSafe) {
    const beats = Math.max(1, Math.round(options.seconds * (options.bpm / 60)));
    frameCount = Math.max(1, Math.round((beats * 60 * fps) / options.bpm));
    beatsPerFrame = beats / frameCount;
  }

  const random = seededGaussian(options.seed ?? 1);
  const levels: number[] = [];
  for (let i = 0; i < frameCount; i++) {
    const phase = (i * beatsPerFrame) % 1;
    const wander = (drift / 2) * Math.sin((2 * Math.PI * i) / frameCount);
    const jitter = noise > 0 ? noise * random() : 0;
    levels.push(baseline + wander + jitter - amplitude * bloodVolume(phase));
  }
  const written = writeRedSeriesVideo(file, levels, options);
  return { levels: written.levels, bpm: beatsPerFrame * fps * 60 };
}

/**
 * Replays a recorded series of red levels, one frame per value (for example a phone recording's mean
 * red per frame). Levels outside what one fixed chroma can carry are clamped; the returned levels are
 * those written.
 */
export function writeRedSeriesVideo(
  file: string,
  levels: readonly number[],
  format: FrameFormat = {},
): WrittenVideo {
  const fps = format.fps ?? 30;
  const width = format.width ?? 320;
  const height = format.height ?? 240;
  if (width % 2 !== 0 || height % 2 !== 0 || width <= 0 || height <= 0) {
    throw new Error('writeRedSeriesVideo: width and height must be positive even numbers');
  }
  if (levels.length === 0) throw new Error('writeRedSeriesVideo: no levels');

  const chroma = deepRedChroma(levels);
  const redFromChroma = 1.402 * (chroma.v - 128);
  const thresholds = ditherThresholds(width, height);
  const lumaSize = width * height;
  const chromaSize = (width / 2) * (height / 2);
  const frame = Buffer.alloc(6 + lumaSize + 2 * chromaSize);
  frame.write('FRAME\n', 0, 'latin1');
  frame.fill(chroma.u, 6 + lumaSize, 6 + lumaSize + chromaSize);
  frame.fill(chroma.v, 6 + lumaSize + chromaSize);

  const written: number[] = [];
  const fd = openSync(file, 'w');
  try {
    // XCOLORRANGE is an extension tag some readers honour; Chromium ignores X tags.
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg XCOLORRANGE=FULL\n`);
    for (const level of levels) {
      const luma = Math.min(255, Math.max(0, level - redFromChroma));
      const whole = Math.min(254, Math.floor(luma));
      const fraction = luma - whole;
      for (let i = 0; i < lumaSize; i++)
        frame[6 + i] = thresholds[i] < fraction ? whole + 1 : whole;
      writeSync(fd, frame);
      written.push(luma + redFromChroma);
    }
  } finally {
    closeSync(fd);
  }
  return { levels: written };
}

/**
 * Blood volume under the fingertip over one beat, 0 at the foot and 1 at the systolic peak: a fast
 * systolic rise, a slower fall broken by the dicrotic notch, and the smaller diastolic wave after it
 * (two skewed Gaussian waves, summed over the neighbouring beats so that the beat joins its
 * neighbours smoothly). More blood absorbs more light, so the red level falls as this rises.
 */
export function bloodVolume(phase: number): number {
  return (rawVolume(phase) - VOLUME_MIN) / (VOLUME_MAX - VOLUME_MIN);
}

function rawVolume(phase: number): number {
  let sum = 0;
  for (let shift = -1; shift <= 1; shift++) {
    const p = phase + shift;
    sum += skewedWave(p, 0.18, 0.055, 0.13, 1);
    sum += skewedWave(p, 0.5, 0.07, 0.11, 0.45);
  }
  return sum;
}

function skewedWave(p: number, centre: number, rise: number, fall: number, height: number): number {
  const width = p < centre ? rise : fall;
  return height * Math.exp(-((p - centre) ** 2) / (2 * width * width));
}

const [VOLUME_MIN, VOLUME_MAX] = (() => {
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < 1000; i++) {
    const value = rawVolume(i / 1000);
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  return [min, max];
})();

/**
 * One chroma pair for the whole video: deep red (R ≈ level, G = B low), with V chosen so that
 * 1.402 × (V − 128) lies close to a whole number (the app rounds each point's red to an integer) and
 * every level of the series stays reachable with Y in 0–255.
 */
function deepRedChroma(levels: readonly number[]): { u: number; v: number } {
  const low = Math.min(...levels);
  const high = Math.max(...levels);
  const mean = levels.reduce((sum, level) => sum + level, 0) / levels.length;
  // V − 128 = (R − G) / 2 for G = B; red needs Y ≥ 0, i.e. 1.402 × (V − 128) ≤ the lowest level.
  const most = Math.max(0, Math.min(127, Math.floor(low / 1.402)));
  const least = Math.max(0, Math.min(most, Math.ceil((high - 255) / 1.402)));
  const target = Math.min(most, Math.max(least, Math.round(0.485 * mean)));
  let best = target;
  for (let n = Math.max(least, target - 5); n <= Math.min(most, target + 5); n++) {
    const offBy = (m: number) => Math.abs(1.402 * m - Math.round(1.402 * m));
    if (offBy(n) < offBy(best)) best = n;
  }
  // U for G = B: 128 − 0.168736 R + 0.168736 G = 128 − 0.337472 (V − 128).
  return { u: roundHalfAwayFromZero(128 - 0.337472 * best), v: 128 + best };
}

/**
 * A threshold in [0, 1) per luma pixel. The points of the app's grid (steps of width / 50 and
 * height / 50) and the other pixels each get thresholds (k + 0.5) / count in a scattered order, so
 * that in each set exactly round(fraction × count) pixels lie below a fraction.
 */
function ditherThresholds(width: number, height: number): Float32Array {
  const columnStep = Math.max(1, roundHalfAwayFromZero(width / 50));
  const rowStep = Math.max(1, roundHalfAwayFromZero(height / 50));
  const onGrid = (index: number) =>
    Math.floor(index / width) % rowStep === 0 && (index % width) % columnStep === 0;
  const gridCount = Math.ceil(width / columnStep) * Math.ceil(height / rowStep);
  const restCount = width * height - gridCount;
  const gridStride = coprimeNear(gridCount, GOLDEN * gridCount);
  const restStride = coprimeNear(restCount, GOLDEN * restCount);
  const thresholds = new Float32Array(width * height);
  let gridIndex = 0;
  let restIndex = 0;
  for (let i = 0; i < thresholds.length; i++) {
    thresholds[i] = onGrid(i)
      ? (((gridIndex++ * gridStride) % gridCount) + 0.5) / gridCount
      : (((restIndex++ * restStride) % restCount) + 0.5) / Math.max(1, restCount);
  }
  return thresholds;
}

function coprimeNear(count: number, around: number): number {
  if (count <= 1) return 1;
  for (let stride = Math.max(1, Math.round(around)); ; stride++) {
    if (greatestCommonDivisor(stride, count) === 1) return stride;
  }
}

function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b);
}

/**
 * A seeded camera scene (see camera-scenes.ts) as a video of `seconds`: every frame painted in RGB
 * with its texture, vignetting and noise, then turned into full-range YUV 4:2:0.
 */
export function writeSceneVideo(file: string, scene: CameraScene, seconds: number): void {
  const { width, height, fps } = scene;
  const rgb = new Uint8Array(3 * width * height);
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg XCOLORRANGE=FULL\n`);
    for (let index = 0; index < seconds * fps; index++) {
      scene.paint(index, rgb);
      writeSync(fd, 'FRAME\n');
      for (const plane of yuvFromRgb(rgb, width, height)) writeSync(fd, plane);
    }
  } finally {
    closeSync(fd);
  }
}
