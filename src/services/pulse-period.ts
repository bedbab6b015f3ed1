// The run's dominant pulse period, and the beats that fit it. The period comes from the
// autocorrelation of the band-passed grid series, first scaled by its running RMS so that one
// artefact (a finger shift) cannot dominate. Valleys closer together than a share of the period are
// merged into one beat, so that the diastolic valley of a slow pulse, or a notch of a clipped one,
// is not counted as a beat of its own.

/** The envelope's window: about 1.5 s of a 30 Hz grid. */
const ENVELOPE_HALF_WIDTH_S = 0.75;
/** Periods searched: 0.3 to 1.7 s (200 to 35 beats per minute). */
const SHORTEST_PERIOD_S = 0.3;
const LONGEST_PERIOD_S = 1.7;
/** A period is taken at the first local maximum of the autocorrelation above this share of the highest. */
const FIRST_MAXIMUM_SHARE = 0.5;
/** Two valleys closer than this share of the period are one beat. */
const REFRACTORY_SHARE = 0.6;

export interface PulsePeriod {
  /** The period in grid points (fractional: refined between the neighbouring lags). */
  readonly lag: number;
  /** The normalised autocorrelation at that lag, −1 to 1: how clearly the signal repeats. */
  readonly strength: number;
}

/** The dominant period of `values` (a grid series at `rateHz`), or null when none can be found. */
export function dominantPeriod(values: readonly number[], rateHz: number): PulsePeriod | null {
  const n = values.length;
  const shortest = Math.ceil(SHORTEST_PERIOD_S * rateHz);
  const longest = Math.min(Math.floor(LONGEST_PERIOD_S * rateHz), Math.floor(n / 2));
  if (longest < shortest + 2) return null;
  const scaled = envelopeScaled(values, Math.round(ENVELOPE_HALF_WIDTH_S * rateHz));
  let energy = 0;
  for (const value of scaled) energy += value * value;
  if (!(energy > 0)) return null;
  const power = energy / n;
  // Lags one either side of the range, for the local-maximum test at its ends.
  const correlation = new Float64Array(longest + 2);
  for (let lag = shortest - 1; lag <= longest + 1; lag++) {
    let sum = 0;
    for (let index = 0; index + lag < n; index++) sum += scaled[index] * scaled[index + lag];
    correlation[lag] = sum / (n - lag) / power;
  }
  let highest = -Infinity;
  for (let lag = shortest; lag <= longest; lag++) highest = Math.max(highest, correlation[lag]);
  if (!(highest > 0)) return null;
  for (let lag = shortest; lag <= longest; lag++) {
    const value = correlation[lag];
    if (value < FIRST_MAXIMUM_SHARE * highest) continue;
    if (value < correlation[lag - 1] || value < correlation[lag + 1]) continue;
    return { lag: lag + parabolicOffset(correlation, lag), strength: value };
  }
  return null;
}

/**
 * The valleys (grid indices in time order) that count as beats: a valley closer than 0.6 × the
 * period to the last kept one replaces it when it is lower, and is dropped otherwise.
 */
export function refractoryBeats(
  valleys: readonly number[],
  values: readonly number[],
  periodLag: number,
): number[] {
  const shortestGap = REFRACTORY_SHARE * periodLag;
  const kept: number[] = [];
  for (const valley of valleys) {
    const last = kept.length - 1;
    if (last < 0 || valley - kept[last] >= shortestGap) kept.push(valley);
    else if (values[valley] < values[kept[last]]) kept[last] = valley;
  }
  return kept;
}

/** Each value divided by the RMS of the values within `halfWidth` either side (0 where that is 0). */
function envelopeScaled(values: readonly number[], halfWidth: number): Float64Array {
  const n = values.length;
  const squares = new Float64Array(n + 1);
  for (let index = 0; index < n; index++) {
    squares[index + 1] = squares[index] + values[index] * values[index];
  }
  const scaled = new Float64Array(n);
  for (let index = 0; index < n; index++) {
    const from = Math.max(0, index - halfWidth);
    const to = Math.min(n, index + halfWidth + 1);
    const rms = Math.sqrt(Math.max(0, squares[to] - squares[from]) / (to - from));
    scaled[index] = rms > 0 ? values[index] / rms : 0;
  }
  return scaled;
}

/** Where the peak of a parabola through the lag and its neighbours lies, −0.5 to 0.5 lags away. */
function parabolicOffset(correlation: Float64Array, lag: number): number {
  const before = correlation[lag - 1];
  const at = correlation[lag];
  const after = correlation[lag + 1];
  const curvature = before - 2 * at + after;
  if (!(curvature < 0)) return 0;
  return Math.min(Math.max((0.5 * (before - after)) / curvature, -0.5), 0.5);
}
