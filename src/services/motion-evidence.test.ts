/*
 * Feeds made-up accelerometer readings straight into `MotionTrace`, without a sensor or a clock,
 * and checks its two verdicts against known movements. Each movement is a function of seconds,
 * sampled into a 12 s trace. One burst must not pass for a rhythm, while walking must count as
 * both.
 */
import { describe, expect, it } from 'vitest';
import type { MotionSample } from '../platform/motion';
import { MotionTrace } from './motion-evidence';

/** 12 s of readings at 60 a second from `at(seconds)`, gravity along z. */
function trace(at: (seconds: number) => readonly [number, number, number]): MotionTrace {
  const motion = new MotionTrace();
  for (let index = 0; index < 720; index++) {
    const [x, y, z] = at(index / 60);
    const sample: MotionSample = { x, y, z: 9.81 + z, includesGravity: true };
    motion.add((index * 1000) / 60, sample);
  }
  return motion;
}

/**
 * Across gravity, so small a movement changes the magnitude by less than 0.0001 m/s²: the trace
 * sees almost nothing.
 */
const tremor = (s: number) => [0.03 * Math.sin(19 * s), 0.03 * Math.cos(27 * s), 0] as const;
const walking = (s: number) => [0, 0, 3 * Math.exp(-((s * 1.8) % 1) * 6)] as const;
const burstAt5 = (s: number) =>
  s >= 5 && s < 6 ? ([0, 0, 4 * Math.sin(2 * Math.PI * 6 * s)] as const) : tremor(s);

describe('MotionTrace', () => {
  it.each([
    ['a hand holding the phone still', tremor, false, false],
    ['walking with the phone', walking, true, true],
    ['one burst of shaking', burstAt5, false, true],
  ])('%s: rhythmic %s, a burst seen %s', (_case, at, rhythmic, burst) => {
    const motion = trace(at);
    expect(motion.movesRhythmically(0)).toBe(rhythmic);
    const bursts = Array.from({ length: 24 }, (_, half) => motion.isBurstAt(half * 500 + 250));
    expect(bursts.some(Boolean)).toBe(burst);
  });

  it('places a burst where it happened, and for half a second after', () => {
    const motion = trace(burstAt5);
    expect(motion.isBurstAt(4900)).toBe(false);
    expect(motion.isBurstAt(5500)).toBe(true);
    // The window looks back 500 ms: at 6300 it still holds the shaking from 5800 to 6000, while at
    // 6700 it begins at 6200 and holds tremor alone.
    expect(motion.isBurstAt(6300)).toBe(true);
    expect(motion.isBurstAt(6700)).toBe(false);
  });

  it('says nothing without readings', () => {
    const motion = new MotionTrace();
    expect(motion.isBurstAt(1000)).toBe(false);
    expect(motion.movesRhythmically(0)).toBe(false);
  });
});
