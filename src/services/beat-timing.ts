// Beat times finer than the 30 Hz grid the pulse is searched on. A valley of the band-passed red level
// is where the most blood has arrived; its time on the grid is off by up to half a step (17 ms),
// which is as large as the beat-to-beat changes heart-rate variability is made of. The fiducial used
// instead is the upstroke: the steepest fall of the level before the valley (the pulse wave's
// fastest rise of blood volume), placed between grid points by a parabola through the three slopes
// around it. Measured against chest-strap intervals (bench/heart-rate-variability.bench.ts), the
// upstroke varies less from beat to beat than the valley, whose flat bottom wanders. Where the two
// give intervals that differ much, the wave's shape is not steady and neither time can be trusted.

/** The grid series a beat's time is read from. */
export interface BeatGrid {
  /** The band-passed level at each grid point. */
  readonly values: readonly number[];
  /** Time of a (fractional) grid index, in ms on the frames' clock. */
  timeMs(index: number): number;
}

/** The upstroke is searched at most this share of the period before the valley. */
const UPSTROKE_REACH_SHARE = 0.5;

/**
 * The time (ms) of each beat's upstroke, one per valley of `beats` (grid indices in time order). The
 * search runs back from the valley until the level falls no more (the wave's top), at most half a
 * period; a valley with no fall before it (at the start of the run) keeps its own grid time.
 */
export function upstrokeTimes(
  grid: BeatGrid,
  beats: readonly number[],
  periodLag: number,
): number[] {
  const { values } = grid;
  const reach = Math.max(2, Math.round(UPSTROKE_REACH_SHARE * periodLag));
  // slope(i): the fall from point i − 1 to point i, which lies at i − 0.5.
  const slope = (index: number) => values[index] - values[index - 1];
  return beats.map((valley) => {
    let steepest = -1;
    const earliest = Math.max(1, valley - reach);
    for (let index = valley; index >= earliest; index--) {
      const fall = slope(index);
      // Rising into the wave's top (a flat step, as at a valley's bottom, does not end it).
      if (fall > 0) break;
      if (fall < 0 && (steepest < 0 || fall < slope(steepest))) steepest = index;
    }
    if (steepest < 0) return grid.timeMs(valley);
    return grid.timeMs(steepest - 0.5 + vertexOffset(values, steepest, slope));
  });
}

/** Where the vertex of the parabola through the slopes at `index` − 1, `index`, `index` + 1 lies,
 *  −0.5 to 0.5 points from `index` (0 where a neighbour is missing or the slopes are not curved). */
function vertexOffset(
  values: readonly number[],
  index: number,
  slope: (index: number) => number,
): number {
  if (index < 2 || index + 1 >= values.length) return 0;
  const before = slope(index - 1);
  const at = slope(index);
  const after = slope(index + 1);
  const curvature = before - 2 * at + after;
  if (!(curvature > 0)) return 0;
  return Math.min(Math.max((0.5 * (before - after)) / curvature, -0.5), 0.5);
}

/**
 * The time (ms) of each valley of `beats`, placed between grid points by a parabola through it and
 * its neighbours: the second fiducial, against which the upstroke's steadiness is judged.
 */
export function valleyTimes(grid: BeatGrid, beats: readonly number[]): number[] {
  const { values } = grid;
  return beats.map((valley) => {
    if (valley < 1 || valley + 1 >= values.length) return grid.timeMs(valley);
    const before = values[valley - 1];
    const after = values[valley + 1];
    const curvature = before - 2 * values[valley] + after;
    if (!(curvature > 0)) return grid.timeMs(valley);
    return grid.timeMs(
      valley + Math.min(Math.max((0.5 * (before - after)) / curvature, -0.5), 0.5),
    );
  });
}
