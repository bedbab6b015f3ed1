// Camera pictures as three byte planes of YUV 4:2:0 (Y full size, U and V half size each way), from
// the packed buffers a video frame copies out: I420 as it is, NV12 with its interleaved UV plane split,
// and RGBX converted with full-range BT.601, so that red = Y + 1.402 × (V − 128) again.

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

/** Four bytes per pixel: red, green, blue, unused. */
export function rgbxLayout(width: number, height: number): PackedLayout {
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
 * Full-range BT.601 from a packed RGBX buffer: Y per pixel; U and V from the mean colour of each
 * 2 × 2 block (the pixels that exist, at odd edges).
 */
export function planesFromRgbx(buffer: Uint8Array, width: number, height: number): YuvPlanes {
  const chroma = chromaSize(width, height);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(chroma.width * chroma.height);
  const v = new Uint8Array(chroma.width * chroma.height);
  for (let i = 0, at = 0; i < y.length; i++, at += 4) {
    y[i] = Math.round(0.299 * buffer[at] + 0.587 * buffer[at + 1] + 0.114 * buffer[at + 2]);
  }
  for (let row = 0; row < chroma.height; row++) {
    const top = 2 * row;
    const rows = top + 1 < height ? 2 : 1;
    for (let column = 0; column < chroma.width; column++) {
      const left = 2 * column;
      const columns = left + 1 < width ? 2 : 1;
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let dy = 0; dy < rows; dy++) {
        for (let dx = 0; dx < columns; dx++) {
          const at = 4 * ((top + dy) * width + left + dx);
          red += buffer[at];
          green += buffer[at + 1];
          blue += buffer[at + 2];
        }
      }
      const count = rows * columns;
      red /= count;
      green /= count;
      blue /= count;
      const index = row * chroma.width + column;
      // A byte array wraps rather than clamps: pure blue gives U = 255.5, which must stay 255.
      u[index] = clampByte(128 - 0.168736 * red - 0.331264 * green + 0.5 * blue);
      v[index] = clampByte(128 + 0.5 * red - 0.418688 * green - 0.081312 * blue);
    }
  }
  return [y, u, v];
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}
