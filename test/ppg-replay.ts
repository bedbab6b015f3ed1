// Replays a recorded red-level series through the real HeartRateService, frame by frame at the
// recorded frame times, on a manual clock: for the real-signal tests and the accuracy benchmark.
import { HeartRateService, type HeartRateResult } from '../src/services/heart-rate-service';
import { FakeCamera, frameWithRed, paintRed, paintRedAndGreen } from './fake-camera';
import { ManualClock } from './manual-clock';

/**
 * Every pixel is a grid point below 25 px a side, so the grid average is the frame average, to
 * 1/576 of a level.
 */
const SIDE = 24;

export interface ReplayOutcome {
  readonly result: HeartRateResult | null;
  readonly error: string | null;
  readonly bpmUpdates: readonly string[];
}

/**
 * One run: frames at `timesMs` (ms since the run started, ascending, below 15000) whose red averages
 * the matching `levels` entry (0–255, unrounded) and, when `greens` is given, whose green averages its
 * entry (otherwise green equals red); the run then ends on its 15-second timer.
 */
export async function replayRedSeries(
  timesMs: readonly number[],
  levels: readonly number[],
  greens?: readonly number[],
): Promise<ReplayOutcome> {
  const clock = new ManualClock(0);
  const camera = new FakeCamera({ clock, frames: null });
  const service = new HeartRateService(camera, clock);
  let result: HeartRateResult | null = null;
  let error: string | null = null;
  const bpmUpdates: string[] = [];
  service.onMeasurementComplete = (value) => (result = value);
  service.onError = (message) => (error = message);
  service.onBpmUpdate = (text) => bpmUpdates.push(text);
  if (!(await service.initializeCamera())) throw new Error(`camera did not open: ${String(error)}`);
  await service.startMeasurement();
  const controller = camera.lastController;
  if (controller === undefined) throw new Error('no camera controller');
  const frame = frameWithRed(0, SIDE, SIDE);
  for (let index = 0; index < timesMs.length; index++) {
    clock.advanceTo(timesMs[index]);
    if (!controller.isStreamingImages) break;
    if (greens === undefined) paintRed(frame, levels[index]);
    else paintRedAndGreen(frame, levels[index], greens[index]);
    controller.deliver(frame);
  }
  clock.advanceTo(15_000);
  await service.dispose();
  return { result, error, bpmUpdates };
}
