// Camera pictures as three byte planes of YUV 4:2:0 (Y full size, U and V half size each way), from
// the packed buffers a video frame copies out: I420 as it is, NV12 with its interleaved UV plane split,
// and four-byte RGB (RGBA, RGBX, BGRA, BGRX, or a canvas's pixels) converted with full-range BT.601,
// so that red = Y + 1.402 × (V − 128) again.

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

/** The four-byte RGB pixel formats, by the order of their bytes; A or X is not read. */
export type Rgb32Format = 'RGBA' | 'RGBX' | 'BGRA' | 'BGRX';

export function isRgb32Format(format: string | null): format is Rgb32Format {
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

/**
 * Full-range BT.601 from a packed four-byte RGB buffer in the given byte order: Y per pixel; U and V
 * from the mean colour of each 2 × 2 block. At an odd right or bottom edge the missing pixels repeat
 * their neighbours, which keeps the mean of the pixels that exist. Fixed point: coefficients scaled
 * by 2^16.
 */
export function planesFromRgb32(
  buffer: Uint8Array,
  width: number,
  height: number,
  format: Rgb32Format,
): YuvPlanes {
  // Byte offsets of red and blue within a pixel; green is always the second byte.
  const r = format.startsWith('RGB') ? 0 : 2;
  const b = 2 - r;
  const chroma = chromaSize(width, height);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(chroma.width * chroma.height);
  const v = new Uint8Array(chroma.width * chroma.height);
  for (let i = 0, at = 0; i < y.length; i++, at += 4) {
    y[i] = (19595 * buffer[at + r] + 38470 * buffer[at + 1] + 7471 * buffer[at + b] + 32768) >> 16;
  }
  const stride = 4 * width;
  for (let row = 0; row < chroma.height; row++) {
    const top = 2 * row * stride;
    const down = 2 * row + 1 < height ? stride : 0;
    for (let column = 0; column < chroma.width; column++) {
      const p = top + 8 * column;
      const q = 2 * column + 1 < width ? p + 4 : p;
      const s = p + down;
      const t = q + down;
      const red = buffer[p + r] + buffer[q + r] + buffer[s + r] + buffer[t + r];
      const green = buffer[p + 1] + buffer[q + 1] + buffer[s + 1] + buffer[t + 1];
      const blue = buffer[p + b] + buffer[q + b] + buffer[s + b] + buffer[t + b];
      const index = row * chroma.width + column;
      // Four pixels and 2^16: divide by 2^18. A byte array wraps rather than clamps, and pure blue
      // gives U = 255.5, which must stay 255.
      u[index] = clampByte((-11058 * red - 21710 * green + 32768 * blue) / 262144 + 128);
      v[index] = clampByte((32768 * red - 27439 * green - 5329 * blue) / 262144 + 128);
    }
  }
  return [y, u, v];
}

function clampByte(value: number): number {
  return value >= 255 ? 255 : value <= 0 ? 0 : (value + 0.5) | 0;
}
