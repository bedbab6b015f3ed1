// One colour's pulse signal on a fixed time grid: the frame levels, taken at irregular frame times,
// are interpolated linearly onto a 30 Hz grid, band-passed there, and searched for valleys. Working
// on the grid makes every window a fixed span of time whatever the camera's frame rate, and a stall
// or a clock step costs only the beats it covers.
import { PulseFilter } from './pulse-filter';

export const GRID_RATE_HZ = 30;
const GRID_STEP_MS = 1000 / GRID_RATE_HZ;
/** A valley is the lowest point within this many grid points (133 ms) either side. */
export const VALLEY_REACH = 4;

export class PulseTrack {
  /** The band-passed level at each grid time: the first sample's time + index × 33.3 ms. */
  readonly values: number[] = [];
  /** The level itself at each grid time, before the band-pass. */
  readonly levels: number[] = [];
  /** Grid indices of the valleys found so far, in time order. */
  readonly valleys: number[] = [];
  private readonly _filter = new PulseFilter();
  private _startMs = 0;
  private _lastMs = Number.NaN;
  private _lastLevel = 0;

  reset(): void {
    this.values.length = 0;
    this.levels.length = 0;
    this.valleys.length = 0;
    this._filter.reset();
    this._lastMs = Number.NaN;
  }

  /** Grid time of `index`, in the sample times' milliseconds. */
  timeMs(index: number): number {
    return this._startMs + index * GRID_STEP_MS;
  }

  /**
   * Takes the next sample (time in ms, unrounded level) and extends the grid up to it. Returns true
   * when a new valley was found. A sample not later than the one before replaces its level.
   */
  add(timeMs: number, level: number): boolean {
    if (!this._filter.isDesigned) {
      this._filter.design(GRID_RATE_HZ, level);
      this._startMs = timeMs;
      this._lastMs = timeMs;
      this._lastLevel = level;
      this.levels.push(level);
      this.values.push(this._filter.next(level));
      return false;
    }
    const fromMs = this._lastMs;
    if (!(timeMs > fromMs)) {
      this._lastLevel = level;
      return false;
    }
    const fromLevel = this._lastLevel;
    this._lastMs = timeMs;
    this._lastLevel = level;
    let found = false;
    for (let index = this.values.length; this.timeMs(index) <= timeMs; index++) {
      const share = (this.timeMs(index) - fromMs) / (timeMs - fromMs);
      const gridLevel = fromLevel + share * (level - fromLevel);
      this.levels.push(gridLevel);
      this.values.push(this._filter.next(gridLevel));
      if (this._isValley(index - VALLEY_REACH)) {
        this.valleys.push(index - VALLEY_REACH);
        found = true;
      }
    }
    return found;
  }

  /**
   * The point is the lowest of the points within reach on both sides (equal ones do not disqualify
   * it) and differs from the point before it: of a flat bottom only its first point counts.
   */
  private _isValley(candidate: number): boolean {
    const values = this.values;
    if (candidate < VALLEY_REACH) return false;
    const value = values[candidate];
    for (let index = candidate - VALLEY_REACH; index <= candidate + VALLEY_REACH; index++) {
      if (values[index] < value) return false;
    }
    return value !== values[candidate - 1];
  }
}
