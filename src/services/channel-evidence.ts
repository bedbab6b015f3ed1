// Whether the colours of a run move as blood does or as light does. A change of lighting or of the
// scene's brightness (a lamp's flicker, an aliased mains flicker, a phone swaying before a wall or
// walking in a pocket) scales red, green and blue by the same share of their levels, gamma
// included: the three filtered channels move in step, by the same relative amount. Blood absorbs
// the colours by different shares: on the recorded fingertips where two or more channels are lit,
// the most-moving channel moves at least 1.27 times the least-moving one, as a share of its level
// (157 runs; green 2.9–25 times red under a torch, 1.3–2.1 times on a phone with a dark locked
// exposure), with the channels in step (correlation 0.95–1.0).
//
// The rule needs three channels lit (neither dark nor clipped): with fewer it cannot tell, and a
// fingertip under a torch, red-dominant with green and blue near black, is not judged by it.

/** A channel is judged where its mean level lies in this range: below, its moves are a few code
 *  values; above, it clips. */
const LEAST_LIT_LEVEL = 10;
const MOST_LIT_LEVEL = 245;
/** The channels move by the same share when the largest relative move is at most this many times
 *  the smallest one, */
const MOST_LIGHTING_SPREAD = 1.15;
/** and in step: every pair correlates at least this much. */
const LEAST_LIGHTING_CORRELATION = 0.9;

/** One colour's filtered series and its level, on the same grid. */
export interface ChannelSeries {
  readonly values: readonly number[];
  readonly levels: readonly number[];
}

/**
 * True when, from grid point `from` on, three lit channels move in step by the same share of their
 * levels: the light changed, not the blood under a fingertip.
 */
export function movesLikeLighting(channels: readonly ChannelSeries[], from = 0): boolean {
  const relative: Float64Array[] = [];
  for (const { values, levels } of channels) {
    const n = Math.min(values.length, levels.length);
    if (n - from < 3) return false;
    let levelSum = 0;
    for (let index = from; index < n; index++) levelSum += levels[index];
    const level = levelSum / (n - from);
    if (level < LEAST_LIT_LEVEL || level > MOST_LIT_LEVEL) continue;
    relative.push(Float64Array.from(values.slice(from, n), (value) => value / level));
  }
  if (relative.length < 3) return false;
  const length = Math.min(...relative.map((series) => series.length));
  const rms = relative.map((series) => Math.sqrt(dot(series, series, length) / length));
  if (!(Math.min(...rms) > 0)) return false;
  if (Math.max(...rms) > MOST_LIGHTING_SPREAD * Math.min(...rms)) return false;
  for (let a = 0; a < relative.length; a++) {
    for (let b = a + 1; b < relative.length; b++) {
      const correlation = dot(relative[a], relative[b], length) / (length * rms[a] * rms[b]);
      if (correlation < LEAST_LIGHTING_CORRELATION) return false;
    }
  }
  return true;
}

function dot(a: Float64Array, b: Float64Array, length: number): number {
  let sum = 0;
  for (let index = 0; index < length; index++) sum += a[index] * b[index];
  return sum;
}
