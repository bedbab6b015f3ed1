// One camera picture copied out of a WebCodecs VideoFrame, or out of a canvas the video was drawn
// into, as the planes the engine reads.
import type { CameraFrame, RgbByteOrder } from '../camera';
import {
  i420Layout,
  isRgb32Format,
  nv12Layout,
  planesFromI420,
  planesFromNv12,
  rgb32Layout,
  type PackedLayout,
} from './yuv-planes';

/** The longer side of the canvas the video is drawn into, in pixels: the engine reads a 50 × 50
 *  grid, and a small canvas keeps the read-back cheap. */
const CANVAS_LONGEST_SIDE = 160;

/** The video's current picture, scaled down to the canvas, as its RGBA pixels. */
export function copyCanvasPicture(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
): CameraFrame {
  const scale = Math.min(1, CANVAS_LONGEST_SIDE / Math.max(video.videoWidth, video.videoHeight));
  const width = Math.max(1, Math.round(video.videoWidth * scale));
  const height = Math.max(1, Math.round(video.videoHeight * scale));
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  context.drawImage(video, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  const pixels = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return { width, height, pixels, byteOrder: 'RGBA' };
}

/**
 * The visible part of a frame as the engine reads it: I420 copied as it is, NV12 copied and split
 * into Y, U and V, four-byte RGB (RGBA, RGBX, BGRA, BGRX) copied in its own byte order, anything else
 * (4:2:2, 4:4:4, high bit depths, or a frame held on the GPU with no format) read back as RGBX. RGB
 * stays RGB: the engine reads its colours from it directly. Some browsers ignore `copyTo`'s `format` option and copy the frame's own bytes, so the
 * RGB formats are never asked to convert, and the layout a conversion answers is checked. Sizes come
 * from `visibleRect`: the camera decides the size, not the request.
 */
export async function copyVideoFrame(frame: VideoFrame): Promise<CameraFrame> {
  const rect = frame.visibleRect;
  if (!rect) throw new Error('The frame is closed');
  const { width, height } = rect;
  const copy = async (layout: PackedLayout, format?: VideoPixelFormat) => {
    const buffer = new Uint8Array(layout.size);
    const planes = await frame.copyTo(buffer, {
      rect: { x: rect.x, y: rect.y, width, height },
      layout: layout.planes,
      ...(format ? { format } : {}),
    });
    return { buffer, planeCount: planes.length };
  };
  const format = frame.format;
  const done = (planes: Uint8Array[]): CameraFrame => ({ width, height, planes });
  const rgb = (pixels: Uint8Array, byteOrder: RgbByteOrder): CameraFrame => ({
    width,
    height,
    pixels,
    byteOrder,
  });
  if (format === 'I420' || format === 'I420A') {
    const { buffer } = await copy(i420Layout(width, height, format === 'I420A'));
    return done(planesFromI420(buffer, width, height));
  }
  if (format === 'NV12') {
    return done(planesFromNv12((await copy(nv12Layout(width, height))).buffer, width, height));
  }
  if (isRgb32Format(format)) {
    const { buffer } = await copy(rgb32Layout(width, height));
    return rgb(buffer, format);
  }
  const converted = await copy(rgb32Layout(width, height), 'RGBX');
  // A conversion the browser skipped answers the frame's own planes, not one RGBX plane.
  if (converted.planeCount !== 1) {
    throw new Error(`Frames in ${String(format)} could not be converted to RGBX`);
  }
  return rgb(converted.buffer, 'RGBX');
}
