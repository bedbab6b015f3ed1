import { describe, expect, it } from 'vitest';
import type { RgbByteOrder } from '../platform/camera';
import { readFrameGrid } from './frame-grid';

/** A frame of one colour in the given byte order (the fourth byte 255). */
function rgbFrame(order: RgbByteOrder, [r, g, b]: readonly number[], width = 6, height = 4) {
  const pixel = order.startsWith('RGB') ? [r, g, b, 255] : [b, g, r, 255];
  const pixels = new Uint8Array(4 * width * height);
  for (let at = 0; at < pixels.length; at += 4) pixels.set(pixel, at);
  return { width, height, pixels, byteOrder: order };
}

describe('the grid of an RGB frame', () => {
  it.each([
    ['deep red', [200, 6, 30]],
    ['dark red', [45, 2, 1]],
    ['saturated red', [255, 0, 0]],
    ['grey', [128, 128, 128]],
  ])('reads %s in each byte order as it is, with no conversion', (_name, rgb) => {
    for (const order of ['RGBA', 'RGBX', 'BGRA', 'BGRX'] as const) {
      // A red and blue swap (BGRA read as RGBA) would miss by up to 170 levels here.
      expect(readFrameGrid(rgbFrame(order, rgb)), order).toMatchObject({
        roundedRed: rgb[0],
        red: rgb[0],
        green: rgb[1],
        blue: rgb[2],
      });
    }
  });

  it('sees the spread of red across the frame and the share at full red', () => {
    // The left half at full red, the right half at 100: a spread of 77.5 levels, half near full.
    const frame = rgbFrame('RGBA', [100, 0, 0], 20, 20);
    for (let y = 0; y < 20; y++) for (let x = 0; x < 10; x++) frame.pixels[4 * (20 * y + x)] = 255;
    const { red, appearance } = readFrameGrid(frame);
    expect(red).toBe(177.5);
    expect(appearance.redSpread).toBeCloseTo(77.5, 9);
    expect(appearance.nearFullShare).toBe(0.5);
  });

  it('reads only the points within a buffer shorter than the frame', () => {
    const frame = rgbFrame('RGBX', [90, 10, 10], 20, 20);
    const short = { ...frame, pixels: frame.pixels.subarray(0, 4 * 20 * 10) };
    expect(readFrameGrid(short).red).toBe(90);
    expect(readFrameGrid({ ...frame, pixels: new Uint8Array(0) }).roundedRed).toBe(0);
  });
});
