// The rate at which a band-passed pulse series carries most of its power: an estimate of the rate
// independent of the autocorrelation's period and of the counted beats (a wrong pick of either, a
// doubled or halved rate, or a rate that moved within the run, leaves it elsewhere).

/** Rates searched, BPM: the span of the period search (200 to 35 beats per minute). */
const LOWEST_BPM = 35;
const HIGHEST_BPM = 200;
/** The step of the search, BPM: well below the 5 % of the rate the estimates are compared at. */
const STEP_BPM = 0.25;

/**
 * The rate, BPM, of the highest power of `values` (a grid series at `rateHz`) under a Hann window,
 * searched from 35 to 200 BPM in steps of 0.25 BPM (Goertzel's recurrence at each); 0 when the series
 * is shorter than 3 points or carries no power.
 */
export function spectralPeakBpm(values: readonly number[], rateHz: number): number {
  const n = values.length;
  if (n < 3) return 0;
  const windowed = new Float64Array(n);
  for (let index = 0; index < n; index++) {
    windowed[index] = values[index] * (0.5 - 0.5 * Math.cos((2 * Math.PI * index) / (n - 1)));
  }
  let bestBpm = 0;
  let bestPower = 0;
  for (let bpm = LOWEST_BPM; bpm <= HIGHEST_BPM; bpm += STEP_BPM) {
    const coefficient = 2 * Math.cos((2 * Math.PI * bpm) / 60 / rateHz);
    let before = 0;
    let beforeThat = 0;
    for (let index = 0; index < n; index++) {
      const next = windowed[index] + coefficient * before - beforeThat;
      beforeThat = before;
      before = next;
    }
    const power = before * before + beforeThat * beforeThat - coefficient * before * beforeThat;
    if (power > bestPower) {
      bestPower = power;
      bestBpm = bpm;
    }
  }
  return bestBpm;
}
