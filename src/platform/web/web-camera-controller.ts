// One camera opened through getUserMedia: the torch and a darker exposure through track constraints,
// and its frames handed on by a frame stream (frame-streams.ts).
import type {
  CameraController,
  CameraDescription,
  FlashMode,
  FrameHandler,
  LensCapabilities,
} from '../camera';
import { startFrameStream, type FrameStream } from './frame-streams';
import { webPreviewSource, type WebCameraPreviewSource } from './web-camera-preview';

// Parts of media capture that the DOM typings lack (image capture constraints).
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

export class WebCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _preview: WebCameraPreviewSource | null = null;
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

  /** The same handle for as long as the same stream is open. */
  get previewSource(): WebCameraPreviewSource | null {
    const stream = this._stream;
    if (stream === null) return null;
    if (this._preview?.stream !== stream) this._preview = webPreviewSource(stream);
    return this._preview;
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
