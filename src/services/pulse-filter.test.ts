/*
 * Feeds synthetic levels through PulseFilter and checks what survives the band-pass. Drift and
 * flicker must nearly vanish, pulse-rate sines must keep most of their swing, and a steady level
 * must give nothing. Every filter gets its design call before its first sample, because that call
 * sets the offset that next subtracts.
 */
import { describe, expect, it } from 'vitest';
import { PulseFilter } from './pulse-filter';

/** Peak-to-peak amplitude of the filter's output over the last two seconds of a 10 s input. */
function outputSwing(input: (seconds: number) => number, rateHz = 30): number {
  const filter = new PulseFilter();
  filter.design(rateHz, input(0));
  const outputs: number[] = [];
  for (let index = 0; index < 10 * rateHz; index++)
    outputs.push(filter.next(input(index / rateHz)));
  // The first 8 s are left out so that the start-up transient can die away; the 2 s kept hold 2.4
  // periods at 1.2 Hz, enough for a full peak and trough.
  const tail = outputs.slice(-2 * rateHz);
  return Math.max(...tail) - Math.min(...tail);
}

describe('the detection band-pass', () => {
  it('gives exact zeros for a steady level: no valleys out of nothing', () => {
    const filter = new PulseFilter();
    filter.design(30, 200.25);
    const outputs = Array.from({ length: 300 }, () => filter.next(200.25));
    expect(new Set(outputs)).toEqual(new Set([0]));
  });

  it.each([
    { case: '0.2 Hz drift', hz: 0.2, low: 0, high: 0.3 },
    { case: '1.2 Hz pulse (72 BPM)', hz: 1.2, low: 1.6, high: 2.1 },
    { case: '2.5 Hz pulse (150 BPM)', hz: 2.5, low: 1.4, high: 2.1 },
    { case: '10 Hz flicker', hz: 10, low: 0, high: 0.3 },
  ])('$case: swing of a 2-level sine', ({ hz, low, high }) => {
    const swing = outputSwing((seconds) => 200 + Math.sin(2 * Math.PI * hz * seconds));
    expect(swing).toBeGreaterThanOrEqual(low);
    expect(swing).toBeLessThanOrEqual(high);
  });

  it('is designed for the frame rate it is given', () => {
    // A 1.2 Hz pulse passes at 15 and 60 fps as it does at 30.
    for (const rate of [15, 60]) {
      expect(outputSwing((s) => 200 + Math.sin(2 * Math.PI * 1.2 * s), rate)).toBeGreaterThan(1.6);
    }
  });

  it('starts again at rest after reset', () => {
    const filter = new PulseFilter();
    filter.design(30, 100);
    // 50 above the offset, so both sections hold non-zero state before the reset.
    filter.next(150);
    filter.reset();
    expect(filter.isDesigned).toBe(false);
    filter.design(30, 100);
    expect(filter.next(100)).toBe(0);
  });
});
