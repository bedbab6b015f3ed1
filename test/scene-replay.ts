// Plays a seeded camera scene (e2e/tools/camera-scenes.ts) through the real HeartRateService on a
// manual clock: its frames as YUV 4:2:0, as the video file gives them to the camera path, and, when
// asked, its accelerometer readings at 60 a second, as a phone's sensor sends them.
import { cameraScene, yuvFromRgb, type SceneKind } from '../e2e/tools/camera-scenes';
import {
  HeartRateService,
  type HeartRateResult,
  type SignalEvidence,
} from '../src/services/heart-rate-service';
import { FakeCamera } from './fake-camera';
import { FakeMotion } from './fake-platform';
import { ManualClock } from './manual-clock';

export interface SceneOutcome {
  readonly result: HeartRateResult | null;
  readonly error: string | null;
  readonly engine: HeartRateService;
  /** The live evidence as sent, with the run's time it was sent at (ms). */
  readonly evidence: readonly (SignalEvidence & { readonly atMs: number })[];
  readonly liftedAtMs: number | null;
  readonly bpm: number | null;
}

const MOTION_STEP_MS = 1000 / 60;

export async function replayScene(
  kind: SceneKind,
  seed: number,
  withMotion: boolean,
): Promise<SceneOutcome> {
  const scene = cameraScene(kind, seed);
  const clock = new ManualClock(0);
  const camera = new FakeCamera({ clock, frames: null });
  const motion = new FakeMotion();
  motion.granted = withMotion;
  const service = new HeartRateService(camera, clock, null, motion);
  let result: HeartRateResult | null = null;
  let error: string | null = null;
  service.onMeasurementComplete = (value) => (result = value);
  service.onError = (message) => (error = message);
  const evidence: (SignalEvidence & { atMs: number })[] = [];
  service.onEvidenceUpdate = (value) => evidence.push({ ...value, atMs: clock.now().getTime() });
  if (!(await service.initializeCamera())) throw new Error(`camera did not open: ${String(error)}`);
  await service.startMeasurement();
  const controller = camera.lastController;
  if (controller === undefined) throw new Error('no camera controller');
  const rgb = new Uint8Array(3 * scene.width * scene.height);
  let nextMotionMs = 0;
  for (let index = 0; (index * 1000) / scene.fps < 15_000; index++) {
    const timeMs = (index * 1000) / scene.fps;
    while (nextMotionMs <= timeMs) {
      clock.advanceTo(nextMotionMs);
      motion.emit(scene.motion(nextMotionMs));
      nextMotionMs += MOTION_STEP_MS;
    }
    clock.advanceTo(timeMs);
    if (!controller.isStreamingImages) break;
    scene.paint(index, rgb);
    controller.deliver({
      width: scene.width,
      height: scene.height,
      planes: yuvFromRgb(rgb, scene.width, scene.height),
    });
  }
  clock.advanceTo(15_000);
  await service.dispose();
  return { result, error, engine: service, evidence, liftedAtMs: scene.liftedAtMs, bpm: scene.bpm };
}
