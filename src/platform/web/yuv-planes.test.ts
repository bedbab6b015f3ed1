import { describe, expect, it } from 'vitest';
import {
  i420Layout,
  nv12Layout,
  planesFromI420,
  planesFromNv12,
  planesFromRgb32,
  rgb32Layout,
  type Rgb32Format,
  type YuvPlanes,
} from './yuv-planes';

/** The red level the measurement reads from a pixel: Y + 1.402 × (V − 128), unrounded. */
function red([y, , v]: YuvPlanes, width: number, x: number, row: number): number {
  return y[row * width + x] + 1.402 * (v[(row >> 1) * Math.ceil(width / 2) + (x >> 1)] - 128);
}

/** Blue from the planes: Y + 1.772 × (U − 128). */
function blue([y, u]: YuvPlanes, width: number, x: number, row: number): number {
  return y[row * width + x] + 1.772 * (u[(row >> 1) * Math.ceil(width / 2) + (x >> 1)] - 128);
}

/** One pixel's four bytes in the format's order (A or X set to 255). */
function pixelBytes(format: Rgb32Format, [r, g, b]: readonly number[]): number[] {
  return format.startsWith('RGB') ? [r, g, b, 255] : [b, g, r, 255];
}

describe('packed layouts', () => {
  it.each([
    ['I420 4 × 2', i420Layout(4, 2), [0, 8, 10], 12],
    ['I420 5 × 3 (odd sizes round chroma up)', i420Layout(5, 3), [0, 15, 21], 27],
    ['I420A 4 × 2', i420Layout(4, 2, true), [0, 8, 10, 12], 20],
    ['NV12 4 × 2', nv12Layout(4, 2), [0, 8], 12],
    ['four-byte RGB 4 × 2', rgb32Layout(4, 2), [0], 32],
  ])('%s', (_name, layout, offsets, size) => {
    expect(layout.planes.map((plane) => plane.offset)).toEqual(offsets);
    expect(layout.size).toBe(size);
  });
});

describe('planes from a frame buffer', () => {
  it('takes I420 planes as they are', () => {
    const buffer = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 90, 91, 200, 201]);
    const planes = planesFromI420(buffer, 4, 2);
    expect(planes.map((plane) => [...plane])).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8],
      [90, 91],
      [200, 201],
    ]);
  });

  it('splits the interleaved chroma of NV12 into U and V', () => {
    // 4 × 4: luma 64 everywhere; chroma blocks (U, V) = (95, 225), (96, 226), (97, 227), (98, 228).
    const buffer = new Uint8Array(16 + 8).fill(64);
    buffer.set([95, 225, 96, 226, 97, 227, 98, 228], 16);
    const planes = planesFromNv12(buffer, 4, 4);
    expect([...planes[1]]).toEqual([95, 96, 97, 98]);
    expect([...planes[2]]).toEqual([225, 226, 227, 228]);
    expect(planes[0]).toHaveLength(16);
    // Deep red: 64 + 1.402 × 97 ≈ 200 in the top left block, one step of V more in the next.
    expect(red(planes, 4, 0, 0)).toBeCloseTo(199.994, 3);
    expect(red(planes, 4, 3, 1)).toBeCloseTo(201.396, 3);
  });

  it.each([
    ['deep red', [200, 6, 30]],
    ['dark red', [45, 2, 1]],
    ['saturated red', [255, 0, 0]],
    ['grey', [128, 128, 128]],
  ])(
    'converts four-byte RGB of %s in each byte order so that red and blue come back',
    (_n, rgb) => {
      const width = 6;
      const height = 4;
      for (const format of ['RGBA', 'RGBX', 'BGRA', 'BGRX'] as const) {
        const buffer = new Uint8Array(rgb32Layout(width, height).size);
        for (let at = 0; at < buffer.length; at += 4) buffer.set(pixelBytes(format, rgb), at);
        const planes = planesFromRgb32(buffer, width, height, format);
        expect(planes.map((plane) => plane.length)).toEqual([24, 6, 6]);
        for (let row = 0; row < height; row++) {
          for (let x = 0; x < width; x++) {
            // A red and blue swap (BGRA read as RGBA) would miss by up to 170 levels here.
            expect(Math.abs(red(planes, width, x, row) - rgb[0]), format).toBeLessThan(1.3);
            expect(Math.abs(blue(planes, width, x, row) - rgb[2]), format).toBeLessThan(1.6);
          }
        }
      }
    },
  );

  it('averages each 2 × 2 block for chroma, edges of odd sizes included, and clamps', () => {
    // 3 × 1: a red pair, then one blue pixel alone at the odd edge.
    const buffer = Uint8Array.from([255, 0, 0, 0, 155, 0, 0, 0, 0, 0, 255, 0]);
    const [y, u, v] = planesFromRgb32(buffer, 3, 1, 'RGBX');
    expect([...y]).toEqual([76, 46, 29]);
    expect(v[0]).toBe(Math.round(128 + 0.5 * 205)); // mean red of the pair
    expect(u[1]).toBe(255); // pure blue: 128 + 127.5 rounds to 256, clamped
    expect(v[1]).toBe(Math.round(128 - 0.081312 * 255));
  });
});
