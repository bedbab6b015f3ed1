import { describe, expect, it } from 'vitest';
import { upstrokeTimes, valleyTimes } from './beat-timing';

const STEP_MS = 1000 / 30;
const grid = (values: number[]) => ({ values, timeMs: (index: number) => index * STEP_MS });

describe('upstroke times', () => {
  // A pulse of 25 grid points (72 BPM): the level falls fastest a quarter period before each
  // valley. The waves start a fraction of a grid step off the grid.
  const PERIOD = 25;
  it.each([0, 0.25, 0.5, 0.8])(
    'lie within 1 ms of the steepest fall (and the valleys of theirs), starting %f of a step off the grid',
    (phase) => {
      const values = Array.from({ length: 200 }, (_, index) =>
        Math.cos((2 * Math.PI * (index + phase)) / PERIOD),
      );
      // The valleys: the lowest grid point of each wave.
      const beats = [0, 1, 2, 3, 4, 5].map((k) => {
        let lowest = k * PERIOD;
        for (let index = lowest; index < (k + 1) * PERIOD; index++) {
          if (values[index] < values[lowest]) lowest = index;
        }
        return lowest;
      });
      const times = upstrokeTimes(grid(values), beats, PERIOD);
      times.forEach((time, k) => {
        const steepest = (PERIOD / 4 - phase + k * PERIOD) * STEP_MS;
        expect(Math.abs(time - steepest)).toBeLessThan(1);
      });
      // The valleys themselves, refined the same way, for judging the upstrokes by.
      valleyTimes(grid(values), beats).forEach((time, k) => {
        const lowest = (PERIOD / 2 - phase + k * PERIOD) * STEP_MS;
        expect(Math.abs(time - lowest)).toBeLessThan(1);
      });
    },
  );

  it('keep a valley with no fall before it, at the start of the run, at its grid time', () => {
    expect(upstrokeTimes(grid([-3, -1, 0, -1]), [0], 6)).toEqual([0]);
  });

  it('search no further back than half a period', () => {
    // A steep fall far before the valley (points 1–2) and a gentle one just before it.
    const values = [10, 10, 0, -0.5, -1, -1.5, -2, -2.5, -3, -2];
    const [time] = upstrokeTimes(grid(values), [8], 8);
    expect(time).toBeGreaterThan(3 * STEP_MS);
  });
});
