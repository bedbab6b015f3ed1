import { describe, expect, it } from 'vitest';
import { bloodVolume } from '../../e2e/tools/pulse-video';
import { replayRedSeries, seededGaussian } from '../../test/ppg-replay';
import { hrvOfRun } from './pulse-hrv';

const RUN_MS = 60_000;

/**
 * A minute of frames at about 30 fps (each frame's time a little off the grid, as phones deliver
 * them) of a pulse whose beats alternate 800 and 850 ms apart: RMSSD 50 ms, mean interval 825 ms.
 * `extra(seconds)` is added to the level.
 */
function alternatingPulse(extra: (seconds: number) => number = () => 0) {
  const beatsMs: number[] = [];
  for (let time = 0, k = 0; time < RUN_MS + 1000; k++) beatsMs.push((time += k % 2 ? 850 : 800));
  const jitter = seededGaussian(35);
  const timesMs: number[] = [];
  for (let k = 0; (k * 1000) / 30 < RUN_MS - 20; k++) {
    timesMs.push(Math.max(0, (k * 1000) / 30 + 3 * jitter()));
  }
  timesMs.sort((a, b) => a - b);
  let beat = 0;
  const levels = timesMs.map((time) => {
    while (beatsMs[beat + 1] <= time) beat++;
    const from = time < beatsMs[0] ? beatsMs[0] - 800 : beatsMs[beat];
    // Every wave 800 ms long, the longer intervals resting at the foot: the wave's own shape does
    // not stretch with the interval, so its upstroke lies as far after each beat.
    return 200 - 3 * bloodVolume(Math.min((time - from) / 800, 1)) + extra(time / 1000);
  });
  return { timesMs, levels };
}

describe('heart-rate variability of a 60-second run', () => {
  it('reads the beat-to-beat changes finer than the frame grid', async () => {
    const { timesMs, levels } = alternatingPulse();
    const outcome = await replayRedSeries(timesMs, levels, undefined, undefined, RUN_MS);
    expect(outcome.result?.duration).toBe(60);
    expect(outcome.result?.bpm).toBe(73);
    const reading = outcome.pulse === null ? null : hrvOfRun(outcome.pulse);
    expect(reading?.usable).toBe(true);
    if (reading?.usable !== true) return;
    expect(Math.abs(reading.rmssdMs - 50)).toBeLessThan(3);
    expect(Math.abs(reading.sdnnMs - 25)).toBeLessThan(3);
    expect(Math.abs(reading.meanIntervalMs - 825)).toBeLessThan(2);
  });

  it('is not read when the finger moved for part of the minute', async () => {
    // Swings of 40 levels for 10 s, far above the 3-level pulse.
    const { timesMs, levels } = alternatingPulse((s) =>
      s > 20 && s < 30 ? 40 * Math.sin(2 * Math.PI * 1.5 * s) : 0,
    );
    const outcome = await replayRedSeries(timesMs, levels, undefined, undefined, RUN_MS);
    expect(outcome.pulse === null ? null : hrvOfRun(outcome.pulse)).toEqual({
      usable: false,
      reason: 'movement',
    });
  });
});
