// Test page for the web camera adapter: drives it from `window.cameraPage` and records each frame's
// size, plane lengths, arrival time and red level over the same 1/50 grid the engine samples.
// `?fallback` hides MediaStreamTrackProcessor so that the requestVideoFrameCallback path runs;
// `?canvas` hides VideoFrame too, so that frames are drawn into a canvas, and `?canvas-timer` also
// hides requestVideoFrameCallback, so that the canvas is read on a timer.
import type { CameraController, CameraFrame } from '../../src/platform/camera';
import { copyCanvasPicture, copyVideoFrame } from '../../src/platform/web/frame-copy';
import { createWebCamera } from '../../src/platform/web/web-camera';
import type { WebCameraPreviewSource } from '../../src/platform/web/web-camera-preview';
import { readFrameGrid } from '../../src/services/frame-grid';

// Taken before any flag hides them, for the benchmark's timings of each path.
const { MediaStreamTrackProcessor: Processor } = window as unknown as {
  MediaStreamTrackProcessor: new (init: { track: MediaStreamTrack }) => {
    readable: ReadableStream<VideoFrame>;
  };
};
const PageVideoFrame = VideoFrame;

const query = new URLSearchParams(location.search);
const hidden = [
  ...(query.has('fallback') || query.has('canvas') || query.has('canvas-timer')
    ? ['MediaStreamTrackProcessor']
    : []),
  ...(query.has('canvas') || query.has('canvas-timer') ? ['VideoFrame'] : []),
];
for (const name of hidden) delete (window as unknown as Record<string, unknown>)[name];
if (query.has('canvas-timer')) {
  delete (HTMLVideoElement.prototype as Partial<HTMLVideoElement>).requestVideoFrameCallback;
}

/** The live stream behind a web camera's preview handle. */
function streamOf(controller: CameraController): MediaStream | null {
  return (controller.previewSource as WebCameraPreviewSource | null)?.stream ?? null;
}

export interface RecordedFrame {
  readonly time: number;
  readonly width: number;
  readonly height: number;
  readonly planeLengths: number[];
  readonly red: number;
}

export interface Outcome {
  readonly ok: boolean;
  readonly name?: string;
  readonly message?: string;
}

/** The byte lengths of a frame's planes (Y, U, V), or of its one buffer of RGB pixels. */
function planeLengths(frame: CameraFrame): number[] {
  return 'pixels' in frame ? [frame.pixels.length] : frame.planes.map((plane) => plane.length);
}

/** The frame's mean red over the engine's grid of points. */
function gridRed(frame: CameraFrame): number {
  return readFrameGrid(frame).red;
}

async function outcome(action: () => Promise<unknown>): Promise<Outcome> {
  try {
    await action();
    return { ok: true };
  } catch (error) {
    const { name, message } = error as Error;
    return { ok: false, name, message };
  }
}

const port = createWebCamera();
let controller: CameraController | null = null;
let frames: RecordedFrame[] = [];
let trackedStreams: MediaStream[] = [];

function opened(): CameraController {
  if (!controller) throw new Error('open() first');
  return controller;
}

/**
 * Milliseconds per conversion of `count` camera frames into planes, read from an own track
 * processor. Each frame is converted `repeats` times and the mean taken, since the page's clock
 * ticks in steps of 0.1 ms.
 */
async function timeCameraConversion(count: number, repeats: number): Promise<number[]> {
  const stream = streamOf(opened());
  if (!stream) throw new Error('The camera is not open');
  const track = stream.getVideoTracks()[0].clone();
  const reader = new Processor({ track }).readable.getReader();
  const times: number[] = [];
  try {
    while (times.length < count) {
      const { value } = await reader.read();
      if (!value) break;
      const start = performance.now();
      for (let i = 0; i < repeats; i++) await copyVideoFrame(value);
      times.push((performance.now() - start) / repeats);
      value.close();
    }
  } finally {
    await reader.cancel();
    track.stop();
  }
  return times;
}

/**
 * Milliseconds per frame of the two paths that read a playing video element: capturing a
 * `VideoFrame` of it and converting that, or drawing it into the small canvas and converting its
 * pixels. Each of `count` pictures is read `repeats` times.
 */
async function timeVideoElementPath(
  path: 'videoFrame' | 'canvas',
  count: number,
  repeats: number,
): Promise<number[]> {
  const stream = streamOf(opened());
  if (!stream) throw new Error('The camera is not open');
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas context');
  const times: number[] = [];
  try {
    while (times.length < count) {
      await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
      const start = performance.now();
      for (let i = 0; i < repeats; i++) {
        if (path === 'canvas') {
          copyCanvasPicture(video, canvas, context);
        } else {
          const frame = new PageVideoFrame(video, { timestamp: 0 });
          await copyVideoFrame(frame);
          frame.close();
        }
      }
      times.push((performance.now() - start) / repeats);
    }
  } finally {
    video.pause();
    video.srcObject = null;
  }
  return times;
}

export type PaintedFormat = 'NV12' | 'RGBA' | 'RGBX' | 'BGRA' | 'BGRX';

/** A frame of one deep red made in the page, in the given format and size. */
function paintedFrame(format: PaintedFormat, width: number, height: number): VideoFrame {
  const luma = width * height;
  let buffer: Uint8Array;
  if (format === 'NV12') {
    // R 200, G = B = 6: Y 64, U 95, V 225 in full-range BT.601.
    buffer = new Uint8Array(luma + luma / 2).fill(64, 0, luma);
    for (let at = luma; at < buffer.length; at += 2) buffer.set([95, 225], at);
  } else {
    // R 200, G 6, B 30: red and blue differ, so a swap of the two shows in the red level.
    const pixel = format.startsWith('RGB') ? [200, 6, 30, 255] : [30, 6, 200, 255];
    buffer = new Uint8Array(4 * luma);
    for (let at = 0; at < buffer.length; at += 4) buffer.set(pixel, at);
  }
  return new PageVideoFrame(buffer, {
    format,
    codedWidth: width,
    codedHeight: height,
    timestamp: 0,
  });
}

const cameraPage = {
  async listCameras() {
    return port.availableCameras();
  },

  /** Opens the first back camera, else the first listed, as the engine does. */
  async open(): Promise<Outcome> {
    const cameras = await port.availableCameras();
    const camera = cameras.find((each) => each.lensDirection === 'back') ?? cameras[0];
    if (!camera) return { ok: false, name: 'NoCamera', message: 'No camera listed' };
    controller = port.createController(camera, {
      imageFormat: 'yuv420',
    });
    const result = await outcome(() => opened().initialize());
    const stream = streamOf(controller);
    if (stream) trackedStreams.push(stream);
    return result;
  },

  async start(): Promise<Outcome> {
    frames = [];
    return outcome(() =>
      opened().startImageStream((frame) => {
        frames.push({
          time: performance.now(),
          width: frame.width,
          height: frame.height,
          planeLengths: planeLengths(frame),
          red: gridRed(frame),
        });
      }),
    );
  },

  async stop(): Promise<Outcome> {
    return outcome(() => opened().stopImageStream());
  },

  frames(): RecordedFrame[] {
    return frames;
  },

  async setFlashMode(mode: 'torch' | 'off'): Promise<Outcome> {
    return outcome(() => opened().setFlashMode(mode));
  },

  async lensCapabilities() {
    return opened().lensCapabilities();
  },

  state() {
    const camera = opened();
    return {
      isInitialized: camera.isInitialized,
      isStreamingImages: camera.isStreamingImages,
      previewTracks: streamOf(camera)?.getTracks().length ?? 0,
      audioTracks: streamOf(camera)?.getAudioTracks().length ?? 0,
    };
  },

  async release(): Promise<Outcome> {
    return outcome(() => opened().dispose());
  },

  /** The state of every track any opened stream ever held. */
  trackStates(): string[] {
    return trackedStreams.flatMap((stream) => stream.getTracks().map((track) => track.readyState));
  },

  timeCameraConversion,
  timeVideoElementPath,

  /** Converts a painted frame; returns its size, plane lengths and grid red level. */
  async convertPainted(format: PaintedFormat, width: number, height: number) {
    const frame = paintedFrame(format, width, height);
    try {
      const copied = await copyVideoFrame(frame);
      return {
        width: copied.width,
        height: copied.height,
        planeLengths: planeLengths(copied),
        red: gridRed(copied),
      };
    } finally {
      frame.close();
    }
  },

  /** As timeCameraConversion, for painted frames in formats the fake camera does not deliver. */
  async timePaintedConversion(
    format: PaintedFormat,
    count: number,
    repeats: number,
  ): Promise<number[]> {
    const frame = paintedFrame(format, 320, 240);
    const times: number[] = [];
    try {
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        for (let j = 0; j < repeats; j++) await copyVideoFrame(frame);
        times.push((performance.now() - start) / repeats);
      }
    } finally {
      frame.close();
    }
    return times;
  },

  reset() {
    controller = null;
    frames = [];
    trackedStreams = [];
  },
};

export type CameraPage = typeof cameraPage;
(window as unknown as { cameraPage: CameraPage }).cameraPage = cameraPage;
document.title = 'camera page ready';
