// The engine on seeded camera scenes with texture, vignetting and sensor noise, frame by frame as
// the camera path hands them over, with and without the phone's motion sensor.
import { describe, expect, it } from 'vitest';
import { SCENE_KINDS } from '../../e2e/tools/camera-scenes';
import { FakeCamera, pulseFrames } from '../../test/fake-camera';
import { FakeMotion } from '../../test/fake-platform';
import { ManualClock } from '../../test/manual-clock';
import { replayScene } from '../../test/scene-replay';
import { HeartRateService } from './heart-rate-service';
import { NO_HEARTBEAT_MESSAGE, PHONE_MOVED_MESSAGE } from './measurement-errors';
import type { Message } from '../models/message';

const SEEDS = [1, 2, 3];
/**
 * Each scene kind runs with each of the three seeds, once without and once with the motion sensor:
 * six cases a kind.
 */
const cases = SCENE_KINDS.flatMap((kind) =>
  SEEDS.flatMap((seed) => [false, true].map((sensor) => ({ kind, seed, sensor }))),
);

describe('camera scenes', () => {
  // The shaking hand over a fingertip is left out because a reading is a valid outcome there; the
  // next test covers it.
  it.each(cases.filter(({ kind }) => kind !== 'shaking hand over a fingertip'))(
    '$kind, seed $seed, motion sensor $sensor: no reading',
    async ({ kind, seed, sensor }) => {
      const outcome = await replayScene(kind, seed, sensor);
      expect(outcome.result).toBeNull();
      // Either message will do: the rule is that no figure comes out, not which reason the engine
      // settles on.
      expect([NO_HEARTBEAT_MESSAGE, PHONE_MOVED_MESSAGE]).toContain(outcome.error);
    },
  );

  it.each(cases.filter(({ kind }) => kind === 'shaking hand over a fingertip'))(
    '$kind, seed $seed, motion sensor $sensor: the heart is read, or the motion named',
    async ({ kind, seed, sensor }) => {
      const outcome = await replayScene(kind, seed, sensor);
      // Without a result the error must be the motion one, since "no heartbeat" would be untrue of
      // this scene. The fallback of 0 makes a scene without a known rate fail for any plausible
      // reading.
      if (outcome.result === null) expect(outcome.error).toBe(PHONE_MOVED_MESSAGE);
      else expect(Math.abs(outcome.result.bpm - (outcome.bpm ?? 0))).toBeLessThanOrEqual(5);
      // The sensor says "Hold still" during the bursts, with the fingertip on the lens.
      if (sensor) expect(outcome.evidence.some((e) => e.fingertip && e.moving)).toBe(true);
    },
  );

  it.each(['wall, swaying hand', 'flickering lamp', 'phone in a pocket'] as const)(
    '%s: the cue asks for a fingertip from the first frames on',
    async (kind) => {
      const { evidence } = await replayScene(kind, 1, true);
      expect(evidence[0].atMs).toBeLessThanOrEqual(100);
      expect(evidence.every((e) => !e.fingertip)).toBe(true);
    },
  );

  it.each(SEEDS)(
    'a lifted finger (seed %d) asks for it again within a second, never to hold still',
    async (seed) => {
      const { evidence, liftedAtMs } = await replayScene('lifted finger', seed, true);
      // If the replay gives no lift time, 0 leaves `before` empty and the next check fails rather
      // than passing on no data.
      const lift = liftedAtMs ?? 0;
      const before = evidence.filter((e) => e.atMs < lift);
      expect(before.at(-1)?.fingertip).toBe(true);
      const after = evidence.filter((e) => e.atMs >= lift + 1000);
      // Evidence is sent on change, so the state one second after the lift is the last entry sent
      // up to then. Checking `after` alone would miss a cue that stayed on "fingertip" and sent
      // nothing more.
      const atLift = [...evidence].reverse().find((e) => e.atMs <= lift + 1000);
      expect([atLift, ...after].every((e) => e !== undefined && !e.fingertip)).toBe(true);
    },
  );
});

describe('the motion sensor', () => {
  /** A 72 BPM fingertip run whose phone's accelerometer reads `at(seconds)` 60 times a second. */
  async function runWith(at: ((seconds: number) => number) | null, granted = true) {
    const clock = new ManualClock(0);
    const camera = new FakeCamera({ clock, frames: pulseFrames({ bpm: 72 }) });
    const motion = new FakeMotion();
    motion.granted = granted;
    const service = new HeartRateService(camera, clock, null, motion);
    const outcome: { bpm?: number; error?: Message } = {};
    service.onMeasurementComplete = (result) => (outcome.bpm = result.bpm);
    service.onError = (message) => (outcome.error = message);
    await service.initializeCamera();
    await service.startMeasurement();
    // The loop runs 100 ms past 15 s so that the run's end is reached before the service is
    // disposed.
    for (let ms = 0; ms <= 15_100; ms += 1000 / 60) {
      clock.advanceTo(ms);
      if (at !== null) motion.emit({ x: 0, y: 0, z: 9.81 + at(ms / 1000), includesGravity: true });
    }
    await service.dispose();
    return { ...outcome, requests: motion.requests, watchers: motion.watchers };
  }

  it('is asked for when the camera opens, and let go of when the run ends', async () => {
    const { bpm, requests, watchers } = await runWith(null);
    expect(bpm).toBe(72);
    expect(requests).toBe(1);
    expect(watchers).toBe(0);
  });

  // The walking signal jolts 1.8 times a second, each jolt starting at 3 and fading to about 0.007
  // before the next. The same jolts with leave refused must not disturb the reading of 72.
  it.each([
    ['a still hand', (s: number) => 0.03 * Math.sin(19 * s), true, 72],
    ['no sensor (or leave refused)', (s: number) => 3 * Math.exp(-((s * 1.8) % 1) * 6), false, 72],
    ['walking with the phone', (s: number) => 3 * Math.exp(-((s * 1.8) % 1) * 6), true, null],
  ])('%s', async (_case, at, granted, expected) => {
    const { bpm, error } = await runWith(at, granted);
    if (expected === null) expect(error).toBe(PHONE_MOVED_MESSAGE);
    else expect(bpm).toBe(expected);
  });
});
