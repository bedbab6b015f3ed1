// The outcome of one measurement run.

export interface HeartRateResultFields {
  readonly bpm: number;
  readonly confidence: number;
  readonly graphValues: readonly number[];
  readonly peaks: number;
  readonly duration: number;
}

export class HeartRateResult implements HeartRateResultFields {
  /** Final beats per minute. */
  readonly bpm: number;
  /** Beat regularity, 0.0 to 1.0; the result screen grades signal quality from it. */
  readonly confidence: number;
  /** Every sample of the run, normalised to 0.0–1.0, in arrival order. */
  readonly graphValues: readonly number[];
  /** Number of beats detected in the run. */
  readonly peaks: number;
  /** Length of the run in seconds. */
  readonly duration: number;

  constructor(fields: HeartRateResultFields) {
    this.bpm = fields.bpm;
    this.confidence = fields.confidence;
    this.graphValues = Object.freeze([...fields.graphValues]);
    this.peaks = fields.peaks;
    this.duration = fields.duration;
  }

  get bpmString(): string {
    return `${this.bpm} BPM`;
  }

  /** Three decimals per sample, comma-separated, no blanks: the stored form of the chart. */
  get graphValuesString(): string {
    return this.graphValues.map((value) => value.toFixed(3)).join(',');
  }
}

/** Samples scaled to 0–1 between their minimum and maximum; all 0.5 when they are all equal. */
export function normalizedSamples(values: readonly number[]): number[] {
  if (values.length === 0) return [];
  let min = values[0];
  let max = values[0];
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const range = max - min;
  if (range === 0) return values.map(() => 0.5);
  return values.map((value) => (value - min) / range);
}
