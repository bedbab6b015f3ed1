// A scripted camera for tests: plays frames on the clock's timers (fake timers drive it), fails
// where asked, and records what was done to it (torch, stream, release) so tests can assert that the
// camera was released.
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFrame,
  YuvFrame,
  CameraPort,
  CameraPreviewSource,
  FlashMode,
  FrameHandler,
  LensCapabilities,
} from '../src/platform/camera';
import { bloodVolume } from '../e2e/tools/pulse-video';
import { systemClock, type Clock, type TimerHandle } from '../src/platform/clock';

export const BACK_CAMERA: CameraDescription = {
  id: 'back-0',
  label: 'Back camera',
  lensDirection: 'back',
};
export const FRONT_CAMERA: CameraDescription = {
  id: 'front-0',
  label: 'Front camera',
  lensDirection: 'front',
};

/** Makes the frame shown at `timeMs` after the stream started (`index` counts from 0). */
export type FrameSource = (timeMs: number, index: number) => CameraFrame;

export type FakeCameraStep =
  | 'listCameras'
  | 'initialize'
  | 'torch'
  | 'flashOff'
  | 'capabilities'
  | 'startImageStream'
  | 'stopImageStream'
  | 'dispose';

export interface FakeCameraOptions {
  /** Cameras listed, in order. Default: one back and one front camera. */
  readonly cameras?: readonly CameraDescription[];
  /**
   * What each camera offers, by id. Default: a torch (unless the torch step fails) and 12 MP. A
   * camera given `torch: false` reports none and fails to light one.
   */
  readonly lenses?: Readonly<Record<string, Partial<LensCapabilities>>>;
  /** Ids of cameras that fail to open (busy, or refused by the driver); the others open. */
  readonly unopenable?: readonly string[];
  /** Steps that fail with the given error (a torch failure means "no torch": torch and off both fail). */
  readonly failures?: Partial<Record<FakeCameraStep, Error>>;
  /** Steps that wait for the given promise before they go on: a slow camera. */
  readonly holds?: Partial<Record<FakeCameraStep, Promise<void>>>;
  /**
   * The frames played while streaming. Default: a steady pulse of 72 BPM. null: none are played;
   * the test hands frames in with `deliver`.
   */
  readonly frames?: FrameSource | null;
  /** Frames per second while streaming. Default 30. */
  readonly fps?: number;
  /** Timers and time for the stream. Default: the system clock (fake timers drive it too). */
  readonly clock?: Clock;
}

export class FakeCamera implements CameraPort {
  readonly cameras: readonly CameraDescription[];
  readonly lenses: Readonly<Record<string, Partial<LensCapabilities>>>;
  readonly unopenable: readonly string[];
  readonly failures: Partial<Record<FakeCameraStep, Error>>;
  readonly holds: Partial<Record<FakeCameraStep, Promise<void>>>;
  frames: FrameSource | null;
  readonly fps: number;
  readonly clock: Clock;
  /** Every controller made, in order. */
  readonly controllers: FakeCameraController[] = [];
  /** The options each controller was made with. */
  readonly controllerOptions: CameraControllerOptions[] = [];
  /** Every call on every controller, in order, as "{controller number from 1}:{call}". */
  readonly calls: string[] = [];

  constructor(options: FakeCameraOptions = {}) {
    this.cameras = options.cameras ?? [BACK_CAMERA, FRONT_CAMERA];
    this.lenses = options.lenses ?? {};
    this.unopenable = options.unopenable ?? [];
    this.failures = options.failures ?? {};
    this.holds = options.holds ?? {};
    this.frames = options.frames === undefined ? pulseFrames({ bpm: 72 }) : options.frames;
    this.fps = options.fps ?? 30;
    this.clock = options.clock ?? systemClock;
  }

  /** A device with no camera at all. */
  static noCamera(options: FakeCameraOptions = {}): FakeCamera {
    return new FakeCamera({ ...options, cameras: [] });
  }

  /** A device whose only camera faces the user. */
  static frontOnly(options: FakeCameraOptions = {}): FakeCamera {
    return new FakeCamera({ ...options, cameras: [FRONT_CAMERA] });
  }

  /** A camera without a torch: lighting it (or turning it off) fails. */
  static noTorch(options: FakeCameraOptions = {}): FakeCamera {
    const failures = { torch: new Error('Unsupported constraint'), ...options.failures };
    return new FakeCamera({ ...options, failures });
  }

  /** A camera that cannot be opened. */
  static failingToOpen(
    error = new Error('Could not start video source'),
    options: FakeCameraOptions = {},
  ): FakeCamera {
    return new FakeCamera({ ...options, failures: { ...options.failures, initialize: error } });
  }

  get lastController(): FakeCameraController | undefined {
    return this.controllers.at(-1);
  }

  /** The controller that is open now (the last one opened and not released), or null. */
  get openController(): FakeCameraController | null {
    return this.controllers.findLast((controller) => controller.isInitialized) ?? null;
  }

  /** True when every controller made has been released with its stream stopped. */
  get allReleased(): boolean {
    return this.controllers.every(
      (controller) => controller.isReleased && !controller.isStreamingImages,
    );
  }

  async availableCameras(): Promise<CameraDescription[]> {
    await (this.holds.listCameras ?? Promise.resolve());
    const failure = this.failures.listCameras;
    if (failure) throw failure;
    return [...this.cameras];
  }

  createController(
    camera: CameraDescription,
    options: CameraControllerOptions,
  ): FakeCameraController {
    const controller = new FakeCameraController(this, camera, this.controllers.length + 1);
    this.controllers.push(controller);
    this.controllerOptions.push(options);
    return controller;
  }
}

export class FakeCameraController implements CameraController {
  readonly description: CameraDescription;
  /** Every call made on this controller, in order ('initialize', 'flash:torch', 'stream:start', …). */
  readonly calls: string[] = [];
  /** Flash modes set successfully, in order. */
  readonly flashModes: FlashMode[] = [];
  torchOn = false;
  isStreamingImages = false;
  isInitialized = false;
  isReleased = false;
  framesDelivered = 0;
  private readonly _preview: CameraPreviewSource = { kind: 'camera preview' };

  private readonly _camera: FakeCamera;
  private readonly _number: number;
  private _handler: FrameHandler | null = null;
  private _timer: TimerHandle | null = null;
  private _streamStartMs = 0;

  constructor(camera: FakeCamera, description: CameraDescription, number: number) {
    this._camera = camera;
    this.description = description;
    this._number = number;
  }

  /** A plain handle while the camera is open (a fake camera has no picture). */
  get previewSource(): CameraPreviewSource | null {
    return this.isInitialized ? this._preview : null;
  }

  async initialize(): Promise<void> {
    this._record('initialize');
    await this._hold('initialize');
    this._fail('initialize');
    if (this._camera.unopenable.includes(this.description.id)) {
      throw new Error('Could not start video source');
    }
    if (this.isReleased) throw new Error('Camera controller was released');
    this.isInitialized = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this._record(`flash:${mode}`);
    await Promise.resolve();
    this._fail('torch');
    if (mode === 'torch' && !this._lens().torch) throw new Error('This camera has no torch');
    if (mode === 'off') this._fail('flashOff');
    if (!this.isInitialized) throw new Error('Camera is not open');
    this.flashModes.push(mode);
    this.torchOn = mode === 'torch';
  }

  async startImageStream(onFrame: FrameHandler): Promise<void> {
    this._record('stream:start');
    await Promise.resolve();
    this._fail('startImageStream');
    if (!this.isInitialized) throw new Error('Camera is not open');
    if (this.isStreamingImages) throw new Error('Image stream already running');
    this._handler = onFrame;
    this.isStreamingImages = true;
    this._streamStartMs = this._camera.clock.now().getTime();
    this._scheduleFrame(0);
  }

  async lensCapabilities(): Promise<LensCapabilities> {
    this._record('capabilities');
    await this._hold('capabilities');
    this._fail('capabilities');
    if (!this.isInitialized) throw new Error('Camera is not open');
    return this._lens();
  }

  private _lens(): LensCapabilities {
    const lens = this._camera.lenses[this.description.id] ?? {};
    return {
      torch: lens.torch ?? !this._camera.failures.torch,
      largestPixels: lens.largestPixels ?? 12_000_000,
    };
  }

  async stopImageStream(): Promise<void> {
    this._record('stream:stop');
    this._fail('stopImageStream');
    this._endStream();
    await Promise.resolve();
  }

  async dispose(): Promise<void> {
    this._record('dispose');
    await this._hold('dispose');
    this._fail('dispose');
    this._endStream();
    this.isInitialized = false;
    this.torchOn = false;
    this.isReleased = true;
  }

  /** Hands one frame to the stream's handler at once (only while streaming); for crafted frames. */
  deliver(frame: CameraFrame): void {
    if (!this.isStreamingImages || this._handler === null)
      throw new Error('Image stream is not running');
    this.framesDelivered++;
    this._handler(frame);
  }

  private _scheduleFrame(index: number): void {
    const frames = this._camera.frames;
    if (frames === null) return;
    const clock = this._camera.clock;
    const due = this._streamStartMs + Math.round((index * 1000) / this._camera.fps);
    const wait = Math.max(0, due - clock.now().getTime());
    this._timer = clock.setTimeout(() => {
      this._timer = null;
      if (!this.isStreamingImages) return;
      this.deliver(frames(due - this._streamStartMs, index));
      this._scheduleFrame(index + 1);
    }, wait);
  }

  private _endStream(): void {
    if (this._timer !== null) this._camera.clock.clearTimeout(this._timer);
    this._timer = null;
    this._handler = null;
    this.isStreamingImages = false;
  }

  private _record(call: string): void {
    this.calls.push(call);
    this._camera.calls.push(`${this._number}:${call}`);
  }

  private async _hold(step: FakeCameraStep): Promise<void> {
    await (this._camera.holds[step] ?? Promise.resolve());
  }

  private _fail(step: FakeCameraStep): void {
    const failure = this._camera.failures[step];
    if (failure) throw failure;
  }
}

// ---- Frames ----------------------------------------------------------------------------------

/** A YUV 4:2:0 frame whose red (Y + 1.402 (V − 128)) averages `level`: see `paintRed`. */
export function frameWithRed(level: number, width = 160, height = 120): YuvFrame {
  const chromaSize = (width >> 1) * (height >> 1);
  const frame: YuvFrame = {
    width,
    height,
    planes: [
      new Uint8Array(width * height),
      new Uint8Array(chromaSize).fill(128),
      new Uint8Array(chromaSize).fill(128),
    ],
  };
  paintRed(frame, level);
  return frame;
}

/**
 * Rewrites the luma plane of a frame with neutral chroma (V = 128, so red = Y) so that its average is
 * `level` (0–255): see `ditherPlane`.
 */
export function paintRed(frame: YuvFrame, level: number): void {
  ditherPlane(frame.planes[0], frame.width, level);
}

/**
 * Rewrites all three planes so that the frame's red (Y + 1.402 (V − 128)) averages `red` and its green
 * (Y − 0.344136 (U − 128) − 0.714136 (V − 128)) averages `green`, both 0–255: one V for the frame
 * carries red − green, Y is dithered for red and U for what is left of green. A red of 255 stays at
 * 255 on every pixel, as a clipped camera gives it. With `blue`, V is the one near red − green whose
 * blue (Y + 1.772 (U − 128)) comes closest to it (within about 20 levels); without, blue is whatever
 * Y and U give.
 */
export function paintRedAndGreen(frame: YuvFrame, red: number, green: number, blue?: number): void {
  const [luma, uPlane, vPlane] = frame.planes;
  const redClamped = Math.min(Math.max(red, 0), 255);
  const greenClamped = Math.min(Math.max(green, 0), 255);
  const target = (redClamped - greenClamped) / 2.116136;
  const v =
    blue === undefined || redClamped >= 250
      ? redChromaNear(target)
      : chromaForBlue(target, redClamped, greenClamped, blue);
  vPlane.fill(128 + v);
  const lumaLevel = Math.min(Math.max(redClamped - 1.402 * v, 0), 255);
  // Clipped red: every pixel at or above 255 before the clamp, none dithered below it.
  if (redClamped >= 255) luma.fill(Math.min(255, Math.ceil(lumaLevel)));
  else ditherPlane(luma, frame.width, lumaLevel);
  const lumaMean = luma.reduce((sum, value) => sum + value, 0) / luma.length;
  // Green = mean Y − 0.344136 (U − 128) − 0.714136 v over the points, every chroma sample shared alike.
  const u = (lumaMean - 0.714136 * v - greenClamped) / 0.344136;
  ditherPlane(uPlane, frame.width >> 1, Math.min(Math.max(128 + u, 0), 255));
}

/** V − 128 within 10 of `target` whose frame's blue comes closest to `blue`. */
function chromaForBlue(target: number, red: number, green: number, blue: number): number {
  const centre = Math.round(target);
  let best = Math.min(Math.max(centre, -128), 127);
  const blueOf = (v: number) => {
    const luma = red - 1.402 * v;
    return luma + (1.772 * (luma - 0.714136 * v - green)) / 0.344136;
  };
  for (let v = Math.max(-128, centre - 10); v <= Math.min(127, centre + 10); v++) {
    if (Math.abs(blueOf(v) - blue) < Math.abs(blueOf(best) - blue)) best = v;
  }
  return best;
}

/**
 * V − 128 near `target` whose red term 1.402 (V − 128) lies just above a whole number, so that a
 * dithered Y step never carries a point past 255 before the level does (the engine clamps each point).
 */
function redChromaNear(target: number): number {
  const centre = Math.round(target);
  let best = Math.min(Math.max(centre, -128), 127);
  const above = (v: number) => 1.402 * v - Math.floor(1.402 * v);
  for (let v = Math.max(-128, centre - 10); v <= Math.min(127, centre + 10); v++) {
    if (above(v) < above(best)) best = v;
  }
  return best;
}

/**
 * Fills a plane of `width`-byte rows so that its average is `level` (0–255): the whole part
 * everywhere, and one more on a share of bytes equal to the fraction, the same share in every row (at
 * the row's start), so that any grid of points sees about that share.
 */
function ditherPlane(plane: Uint8Array, width: number, level: number): void {
  const rows = Math.floor(plane.length / width);
  const clamped = Math.min(Math.max(level, 0), 255);
  const whole = Math.floor(clamped);
  const raised = whole >= 255 ? 0 : Math.round((clamped - whole) * rows * width);
  let done = 0;
  for (let row = 0; row < rows; row++) {
    const start = row * width;
    const upTo = Math.round((raised * (row + 1)) / rows);
    plane.fill(whole + 1, start, start + upTo - done);
    plane.fill(whole, start + upTo - done, start + width);
    done = upTo;
  }
}

export interface PulseOptions {
  readonly bpm: number;
  /** Pulse depth in red levels (real fingertips: 0.3–6). Default 3. */
  readonly amplitude?: number;
  /** Red level between pulses. Default 180. */
  readonly baseline?: number;
  /**
   * Number of beats a 15-second run finds: the level stays flat until that many pulse waves are left
   * before the run's end (it goes on pulsing after). Overrides `startMs`.
   */
  readonly beats?: number;
  /**
   * The shape of one wave: 'cardiac' (default), the video generator's systolic wave with its
   * diastolic wave after the notch: a heart's, falling fast and climbing back slowly; or 'dip', a
   * raised-cosine dip over 60 % of the period, as symmetric as a machine's flicker.
   */
  readonly wave?: 'dip' | 'cardiac';
  /** When the first pulse wave begins, in ms after the stream started. Default 3700. */
  readonly startMs?: number;
  readonly width?: number;
  readonly height?: number;
}

/** A 15-second run ends this long after the stream starts; `beats` counts waves before it. */
const RUN_END_MS = 15_000;
/** The last counted wave ends this long before the run does, leaving time for its valley to show. */
const LAST_WAVE_LEAD_MS = 200;

/** The red level of a fingertip pulse at `timeMs`: flat, then one dip per beat. */
export function pulseLevel(timeMs: number, options: PulseOptions): number {
  const baseline = options.baseline ?? 180;
  const amplitude = options.amplitude ?? 3;
  const periodMs = 60_000 / options.bpm;
  const startMs =
    options.beats === undefined
      ? (options.startMs ?? 3700)
      : RUN_END_MS - LAST_WAVE_LEAD_MS - options.beats * periodMs;
  const since = timeMs - startMs;
  if (since < 0) return baseline;
  const phase = (since % periodMs) / periodMs;
  if (options.wave !== 'dip') return baseline - amplitude * bloodVolume(phase);
  // A raised-cosine dip over the first 60 % of each period: one smooth valley per beat.
  const dip = phase < 0.6 ? 0.5 - 0.5 * Math.cos((2 * Math.PI * phase) / 0.6) : 0;
  return baseline - amplitude * dip;
}

/** Frames of a fingertip pulse at a chosen rate (see `pulseLevel`). */
export function pulseFrames(options: PulseOptions): FrameSource {
  const green = FINGERTIP_GREEN_SHARE * (options.baseline ?? 180);
  return (timeMs) =>
    fingertipFrame(pulseLevel(timeMs, options), green, options.width, options.height);
}

/**
 * A fingertip's frame: red averages `red`, green stays at `green` (blood moves the colours by
 * different shares, where a change of light would move them all alike).
 */
export function fingertipFrame(red: number, green = 45, width = 160, height = 120): YuvFrame {
  const frame = frameWithRed(0, width, height);
  paintRedAndGreen(frame, red, green, FINGERTIP_BLUE_SHARE * green);
  return frame;
}

/** A fingertip's blue as a share of its green: tissue passes blue least. */
const FINGERTIP_BLUE_SHARE = 0.7;

/** A fingertip's green as a share of its red level, under the torch. */
const FINGERTIP_GREEN_SHARE = 0.25;

/** Frames of one steady red level: no pulse at all. */
export function steadyFrames(level = 180, width = 160, height = 120): FrameSource {
  const frame = frameWithRed(level, width, height);
  return () => frame;
}
