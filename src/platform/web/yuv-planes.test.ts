/*
 * Checks where the planes of each packed layout start and how many bytes it takes, then the bytes
 * that come out when small hand-written buffers are divided into Y, U and V. For NV12 the planes
 * also go through a red-level formula, which would expose swapped U and V or a chroma sample
 * paired with the wrong pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  i420Layout,
  nv12Layout,
  planesFromI420,
  planesFromNv12,
  rgb32Layout,
  type YuvPlanes,
} from './yuv-planes';

/** The red level the measurement reads from a pixel: Y + 1.402 × (V − 128), unrounded. */
function red([y, , v]: YuvPlanes, width: number, x: number, row: number): number {
  // Chroma is half size each way, so x and row are halved: at width 4, pixel (3, 1) reads v[0 × 2
  // + 1].
  return y[row * width + x] + 1.402 * (v[(row >> 1) * Math.ceil(width / 2) + (x >> 1)] - 128);
}

describe('packed layouts', () => {
  it.each([
    ['I420 4 × 2', i420Layout(4, 2), [0, 8, 10], 12],
    ['I420 5 × 3 (odd sizes round chroma up)', i420Layout(5, 3), [0, 15, 21], 27],
    ['I420A 4 × 2', i420Layout(4, 2, true), [0, 8, 10, 12], 20],
    ['NV12 4 × 2', nv12Layout(4, 2), [0, 8], 12],
    ['four-byte RGB 4 × 2', rgb32Layout(4, 2), [0], 32],
  ])('%s', (_name, layout, offsets, size) => {
    // For 5 × 3, chroma is 3 × 2: U starts at 15, V at 21, and the end is 27.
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
});
