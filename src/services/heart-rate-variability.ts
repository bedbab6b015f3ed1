// Heart-rate variability from a run's beat times: the intervals between consecutive beats, with the
// ones a missed or an extra beat made set aside, and the three figures read from what is left:
// RMSSD (the root mean square of the changes from one interval to the next, the beat-to-beat
// variation), SDNN (the standard deviation of the intervals) and the mean interval. Each run also
// gets a verdict: the figures are shown only where the intervals can be trusted.

/** An interval more than this share off the median of the intervals around it is an artefact. */
const ARTEFACT_SHARE = 0.2;
/** The intervals around one: this many, centred on it where the run allows. */
const ARTEFACT_NEIGHBOURHOOD = 11;
/** More than this share of artefacts: the rhythm (or the signal) is too irregular to read. */
const MOST_ARTEFACT_SHARE = 0.1;
/**
 * Fewer clean successive differences than this: too few beats to read (a 30-second run at 50 BPM
 * still has about 20).
 */
const LEAST_CLEAN_PAIRS = 15;
/** More than this share of the run's seconds moving (see `movingShare`): the finger moved. */
const MOST_MOVING_SHARE = 0.1;
/**
 * The intervals between upstrokes and those between valleys differ by more than this RMS (ms):
 * the wave's shape changes from beat to beat and the beat times are not to be trusted. On the
 * strap set the windows up to 20 ms read RMSSD within 10 ms of the strap but for a few, and most
 * of those beyond 25 ms did not; between 20 and 25 the windows shown stay the same.
 */
const MOST_TIMING_DISAGREEMENT_MS = 25;

export interface BeatIntervalFigures {
  /** Root mean square of successive differences of clean intervals, ms. */
  readonly rmssdMs: number;
  /** Standard deviation of the clean intervals (n − 1), ms. */
  readonly sdnnMs: number;
  readonly meanIntervalMs: number;
}

export type HrvUnreadableReason = 'movement' | 'irregular' | 'weak';

export type HrvReading =
  | ({ readonly usable: true } & BeatIntervalFigures)
  | { readonly usable: false; readonly reason: HrvUnreadableReason };

/** The intervals between consecutive beat times, in the times' unit. */
export function beatIntervals(beatTimesMs: readonly number[]): number[] {
  const intervals: number[] = [];
  for (let index = 1; index < beatTimesMs.length; index++) {
    intervals.push(beatTimesMs[index] - beatTimesMs[index - 1]);
  }
  return intervals;
}

/**
 * For each interval, whether it is an artefact: more than 20 % off the median of the 11 intervals
 * around it (itself included; at the ends of the run, the first or last 11). A missed beat makes one
 * interval about twice its neighbours; an extra beat splits one into two short ones.
 */
export function artefacts(intervals: readonly number[]): boolean[] {
  const n = intervals.length;
  const span = Math.min(ARTEFACT_NEIGHBOURHOOD, n);
  return intervals.map((interval, index) => {
    const from = Math.min(Math.max(0, index - (span >> 1)), n - span);
    const around = median(intervals.slice(from, from + span));
    return Math.abs(interval - around) > ARTEFACT_SHARE * around;
  });
}

/**
 * The figures over the clean intervals: RMSSD from the pairs of consecutive intervals that are both
 * clean (a difference across an artefact would measure the artefact), SDNN and the mean from every
 * clean interval. Null when there is no clean pair.
 */
export function intervalFigures(
  intervals: readonly number[],
  flagged: readonly boolean[],
): (BeatIntervalFigures & { readonly cleanPairs: number }) | null {
  // A flagged interval has a wrong beat at one of its ends, which also bounds the interval beside it.
  const suspect = (index: number) =>
    flagged[index] || (flagged[index - 1] ?? false) || (flagged[index + 1] ?? false);
  const clean = intervals.filter((_, index) => !suspect(index));
  let squares = 0;
  let cleanPairs = 0;
  for (let index = 1; index < intervals.length; index++) {
    if (suspect(index) || suspect(index - 1)) continue;
    squares += (intervals[index] - intervals[index - 1]) ** 2;
    cleanPairs++;
  }
  if (cleanPairs === 0 || clean.length < 2) return null;
  const mean = clean.reduce((sum, value) => sum + value, 0) / clean.length;
  const variance = clean.reduce((sum, value) => sum + (value - mean) ** 2, 0) / (clean.length - 1);
  return {
    rmssdMs: Math.sqrt(squares / cleanPairs),
    sdnnMs: Math.sqrt(variance),
    meanIntervalMs: mean,
    cleanPairs,
  };
}

/** What the verdict weighs besides the beat times. */
export interface HrvSignal {
  /** The run's signal shows a pulse (the heart-rate reading's own test). */
  readonly pulse: boolean;
  /** Share of the run's seconds, 0–1, in which the level swung far more than a pulse. */
  readonly movingShare: number;
  /** The beats' second fiducial (their valleys), one per beat time, in ms. */
  readonly valleyTimesMs: readonly number[];
}

/**
 * The figures of a run, or why it has none, tested in this order: movement (more than 10 % of the
 * seconds), a weak signal (no pulse, or fewer than 15 clean successive differences), too many
 * irregular beats (more than 10 % of the intervals artefacts), and again a weak signal where the
 * clean intervals between upstrokes and between valleys differ by more than 25 ms RMS.
 */
export function readHrv(beatTimesMs: readonly number[], signal: HrvSignal): HrvReading {
  if (signal.movingShare > MOST_MOVING_SHARE) return { usable: false, reason: 'movement' };
  if (!signal.pulse) return { usable: false, reason: 'weak' };
  const intervals = beatIntervals(beatTimesMs);
  const flagged = artefacts(intervals);
  const figures = intervalFigures(intervals, flagged);
  if (figures === null || figures.cleanPairs < LEAST_CLEAN_PAIRS) {
    return { usable: false, reason: 'weak' };
  }
  const artefactCount = flagged.filter(Boolean).length;
  if (artefactCount > MOST_ARTEFACT_SHARE * intervals.length) {
    return { usable: false, reason: 'irregular' };
  }
  if (
    timingDisagreement(intervals, beatIntervals(signal.valleyTimesMs), flagged) >
    MOST_TIMING_DISAGREEMENT_MS
  ) {
    return { usable: false, reason: 'weak' };
  }
  return {
    usable: true,
    rmssdMs: figures.rmssdMs,
    sdnnMs: figures.sdnnMs,
    meanIntervalMs: figures.meanIntervalMs,
  };
}

/** The RMS difference (ms) between two fiducials' intervals, over the intervals not flagged. */
export function timingDisagreement(
  intervals: readonly number[],
  otherIntervals: readonly number[],
  flagged: readonly boolean[],
): number {
  let squares = 0;
  let count = 0;
  intervals.forEach((interval, index) => {
    if (flagged[index]) return;
    squares += (interval - otherIntervals[index]) ** 2;
    count++;
  });
  return count === 0 ? 0 : Math.sqrt(squares / count);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
