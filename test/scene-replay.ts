// Plays a seeded camera scene (e2e/tools/camera-scenes.ts) through the real HeartRateService on a
// manual clock: its frames as YUV 4:2:0, as the video file gives them to the camera path, and, when
// asked, its accelerometer readings at 60 a second, as a phone's sensor sends them.
import type { Message } from '../src/models/message';
import { cameraScene, yuvFromRgb, type SceneKind } from '../e2e/tools/camera-scenes';
import type {
  HeartRateResult,
  HeartRateService,
  SignalEvidence,
} from '../src/services/heart-rate-service';
import { FakeMotion } from './fake-platform';
import { startReplayRun } from './ppg-replay';

export interface SceneOutcome {
  readonly result: HeartRateResult | null;
  readonly error: Message | null;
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
  const motion = new FakeMotion();
  motion.granted = withMotion;
  const { clock, service, controller, outcome } = await startReplayRun(motion);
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
  return { ...outcome, liftedAtMs: scene.liftedAtMs, bpm: scene.bpm };
}
