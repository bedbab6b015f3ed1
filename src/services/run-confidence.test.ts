import { describe, expect, it } from 'vitest';
import { dominantPeriod } from './pulse-period';
import { spectralPeakBpm } from './pulse-spectrum';
import { runConfidence } from './run-confidence';

/** 11.5 s of the 30 Hz grid. */
const POINTS = 345;

/** A pulse whose rate is `bpmAt(seconds)`: a quick fall and a slow rise each beat, as blood volume. */
function pulse(bpmAt: (seconds: number) => number): { values: number[]; beatTimes: number[] } {
  const values: number[] = [];
  const beatTimes: number[] = [];
  let phase = 0.5;
  for (let index = 0; index < POINTS; index++) {
    const seconds = index / 30;
    const next = phase + bpmAt(seconds) / 60 / 30;
    if (Math.floor(next) > Math.floor(phase)) beatTimes.push(seconds * 1000);
    phase = next;
    const cycle = phase % 1;
    values.push(cycle < 0.15 ? -cycle / 0.15 : -1 + (cycle - 0.15) / 0.85);
  }
  return { values, beatTimes };
}

function confidence(
  series: { values: number[]; beatTimes: number[] },
  change: { beatsBpm?: number; bpm?: number; withoutPeriod?: boolean } = {},
): number {
  const period = change.withoutPeriod ? null : dominantPeriod(series.values, 30);
  const intervals = series.beatTimes.slice(1).map((time, k) => time - series.beatTimes[k]);
  intervals.sort((a, b) => a - b);
  const medianBpm = intervals.length > 0 ? 60_000 / intervals[intervals.length >> 1] : 0;
  const periodBpm = period ? 1800 / period.lag : medianBpm;
  return runConfidence({
    beatTimes: series.beatTimes,
    period,
    beatsBpm: change.beatsBpm ?? medianBpm,
    values: series.values,
    bpm: change.bpm ?? periodBpm,
  });
}

describe('runConfidence', () => {
  const steady = pulse(() => 72);

  it('is Excellent where every estimate of a steady pulse agrees', () => {
    expect(confidence(steady)).toBeGreaterThan(0.8);
    // A healthy heart's beat-to-beat variation (±6 % within a breath) leaves the rate as sure.
    expect(
      confidence(pulse((s) => 72 * (1 + 0.06 * Math.sin((2 * Math.PI * s) / 4)))),
    ).toBeGreaterThan(0.8);
  });

  it.each([
    // The heart sped up from 60 to 80 within the run: its halves disagree with the whole.
    { case: 'a rate that moved', series: pulse((s) => (s < 5.75 ? 60 : 80)), most: 0.6 },
    // A notch counted as a beat: the beats say twice the rate of the period and the spectrum.
    { case: 'beats at twice the rate', series: steady, change: { beatsBpm: 144 }, most: 0 },
    // The rate given 10 % above what the signal holds (9 % of itself): 1 − 8 × 0.09.
    { case: 'a rate 10 % off', series: steady, change: { bpm: 79.2 }, most: 0.3 },
    { case: 'no period', series: steady, change: { withoutPeriod: true }, most: 0 },
    { case: 'two beats', series: { ...steady, beatTimes: steady.beatTimes.slice(0, 2) }, most: 0 },
  ])('is below Good for $case', ({ series, change, most }) => {
    expect(confidence(series, change)).toBeLessThanOrEqual(most);
  });
});

describe('spectralPeakBpm', () => {
  it.each([40, 72, 150, 190])('finds the fundamental of a %d BPM pulse, not a harmonic', (bpm) => {
    expect(Math.abs(spectralPeakBpm(pulse(() => bpm).values, 30) - bpm)).toBeLessThanOrEqual(0.5);
  });

  it('gives 0 for a series without power or too short', () => {
    expect(spectralPeakBpm(new Array<number>(POINTS).fill(0), 30)).toBe(0);
    expect(spectralPeakBpm([1, -1], 30)).toBe(0);
  });
});
