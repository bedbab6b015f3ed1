// Camera pictures as three byte planes of YUV 4:2:0 (Y full size, U and V half size each way), from
// the packed buffers a video frame copies out: I420 as it is, NV12 with its interleaved UV plane
// split; and the layout of four-byte RGB, which is handed on as it is.
import type { RgbByteOrder } from '../camera';

/** Where one plane starts in a packed buffer and how many bytes one of its rows takes. */
export interface PlaneSpan {
  readonly offset: number;
  readonly stride: number;
}

/** The planes of one picture packed tightly, one after the other, in `size` bytes. */
export interface PackedLayout {
  readonly planes: PlaneSpan[];
  readonly size: number;
}

export type YuvPlanes = [y: Uint8Array, u: Uint8Array, v: Uint8Array];

/** Chroma width and height of 4:2:0 (odd sizes round up, as video frames do). */
export function chromaSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.ceil(width / 2), height: Math.ceil(height / 2) };
}

/** Y, U, V (and, with alpha, A) one after the other. */
export function i420Layout(width: number, height: number, withAlpha = false): PackedLayout {
  const chroma = chromaSize(width, height);
  const luma = width * height;
  const chromaBytes = chroma.width * chroma.height;
  const planes = [
    { offset: 0, stride: width },
    { offset: luma, stride: chroma.width },
    { offset: luma + chromaBytes, stride: chroma.width },
  ];
  if (withAlpha) planes.push({ offset: luma + 2 * chromaBytes, stride: width });
  return { planes, size: luma + 2 * chromaBytes + (withAlpha ? luma : 0) };
}

/** Y, then one plane of U and V bytes in turn. */
export function nv12Layout(width: number, height: number): PackedLayout {
  const chroma = chromaSize(width, height);
  const luma = width * height;
  return {
    planes: [
      { offset: 0, stride: width },
      { offset: luma, stride: 2 * chroma.width },
    ],
    size: luma + 2 * chroma.width * chroma.height,
  };
}

export function isRgb32Format(format: string | null): format is RgbByteOrder {
  return format === 'RGBA' || format === 'RGBX' || format === 'BGRA' || format === 'BGRX';
}

/** Four bytes per pixel, one plane. */
export function rgb32Layout(width: number, height: number): PackedLayout {
  return { planes: [{ offset: 0, stride: 4 * width }], size: 4 * width * height };
}

/** The planes of a packed I420 buffer, as views of it (no copy). */
export function planesFromI420(buffer: Uint8Array, width: number, height: number): YuvPlanes {
  const [y, u, v] = i420Layout(width, height).planes;
  const chroma = chromaSize(width, height);
  const chromaBytes = chroma.width * chroma.height;
  return [
    buffer.subarray(y.offset, y.offset + width * height),
    buffer.subarray(u.offset, u.offset + chromaBytes),
    buffer.subarray(v.offset, v.offset + chromaBytes),
  ];
}

/** The planes of a packed NV12 buffer: Y as a view, U and V split out of the interleaved plane. */
export function planesFromNv12(buffer: Uint8Array, width: number, height: number): YuvPlanes {
  const chroma = chromaSize(width, height);
  const luma = width * height;
  const chromaBytes = chroma.width * chroma.height;
  const u = new Uint8Array(chromaBytes);
  const v = new Uint8Array(chromaBytes);
  for (let i = 0, at = luma; i < chromaBytes; i++, at += 2) {
    u[i] = buffer[at];
    v[i] = buffer[at + 1];
  }
  return [buffer.subarray(0, luma), u, v];
}
