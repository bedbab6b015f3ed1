// The phone camera through the browser's media capture: cameras from enumerateDevices, a stream from
// getUserMedia, the torch through track constraints, and each frame copied out of a WebCodecs
// VideoFrame into three YUV 4:2:0 byte planes on the page's main thread.
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraPort,
  FlashMode,
  FrameHandler,
  LensCapabilities,
  LensDirection,
} from '../camera';
import {
  i420Layout,
  isRgb32Format,
  nv12Layout,
  planesFromI420,
  planesFromNv12,
  planesFromRgb32,
  rgb32Layout,
  type PackedLayout,
} from './yuv-planes';

// Parts of media capture that the DOM typings lack (image capture constraints, the track processor).
interface NumberRange {
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
}
interface CameraTrackCapabilities extends MediaTrackCapabilities {
  readonly torch?: boolean;
  readonly exposureMode?: readonly string[];
  readonly exposureCompensation?: NumberRange;
  readonly exposureTime?: NumberRange;
}
interface CameraConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
  exposureMode?: string;
  exposureCompensation?: number;
  exposureTime?: number;
}
interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorConstructor = new (init: { track: MediaStreamTrack }) => TrackProcessor;

/** The smallest picture the "lowest" preset asks for; the camera may give another size. */
const LOWEST_SIZE = { width: 320, height: 240 } as const;
/** How far below the automatic exposure to go, in EV, so that a lit fingertip does not clip. */
const EXPOSURE_COMPENSATION_EV = -2;
/** Exposure time when only manual control is offered, in units of 100 µs (4 ms). */
const MANUAL_EXPOSURE_TIME = 40;
/** How long to wait for the camera's photo capabilities before going on without them. */
const CAPABILITIES_WAIT_MS = 1000;
/** After that, how long a camera that shows no torch is watched for one reported late, and how
 *  often it is looked at meanwhile. */
const LATE_TORCH_WAIT_MS = 500;
const LATE_TORCH_POLL_MS = 100;

/**
 * The lens direction of a camera: from the facing modes the device reports, else from its label
 * ("camera2 0, facing back", "Back Ultra Wide Camera", "FaceTime HD Camera"); anything else is external.
 */
export function lensDirectionOf(
  facingModes: readonly string[] | undefined,
  label: string,
): LensDirection {
  if (facingModes?.includes('environment')) return 'back';
  if (facingModes?.includes('user')) return 'front';
  if (/\b(back|rear|environment|world)\b/i.test(label)) return 'back';
  if (/\b(front|user|selfie|facetime)\b/i.test(label)) return 'front';
  return 'external';
}

export function createWebCamera(): CameraPort {
  return {
    async availableCameras(): Promise<CameraDescription[]> {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices
        .filter((device) => device.kind === 'videoinput')
        .map((device) => ({
          id: device.deviceId,
          label: device.label,
          lensDirection: lensDirectionOf(facingModesOf(device), device.label),
        }));
    },
    // Every camera opens one way (its frames in YUV 4:2:0): the options say nothing more.
    createController(camera: CameraDescription) {
      return new WebCameraController(camera);
    },
  } satisfies CameraPort;
}

function facingModesOf(device: MediaDeviceInfo): readonly string[] | undefined {
  // Before the camera permission is granted, or in browsers without InputDeviceInfo, nothing is known.
  if (!('getCapabilities' in device) || typeof device.getCapabilities !== 'function') {
    return undefined;
  }
  return (device as InputDeviceInfo).getCapabilities().facingMode;
}

class WebCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _opening: Promise<void> | null = null;
  private _streaming: FrameStream | null = null;
  private _disposed = false;
  private _torchOn = false;
  private _exposure: CameraConstraintSet | null = null;

  constructor(readonly description: CameraDescription) {}

  get isInitialized(): boolean {
    return this._stream !== null;
  }

  get isStreamingImages(): boolean {
    return this._streaming !== null;
  }

  get previewSource(): MediaStream | null {
    return this._stream;
  }

  async initialize(): Promise<void> {
    this._assertUsable();
    if (this._stream) return;
    // A second call while the first is opening waits for it rather than open a second stream.
    this._opening ??= this._open().finally(() => (this._opening = null));
    return this._opening;
  }

  private async _open(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: this._videoConstraints(),
      audio: false,
    });
    if (this._disposed) {
      // Released while the browser was opening it: close it again rather than leave it running.
      stopTracks(stream);
      throw new Error('The camera was released while it was opening');
    }
    this._stream = stream;
    try {
      await waitForPhotoCapabilities(this._track());
      await this._lowerExposure();
    } catch (error) {
      // An opening that fails half way (a browser without track capabilities, a release meanwhile)
      // leaves no live camera behind.
      stopTracks(stream);
      if (this._stream === stream) this._stream = null;
      throw error;
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this._track();
    const on = mode === 'torch';
    if (!(track.getCapabilities() as CameraTrackCapabilities).torch) {
      // A camera without a torch is already dark: only lighting it fails.
      if (on) throw new DOMException('This camera has no torch', 'NotSupportedError');
      return;
    }
    await this._applyAdvanced(on, this._exposure);
    this._torchOn = on;
    const reported = (track.getSettings() as { torch?: boolean }).torch;
    if (reported !== undefined && reported !== on) {
      throw new Error(`The torch did not turn ${on ? 'on' : 'off'}`);
    }
  }

  async startImageStream(onFrame: FrameHandler): Promise<void> {
    const track = this._track();
    if (this._streaming) throw new Error('The image stream is already running');
    this._streaming = await startFrameStream(track, onFrame);
  }

  async stopImageStream(): Promise<void> {
    const streaming = this._streaming;
    this._streaming = null;
    await streaming?.stop();
  }

  async lensCapabilities(): Promise<LensCapabilities> {
    let capabilities = this._track().getCapabilities() as CameraTrackCapabilities;
    for (let waited = 0; !capabilities.torch && waited < LATE_TORCH_WAIT_MS;) {
      await new Promise((resolve) => setTimeout(resolve, LATE_TORCH_POLL_MS));
      waited += LATE_TORCH_POLL_MS;
      capabilities = this._track().getCapabilities();
    }
    return {
      torch: capabilities.torch === true,
      largestPixels: (capabilities.width?.max ?? 0) * (capabilities.height?.max ?? 0),
    };
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    try {
      await this.stopImageStream();
    } finally {
      if (this._stream) stopTracks(this._stream);
      this._stream = null;
    }
  }

  private _videoConstraints(): MediaTrackConstraints {
    // Only one preset exists: the smallest picture, which bounds the per-frame work.
    const constraints: MediaTrackConstraints = {
      width: { ideal: LOWEST_SIZE.width },
      height: { ideal: LOWEST_SIZE.height },
      frameRate: { ideal: 30 },
      // `exact` would fail on cameras that report no facing mode at all.
      facingMode: { ideal: 'environment' },
    };
    if (this.description.id) constraints.deviceId = { exact: this.description.id };
    return constraints;
  }

  /**
   * Darker exposure where the camera lets us choose it: under the torch the red of a fingertip often
   * clips at 255, and clipped frames carry almost no pulse. A camera that refuses keeps its own.
   */
  private async _lowerExposure(): Promise<void> {
    const track = this._track();
    const capabilities = track.getCapabilities() as CameraTrackCapabilities;
    const modes = capabilities.exposureMode ?? [];
    let exposure: CameraConstraintSet | null = null;
    if (capabilities.exposureCompensation?.min !== undefined) {
      exposure = {
        exposureCompensation: clampToRange(
          EXPOSURE_COMPENSATION_EV,
          capabilities.exposureCompensation,
        ),
      };
      if (modes.includes('continuous')) exposure.exposureMode = 'continuous';
    } else if (modes.includes('manual') && capabilities.exposureTime?.min !== undefined) {
      exposure = {
        exposureMode: 'manual',
        exposureTime: clampToRange(MANUAL_EXPOSURE_TIME, capabilities.exposureTime),
      };
    }
    if (!exposure) return;
    try {
      await this._applyAdvanced(this._torchOn, exposure);
      this._exposure = exposure;
    } catch (error) {
      console.log(`Exposure control not applied: ${String(error)}`);
    }
  }

  /** The opening constraints again, with the torch and exposure settings as advanced sets. */
  private async _applyAdvanced(
    torch: boolean,
    exposure: CameraConstraintSet | null,
  ): Promise<void> {
    const track = this._track();
    const advanced: CameraConstraintSet[] = [];
    if ((track.getCapabilities() as CameraTrackCapabilities).torch) advanced.push({ torch });
    if (exposure) advanced.push(exposure);
    await track.applyConstraints({ ...this._videoConstraints(), advanced });
  }

  private _track(): MediaStreamTrack {
    this._assertUsable();
    const track = this._stream?.getVideoTracks()[0];
    if (!track) throw new Error('The camera is not initialized');
    // Ended by the browser (another app took the camera, the device went away): it gives no frames.
    if (track.readyState === 'ended') throw new Error('The camera track has ended');
    return track;
  }

  private _assertUsable(): void {
    if (this._disposed) throw new Error('The camera controller has been released');
  }
}

/**
 * Android Chrome reports a track's torch and exposure capabilities only once its image-capture side
 * has started; asking for the photo capabilities waits for that. Browsers without ImageCapture, or a
 * camera that does not answer in time, go on with what the track reports.
 */
async function waitForPhotoCapabilities(track: MediaStreamTrack): Promise<void> {
  if (typeof ImageCapture !== 'function') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      new ImageCapture(track).getPhotoCapabilities(),
      new Promise((resolve) => (timer = setTimeout(resolve, CAPABILITIES_WAIT_MS))),
    ]);
  } catch (error) {
    console.log(`Camera photo capabilities not available: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function clampToRange(value: number, range: NumberRange): number {
  const min = range.min ?? value;
  const max = range.max ?? value;
  const clamped = Math.min(max, Math.max(min, value));
  const step = range.step ?? 0;
  return step > 0 ? Math.min(max, min + Math.round((clamped - min) / step) * step) : clamped;
}

interface FrameStream {
  /** Ends the stream; resolves once no frame is being handled any more. */
  stop(): Promise<void>;
}

/**
 * Frames of the track to the handler, in order, one at a time. A `MediaStreamTrackProcessor` reads
 * them where the browser has one (on a clone of the track, so that ending the reader never ends the
 * camera); elsewhere a hidden video element reports each new frame through
 * `requestVideoFrameCallback` and `new VideoFrame(video)` captures it; where there is no `VideoFrame`
 * at all, the video is drawn into a small canvas and its pixels are read.
 */
async function startFrameStream(
  track: MediaStreamTrack,
  onFrame: FrameHandler,
): Promise<FrameStream> {
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorConstructor })
    .MediaStreamTrackProcessor;
  const delivery = frameDelivery(onFrame);
  if (Processor) return processorStream(Processor, track, delivery);
  if (typeof VideoFrame === 'function' && hasVideoFrameCallback()) {
    return videoCallbackStream(track, delivery);
  }
  return canvasStream(track, onFrame, (what, error) => delivery.report(what, error));
}

function hasVideoFrameCallback(): boolean {
  return 'requestVideoFrameCallback' in HTMLVideoElement.prototype;
}

interface FrameDelivery {
  /** Converts the frame, hands it to the handler and closes it; never fails. */
  deliver(frame: VideoFrame): Promise<void>;
  /** One console line per failure, the same failure only once in a row (frames come 30 a second). */
  report(what: string, error: unknown): void;
}

function frameDelivery(onFrame: FrameHandler): FrameDelivery {
  let lastLine = '';
  const report = (what: string, error: unknown) => {
    const line = `${what}: ${String(error)}`;
    if (line !== lastLine) console.error(line);
    lastLine = line;
  };
  return {
    report,
    async deliver(frame) {
      try {
        onFrame(await videoFramePlanes(frame));
      } catch (error) {
        report('Camera frame error', error);
      } finally {
        frame.close();
      }
    },
  };
}

function processorStream(
  Processor: TrackProcessorConstructor,
  track: MediaStreamTrack,
  delivery: FrameDelivery,
): FrameStream {
  const ownTrack = track.clone();
  let reader: ReadableStreamDefaultReader<VideoFrame>;
  try {
    reader = new Processor({ track: ownTrack }).readable.getReader();
  } catch (error) {
    ownTrack.stop();
    throw error;
  }
  let running = true;
  const loop = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (running) await delivery.deliver(value);
        else value.close();
      }
    } catch (error) {
      delivery.report('Camera frame stream ended', error);
    }
  })();
  return {
    async stop() {
      running = false;
      try {
        await reader.cancel();
        await loop;
      } finally {
        ownTrack.stop();
      }
    },
  };
}

/** A hidden, muted video element playing the track. */
async function playingVideo(track: MediaStreamTrack): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  try {
    await video.play();
  } catch (error) {
    video.srcObject = null;
    throw error;
  }
  return video;
}

function stopVideo(video: HTMLVideoElement): void {
  video.pause();
  video.srcObject = null;
}

async function videoCallbackStream(
  track: MediaStreamTrack,
  delivery: FrameDelivery,
): Promise<FrameStream> {
  const video = await playingVideo(track);
  let running = true;
  let inFlight: Promise<void> = Promise.resolve();
  let busy = false;
  let handle = 0;
  const onVideoFrame: VideoFrameRequestCallback = (_now, metadata) => {
    if (!running) return;
    handle = video.requestVideoFrameCallback(onVideoFrame);
    // One frame at a time: a frame that arrives while the last is still being copied is skipped.
    if (busy) return;
    busy = true;
    inFlight = (async () => {
      try {
        const timestamp = Math.round(metadata.mediaTime * 1e6);
        await delivery.deliver(new VideoFrame(video, { timestamp }));
      } catch (error) {
        delivery.report('Camera frame error', error);
      } finally {
        busy = false;
      }
    })();
  };
  handle = video.requestVideoFrameCallback(onVideoFrame);
  return {
    async stop() {
      running = false;
      video.cancelVideoFrameCallback(handle);
      await inFlight;
      stopVideo(video);
    },
  };
}

/** The longer side of the canvas the video is drawn into, in pixels: the engine reads a 50 × 50
 *  grid, and a small canvas keeps the read-back cheap. */
const CANVAS_LONGEST_SIDE = 160;
/** How often to look for a new picture where the video cannot report its frames (30 fps). */
const CANVAS_POLL_MS = 33;

/**
 * Frames by drawing the playing video into a small canvas and reading its RGBA pixels back, for
 * browsers without WebCodecs. A new picture is taken when the video reports one
 * (`requestVideoFrameCallback`), else on a 30 fps timer whenever the video's count of shown frames
 * (or, lacking that, its time) has moved on, so that no picture is delivered twice.
 */
async function canvasStream(
  track: MediaStreamTrack,
  onFrame: FrameHandler,
  report: (what: string, error: unknown) => void,
): Promise<FrameStream> {
  const video = await playingVideo(track);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    stopVideo(video);
    throw new Error('This browser cannot read camera frames (no canvas)');
  }
  const withCallback = hasVideoFrameCallback();
  let running = true;
  let handle = 0;
  let lastPicture = -1;
  const pictureNumber = (): number =>
    typeof video.getVideoPlaybackQuality === 'function'
      ? video.getVideoPlaybackQuality().totalVideoFrames
      : video.currentTime;
  const grab = () => {
    if (!running) return;
    schedule();
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    if (!withCallback) {
      const picture = pictureNumber();
      if (picture === lastPicture) return;
      lastPicture = picture;
    }
    try {
      onFrame(canvasFramePlanes(video, canvas, context));
    } catch (error) {
      report('Camera frame error', error);
    }
  };
  const schedule = () => {
    handle = withCallback
      ? video.requestVideoFrameCallback(grab)
      : window.setTimeout(grab, CANVAS_POLL_MS);
  };
  schedule();
  return {
    stop() {
      running = false;
      if (withCallback) video.cancelVideoFrameCallback(handle);
      else window.clearTimeout(handle);
      stopVideo(video);
      return Promise.resolve();
    },
  };
}

/** The video's current picture, scaled down to the canvas, as Y, U and V planes. */
export function canvasFramePlanes(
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
  return { width, height, planes: planesFromRgb32(pixels, width, height, 'RGBA') };
}

/**
 * The visible part of a frame as Y, U and V planes: I420 copied as it is, NV12 copied and split,
 * four-byte RGB (RGBA, RGBX, BGRA, BGRX) copied in its own byte order and converted, anything else
 * (4:2:2, 4:4:4, high bit depths, or a frame held on the GPU with no format) read back as RGBX and
 * converted. Some browsers ignore `copyTo`'s `format` option and copy the frame's own bytes, so the
 * RGB formats are never asked to convert, and the layout a conversion answers is checked. Sizes come
 * from `visibleRect`: the camera decides the size, not the request.
 */
export async function videoFramePlanes(frame: VideoFrame): Promise<CameraFrame> {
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
  if (format === 'I420' || format === 'I420A') {
    const { buffer } = await copy(i420Layout(width, height, format === 'I420A'));
    return done(planesFromI420(buffer, width, height));
  }
  if (format === 'NV12') {
    return done(planesFromNv12((await copy(nv12Layout(width, height))).buffer, width, height));
  }
  if (isRgb32Format(format)) {
    const { buffer } = await copy(rgb32Layout(width, height));
    return done(planesFromRgb32(buffer, width, height, format));
  }
  const converted = await copy(rgb32Layout(width, height), 'RGBX');
  // A conversion the browser skipped answers the frame's own planes, not one RGBX plane.
  if (converted.planeCount !== 1) {
    throw new Error(`Frames in ${String(format)} could not be converted to RGBX`);
  }
  return done(planesFromRgb32(converted.buffer, width, height, 'RGBX'));
}
