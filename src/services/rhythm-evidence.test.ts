import { describe, expect, it } from 'vitest';
import { bloodVolume } from '../../e2e/tools/pulse-video';
import { seededGaussian } from '../../test/ppg-replay';
import { dominantPeriod } from './pulse-period';
import { PulseTrack } from './pulse-track';
import { refractoryBeats } from './pulse-period';
import { repeatsLikeMachine } from './rhythm-evidence';

/** 11.5 s of a level at 30 fps whose beats come at `intervals` (s, repeated), of wave `shape`. */
function series(bpm: number, shape: (phase: number) => number, variation = 0, seed = 1) {
  const noise = seededGaussian(seed);
  const beats = [0];
  while (beats[beats.length - 1] < 13) {
    beats.push(beats[beats.length - 1] + (60 / bpm) * (1 + variation * noise()));
  }
  const track = new PulseTrack();
  const jitter = seededGaussian(seed + 100);
  for (let frame = 0; frame < 345; frame++) {
    const seconds = frame / 30;
    let beat = 0;
    while (beats[beat + 1] <= seconds) beat++;
    const phase = (seconds - beats[beat]) / (beats[beat + 1] - beats[beat]);
    track.add(frame * (1000 / 30), 200 - 3 * shape(phase) + 0.05 * jitter());
  }
  const period = dominantPeriod(track.values, 30);
  const beatsFound = refractoryBeats(track.valleys, track.values, period?.lag ?? 9);
  return repeatsLikeMachine(beatsFound, track.values, track.levels, period);
}

const sine = (phase: number) => 0.5 - 0.5 * Math.cos(2 * Math.PI * phase);

describe('repeatsLikeMachine', () => {
  it.each([
    ['a lamp flickering at 1.2 Hz', 72, sine, 0, true],
    ['mains flicker aliased to 2 Hz', 120, sine, 0, true],
    ['a 1.1 Hz sway', 66, sine, 0, true],
    // A heart: its intervals vary, or its wave rises fast and falls slowly, or both.
    ['a heart at 66 BPM', 66, bloodVolume, 0.04, false],
    ['a paced heart: regular, with a heart’s wave', 70, bloodVolume, 0, false],
    ['a sine whose intervals vary as a heart’s', 72, sine, 0.04, false],
    // Too fast for 30 frames a second to show the wave's shape: not judged.
    ['a regular pulse at 180 BPM', 180, bloodVolume, 0, false],
  ])('%s: %s', (_case, bpm, shape, variation, machine) => {
    expect(series(bpm, shape, variation)).toBe(machine);
  });
});
