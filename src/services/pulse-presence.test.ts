/*
 * Checks when a signal counts as a pulse and when as motion, on series whose pulse, noise and
 * swing are known. The noise and motion cases run a synthetic level through `PulseTrack` first and
 * judge what the track yields; the decision cases skip the signal and hand `showsPulse` ready-made
 * evidence. Expected ratios and shares are ranges where noise or the filter's ringing blurs the
 * figure, and exact where neither is present.
 */
import { describe, expect, it } from 'vitest';
import { seededGaussian } from '../../test/ppg-replay';
import {
  isMoving,
  movingShare,
  pulseToNoise,
  showsPulse,
  type PulseEvidence,
} from './pulse-presence';
import { PulseTrack } from './pulse-track';

/** A 30 fps series of `seconds` through the engine's track: its filtered values and levels. */
function track(level: (seconds: number) => number, seconds = 11.5): PulseTrack {
  const pulse = new PulseTrack();
  // The track takes milliseconds but `level` takes seconds; the default 11.5 s gives 345 samples.
  for (let k = 0; k < seconds * 30; k++) pulse.add((k * 1000) / 30, level(k / 30));
  return pulse;
}

describe('pulse against noise', () => {
  // Both noisy pulses have ten times the amplitude of their noise (0.5 to 0.05, 3 to 0.3), so one
  // range serves both: the ratio must not hang on the pulse's size. Without noise it must still be
  // finite, as Infinity is not less than Infinity.
  it.each([
    { case: 'white noise alone', amplitude: 0, noise: 0.5, from: 0.3, to: 0.6 },
    { case: 'a 0.5-level pulse in 0.05 of noise', amplitude: 0.5, noise: 0.05, from: 2, to: 20 },
    { case: 'a 3-level pulse in 0.3 of noise', amplitude: 3, noise: 0.3, from: 2, to: 20 },
    { case: 'a noiseless pulse', amplitude: 1, noise: 0, from: 10, to: Infinity },
  ])('$case', ({ amplitude, noise, from, to }) => {
    const gaussian = seededGaussian(7);
    const pulse = track(
      (s) => 150 + amplitude * Math.sin(2 * Math.PI * 1.2 * s) + noise * gaussian(),
    );
    const ratio = pulseToNoise(pulse.values, pulse.levels);
    expect(ratio).toBeGreaterThan(from);
    expect(ratio).toBeLessThan(to);
  });

  it('a level held at 255 for most of the run is judged by the samples that move', () => {
    // Clipped, most second differences are exactly 0: counted, they made the noise 0.
    const gaussian = seededGaussian(8);
    // Noise aside, the level leaves 255 only where the sine is under −1/3, about 39% of each wave.
    const clipped = track((s) =>
      Math.min(255, 256 + 3 * Math.sin(2 * Math.PI * 1.2 * s) + 0.3 * gaussian()),
    );
    const ratio = pulseToNoise(clipped.values, clipped.levels);
    expect(ratio).toBeGreaterThan(1);
    expect(ratio).toBeLessThan(20);
  });

  it('a flat level carries nothing', () => {
    const flat = track(() => 150);
    expect(pulseToNoise(flat.values, flat.levels)).toBe(0);
  });
});

describe('the decision', () => {
  // A lag of 25 points on a 30 Hz grid is 1.2 Hz, or 72 beats per minute, so the period matches
  // `periodBpm`.
  const clear: PulseEvidence = {
    period: { lag: 25, strength: 0.9 },
    periodBpm: 72,
    beatsBpm: 73,
    beatSpanShare: 0.9,
    evenShare: 1,
    pulseToNoise: 5,
  };
  it.each([
    { case: 'a clear pulse', change: {}, pulse: true },
    {
      case: 'a weak but real repetition',
      change: { period: { lag: 25, strength: 0.15 } },
      pulse: true,
    },
    { case: 'no period', change: { period: null, periodBpm: 0 }, pulse: false },
    { case: 'no repetition', change: { period: { lag: 25, strength: 0.05 } }, pulse: false },
    { case: 'noise level', change: { pulseToNoise: 0.6 }, pulse: false },
    { case: 'beats that disagree with the period', change: { beatsBpm: 90 }, pulse: false },
    { case: 'beats only at the end', change: { beatSpanShare: 0.3 }, pulse: false },
    {
      case: 'a weak pulse that repeats clearly',
      change: { pulseToNoise: 1, period: { lag: 25, strength: 0.7 } },
      pulse: true,
    },
    {
      case: 'a weak pulse that repeats only loosely',
      change: { pulseToNoise: 1, period: { lag: 25, strength: 0.5 } },
      pulse: false,
    },
    { case: 'a scene for a third of the run', change: { evenShare: 0.67 }, pulse: false },
  ])('$case', ({ change, pulse }) => {
    // The spread replaces `period` whole, so a case that changes only its strength must give the
    // lag again.
    expect(showsPulse({ ...clear, ...change })).toBe(pulse);
  });
});

describe('motion', () => {
  it.each([
    { case: 'a steady pulse', swing: 0, moving: false },
    { case: 'a swing of 40 levels in the last second', swing: 40, moving: true },
    { case: 'a swing of 3 levels, as a strong pulse gives', swing: 3, moving: false },
  ])('$case', ({ swing, moving }) => {
    const pulse = track((s) =>
      s < 10.5
        ? 150 + Math.sin(2 * Math.PI * 1.2 * s)
        : 150 + swing * Math.sin(2 * Math.PI * 1.5 * s),
    );
    expect(isMoving(pulse.values)).toBe(moving);
  });

  it('counts the seconds of a long run that swing far more than its pulse', () => {
    // Each swung second holds one and a half cycles, from zero to zero, so the swing joins the
    // pulse without a step.
    const swings = (s: number) => (s > 5 && s < 6) || (s > 14 && s < 15);
    const level = (swing: number) => (s: number) =>
      150 +
      Math.sin(2 * Math.PI * 1.2 * s) +
      (swings(s) ? swing * Math.sin(2 * Math.PI * 1.5 * s) : 0);
    expect(movingShare(track(level(0), 30).values)).toBe(0);
    // Two swung seconds of 30, and the band-pass's ringing into the seconds beside them.
    const share = movingShare(track(level(40), 30).values);
    expect(share).toBeGreaterThanOrEqual(2 / 30);
    // Leaves room for two ringing seconds per swing.
    expect(share).toBeLessThanOrEqual(6 / 30);
  });
});
