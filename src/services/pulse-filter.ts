// The detection series: the unrounded red level with its slow baseline removed and its sample noise
// smoothed, so that each pulse wave leaves one clear valley. Causal: each output uses only the
// samples seen so far.

const BASELINE_SAMPLES = 30; // about one second of frames at 30 fps
const SMOOTHING_SAMPLES = 5;

export class PulseFilter {
  private readonly _levels = new Float64Array(BASELINE_SAMPLES);
  private readonly _detrended = new Float64Array(SMOOTHING_SAMPLES);
  private _count = 0;
  private _levelSum = 0;
  private _detrendedSum = 0;

  reset(): void {
    this._count = 0;
    this._levelSum = 0;
    this._detrendedSum = 0;
  }

  /** Takes the next unrounded level and returns the next value of the detection series. */
  next(level: number): number {
    const count = this._count;
    const baselineSlot = count % BASELINE_SAMPLES;
    if (count >= BASELINE_SAMPLES) this._levelSum -= this._levels[baselineSlot];
    this._levels[baselineSlot] = level;
    this._levelSum += level;
    const detrended = level - this._levelSum / Math.min(count + 1, BASELINE_SAMPLES);

    const smoothingSlot = count % SMOOTHING_SAMPLES;
    if (count >= SMOOTHING_SAMPLES) this._detrendedSum -= this._detrended[smoothingSlot];
    this._detrended[smoothingSlot] = detrended;
    this._detrendedSum += detrended;
    this._count = count + 1;
    return this._detrendedSum / Math.min(count + 1, SMOOTHING_SAMPLES);
  }
}
