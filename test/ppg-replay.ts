// Replays a recorded red-level series through the real HeartRateService, frame by frame at the
// recorded frame times, on a manual clock: for the real-signal tests and the accuracy benchmark.
import type { RgbFrame, YuvFrame } from '../src/platform/camera';
import {
  HeartRateService,
  type HeartRateResult,
  type PulseReading,
  type SignalEvidence,
} from '../src/services/heart-rate-service';
import { FakeCamera, frameWithRed, paintRedAndGreen } from './fake-camera';
import { ManualClock } from './manual-clock';
import { seededGaussian } from '../e2e/tools/seeded-random';
import type { Message } from '../src/models/message';
import type { FakeMotion } from './fake-platform';

export { seededGaussian, seededRandom } from '../e2e/tools/seeded-random';

/**
 * Every pixel is a grid point below 25 px a side, so the grid average is the frame average, to
 * 1/576 of a level.
 */
export const REPLAY_SIDE = 24;

/** The green of a run recorded in red alone: those phones' green sat at or near 0 under the torch. */
const UNRECORDED_GREEN = 0;

/** The blue of a run recorded without it, as a share of its green: tissue passes blue least. */
const BLUE_SHARE = 0.7;

/** One offset per pixel of the replayed frame, for every frame or for frame `index`. */
export type PixelOffsets = Float64Array | ((index: number) => Float64Array);

export interface ReplayOutcome {
  readonly result: HeartRateResult | null;
  readonly error: Message | null;
  readonly bpmUpdates: readonly string[];
  /** The live evidence as sent while the run went on, with the run's time it was sent at (ms). */
  readonly evidence: readonly (SignalEvidence & { readonly atMs: number })[];
  /** The engine after the run, for what it holds of it (why it refused, its beats). */
  readonly engine: HeartRateService;
  /** The pulse the run was read from, once it ended (see `HeartRateService.lastPulseReading`). */
  readonly pulse: PulseReading | null;
}

/**
 * One run: frames at `timesMs` (ms since the run started, ascending, below `runLengthMs`) whose red
 * averages the matching `levels` entry (0–255, unrounded) and, when `greens` is given, whose green
 * averages its entry (otherwise green is 0, as under the torch on the phones that recorded red
 * alone), and whose blue averages the `blues` entry where given (then the frames are RGB, all three
 * colours exact; otherwise YUV with blue 0.7 of green, within about 20 levels: see
 * `paintRedAndGreen`); the run then ends on its timer (15 s unless told).
 *
 * With `pixelOffsets` (one per pixel of the 24 × 24 frame, in levels) each pixel's red and green are
 * the frame's level plus its offset, and red is clipped per pixel at 255 by the engine, as a camera
 * clips it: the frame's structure (a scene), or a torch so bright that part of a fingertip's pixels
 * sit at full red.
 */
export async function replayRedSeries(
  timesMs: readonly number[],
  levels: readonly number[],
  greens?: readonly number[],
  pixelOffsets?: PixelOffsets,
  runLengthMs = 15_000,
  blues?: readonly number[],
): Promise<ReplayOutcome> {
  const { clock, service, controller, outcome } = await startReplayRun(null, runLengthMs);
  const frame = frameWithRed(0, REPLAY_SIDE, REPLAY_SIDE);
  const rgbFrame: RgbFrame = {
    width: REPLAY_SIDE,
    height: REPLAY_SIDE,
    pixels: new Uint8Array(4 * REPLAY_SIDE * REPLAY_SIDE),
    byteOrder: 'RGBX',
  };
  for (let index = 0; index < timesMs.length; index++) {
    clock.advanceTo(timesMs[index]);
    if (!controller.isStreamingImages) break;
    const green = greens?.[index] ?? UNRECORDED_GREEN;
    if (pixelOffsets !== undefined) {
      const offsets = typeof pixelOffsets === 'function' ? pixelOffsets(index) : pixelOffsets;
      paintSpread(frame, levels[index], green, offsets);
    } else if (blues !== undefined) {
      // All three colours as recorded: an RGB frame, as a camera that gives RGB hands it over.
      paintRgb(rgbFrame, levels[index], green, blues[index]);
      controller.deliver(rgbFrame);
      continue;
    } else paintRedAndGreen(frame, levels[index], green, BLUE_SHARE * green);
    controller.deliver(frame);
  }
  clock.advanceTo(runLengthMs);
  const pulse = service.lastPulseReading;
  await service.dispose();
  return { ...outcome, pulse };
}

/** A run on a manual clock with a camera that takes frames by hand, started; its outcome fills in. */
export async function startReplayRun(motion: FakeMotion | null = null, runLengthMs = 15_000) {
  const clock = new ManualClock(0);
  const camera = new FakeCamera({ clock, frames: null });
  const service = new HeartRateService(camera, clock, null, motion);
  const outcome: {
    result: HeartRateResult | null;
    error: Message | null;
    bpmUpdates: string[];
    evidence: (SignalEvidence & { atMs: number })[];
    engine: HeartRateService;
  } = { result: null, error: null, bpmUpdates: [], evidence: [], engine: service };
  service.onMeasurementComplete = (value) => (outcome.result = value);
  service.onError = (message) => (outcome.error = message);
  service.onBpmUpdate = (text) => outcome.bpmUpdates.push(text);
  service.onEvidenceUpdate = (value) =>
    outcome.evidence.push({ ...value, atMs: clock.now().getTime() });
  if (!(await service.initializeCamera())) {
    throw new Error(`camera did not open: ${outcome.error?.id ?? 'no error'}`);
  }
  await service.startMeasurement(runLengthMs);
  const controller = camera.lastController;
  if (controller === undefined) throw new Error('no camera controller');
  return { clock, service, controller, outcome };
}

/**
 * Paints every pixel of a 24 × 24 RGB frame so that each colour averages its level: the whole part
 * everywhere, one more on a share of the pixels equal to the fraction (spread by a stride coprime
 * with 576, so that no two colours raise the same pixels in step).
 */
function paintRgb(frame: RgbFrame, red: number, green: number, blue: number): void {
  const { pixels } = frame;
  const count = pixels.length / 4;
  [red, green, blue].forEach((level, channel) => {
    const clamped = Math.min(Math.max(level, 0), 255);
    const whole = Math.floor(clamped);
    const raised = whole >= 255 ? 0 : Math.round((clamped - whole) * count);
    for (let k = 0; k < count; k++) {
      const pixel = (k * (channel * 2 + 5)) % count;
      pixels[4 * pixel + channel] = whole + (k < raised ? 1 : 0);
    }
  });
}

/**
 * Paints pixel i with red `red + offsets[i]` (clipped at 255 by the engine's per-point clamp, not
 * here) and green `green + offsets[i]`: one V for the frame carries red − green, Y carries each
 * pixel's level, and U, spread evenly over the rows, carries what is left of green.
 */
function paintSpread(frame: YuvFrame, red: number, green: number, offsets: Float64Array): void {
  const [luma, uPlane, vPlane] = frame.planes;
  const v = Math.min(Math.max(Math.round((red - green) / 2.116136), -128), 127);
  vPlane.fill(128 + v);
  const redTerm = 1.402 * v;
  let lumaSum = 0;
  for (let index = 0; index < luma.length; index++) {
    const level = Math.min(Math.max(Math.round(red + offsets[index] - redTerm), 0), 255);
    luma[index] = level;
    lumaSum += level;
  }
  // Green = Y − 0.344136 (U − 128) − 0.714136 (V − 128).
  const u = 128 + (lumaSum / luma.length - 0.714136 * v - green) / 0.344136;
  const clamped = Math.min(Math.max(u, 0), 255);
  const whole = Math.floor(clamped);
  const fraction = clamped - whole;
  // One more on a share of each row equal to the fraction, so that every row averages `u`.
  const row = frame.width >> 1;
  for (let index = 0; index < uPlane.length; index++) {
    const column = index % row;
    const raised = Math.floor((column + 1) * fraction) > Math.floor(column * fraction);
    uPlane[index] = Math.min(255, whole + (raised ? 1 : 0));
  }
}

/** Offsets for every pixel of the replayed frame: independent, normal, of spread `sd` levels. */
export function pixelSpread(sd: number, seed: number): Float64Array {
  const gaussian = seededGaussian(seed);
  return Float64Array.from({ length: REPLAY_SIDE * REPLAY_SIDE }, () => sd * gaussian());
}
