// One camera frame reduced to what the engine reads of it: the mean red, green and blue of a grid of
// about 50 × 50 points, red's spread across them and the share at or near full red. A YUV 4:2:0
// frame gives red from Y and V (R = Y + 1.402 (V − 128), full-range BT.601), green and blue from Y,
// U and V; an RGB frame gives them as its bytes are. Each point is clamped to 0–255.
import type { CameraFrame, RgbFrame, YuvFrame } from '../platform/camera';
import { NEAR_FULL_RED, NO_APPEARANCE, type FrameAppearance } from './frame-appearance';
import { roundHalfAwayFromZero } from '../models/rounding';

const GRID_POINTS_PER_SIDE = 50;
/** Below this many pixels a side, every pixel of that side is a grid point. */
const SMALLEST_GRIDDED_SIDE = 25;
/** Green and blue are averaged over one grid row in this many. */
const COLOUR_ROW_SHARE = 4;

/** 1.402 × (V − 128) for every chroma byte V: red = Y + this, in real numbers. */
const RED_FROM_V = Float64Array.from({ length: 256 }, (_, v) => 1.402 * (v - 128));
/**
 * The same term rounded half up. Y is a whole number, so Y + this is Y + 1.402 (V − 128) rounded to the
 * nearest integer with halves away from zero wherever the sum is not negative (a negative sum clamps
 * to 0 either way).
 */
const ROUNDED_RED_FROM_V = Int16Array.from(RED_FROM_V, (term) => Math.floor(term + 0.5));
/** Green = Y − 0.344136 (U − 128) − 0.714136 (V − 128): the two chroma terms. */
const GREEN_FROM_U = Float64Array.from({ length: 256 }, (_, u) => -0.344136 * (u - 128));
const GREEN_FROM_V = Float64Array.from({ length: 256 }, (_, v) => -0.714136 * (v - 128));
/** Blue = Y + 1.772 (U − 128). */
const BLUE_FROM_U = Float64Array.from({ length: 256 }, (_, u) => 1.772 * (u - 128));

export interface GridReading {
  /** The mean of the points' red, each rounded to a whole level, rounded; 0: no point was read. */
  readonly roundedRed: number;
  /** The unrounded means; green and blue are NaN where no row was read for them. */
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly appearance: FrameAppearance;
}

export const NO_GRID_READING: GridReading = {
  roundedRed: 0,
  red: 0,
  green: Number.NaN,
  blue: Number.NaN,
  appearance: NO_APPEARANCE,
};

/** Sums over the grid's points, turned into a reading at the end. */
interface GridSums {
  roundedSum: number;
  exactSum: number;
  squareSum: number;
  nearFull: number;
  count: number;
  greenSum: number;
  blueSum: number;
  colourCount: number;
}

/** Reads the grid of `frame`; fails on a frame whose size or planes cannot be read. */
export function readFrameGrid(frame: CameraFrame): GridReading {
  const { width, height } = frame;
  if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height)) {
    throw new RangeError(`frame size ${String(width)} × ${String(height)} is not whole pixels`);
  }
  const sums: GridSums = {
    roundedSum: 0,
    exactSum: 0,
    squareSum: 0,
    nearFull: 0,
    count: 0,
    greenSum: 0,
    blueSum: 0,
    colourCount: 0,
  };
  if ('pixels' in frame) sumRgb(frame, sums);
  else sumYuv(frame, sums);
  const { count, colourCount } = sums;
  if (count === 0) return NO_GRID_READING;
  const red = sums.exactSum / count;
  const green = colourCount > 0 ? sums.greenSum / colourCount : Number.NaN;
  const blue = colourCount > 0 ? sums.blueSum / colourCount : Number.NaN;
  return {
    roundedRed: roundHalfAwayFromZero(sums.roundedSum / count),
    red,
    green,
    blue,
    appearance: {
      red,
      green: colourCount > 0 ? green : 0,
      blue: colourCount > 0 ? blue : 0,
      redSpread: Math.sqrt(Math.max(0, sums.squareSum / count - red * red)),
      nearFullShare: sums.nearFull / count,
    },
  };
}

function sumYuv(frame: YuvFrame, sums: GridSums): void {
  const { width, height, planes } = frame;
  if (planes.length < 3) throw new RangeError(`frame has ${planes.length} planes, needs 3`);
  const lumaPlane = planes[0];
  const uPlane = planes[1];
  const vPlane = planes[2];
  if (
    !(lumaPlane instanceof Uint8Array) ||
    !(uPlane instanceof Uint8Array) ||
    !(vPlane instanceof Uint8Array)
  ) {
    throw new TypeError('frame planes are not byte arrays');
  }
  const columnStep = gridStep(width);
  const rowStep = gridStep(height);
  const lumaLength = lumaPlane.length;
  const chromaLength = Math.min(uPlane.length, vPlane.length);
  const chromaRow = Math.floor(width / 2);
  for (let y = 0, row = 0; y < height; y += rowStep, row++) {
    const lumaRowStart = y * width;
    const chromaRowStart = Math.floor(y / 2) * chromaRow;
    // A point is skipped when its luma or chroma index lies past the end of its plane; within a
    // row those are the points from the first such one on, so the row stops there.
    const rowEnd = Math.min(width, lumaLength - lumaRowStart, 2 * (chromaLength - chromaRowStart));
    for (let x = 0; x < rowEnd; x += columnStep) {
      const luma = lumaPlane[lumaRowStart + x];
      const chroma = vPlane[chromaRowStart + (x >> 1)];
      const exact = luma + RED_FROM_V[chroma];
      const red = exact < 0 ? 0 : exact > 255 ? 255 : exact;
      sums.exactSum += red;
      sums.squareSum += red * red;
      if (red >= NEAR_FULL_RED) sums.nearFull++;
      const rounded = luma + ROUNDED_RED_FROM_V[chroma];
      sums.roundedSum += rounded < 0 ? 0 : rounded > 255 ? 255 : rounded;
      sums.count++;
    }
    // Green and blue (the pulse where red clips, and the frame's colour) from every fourth grid
    // row: it keeps the U plane's reads (cache misses on a fresh frame) to a quarter.
    if (row % COLOUR_ROW_SHARE !== 0) continue;
    for (let x = 0; x < rowEnd; x += columnStep) {
      const chromaIndex = chromaRowStart + (x >> 1);
      const luma = lumaPlane[lumaRowStart + x];
      const u = uPlane[chromaIndex];
      const green = luma + GREEN_FROM_U[u] + GREEN_FROM_V[vPlane[chromaIndex]];
      sums.greenSum += green < 0 ? 0 : green > 255 ? 255 : green;
      const blue = luma + BLUE_FROM_U[u];
      sums.blueSum += blue < 0 ? 0 : blue > 255 ? 255 : blue;
      sums.colourCount++;
    }
  }
}

function sumRgb(frame: RgbFrame, sums: GridSums): void {
  const { width, height, pixels } = frame;
  if (!(pixels instanceof Uint8Array)) throw new TypeError('frame pixels are not a byte array');
  // Byte offsets of red and blue within a pixel; green is always the second byte.
  const redAt = frame.byteOrder.startsWith('RGB') ? 0 : 2;
  const blueAt = 2 - redAt;
  const columnStep = gridStep(width);
  const rowStep = gridStep(height);
  const rowBytes = 4 * width;
  for (let y = 0, row = 0; y < height; y += rowStep, row++) {
    const rowStart = y * rowBytes;
    // Points past the end of the buffer are skipped: the row stops at the first one.
    const rowEnd = Math.min(width, Math.floor((pixels.length - rowStart) / 4));
    const colour = row % COLOUR_ROW_SHARE === 0;
    for (let x = 0; x < rowEnd; x += columnStep) {
      const at = rowStart + 4 * x;
      const red = pixels[at + redAt];
      sums.exactSum += red;
      sums.roundedSum += red;
      sums.squareSum += red * red;
      if (red >= NEAR_FULL_RED) sums.nearFull++;
      sums.count++;
      if (!colour) continue;
      sums.greenSum += pixels[at + 1];
      sums.blueSum += pixels[at + blueAt];
      sums.colourCount++;
    }
  }
}

/** 1 for a side below 25 px; otherwise the side ÷ 50, rounded. */
function gridStep(side: number): number {
  return side < SMALLEST_GRIDDED_SIDE ? 1 : roundHalfAwayFromZero(side / GRID_POINTS_PER_SIDE);
}
