// What a run keeps of its samples for reading the pulse: each colour's level on the time grid
// (filtered and as it was), which sample each grid point came from, and the counts the choice of
// colour and the evidence weigh (clipped, even, fingertip-like frames; green's range).
import {
  isEven,
  looksLikeFingertip,
  looksSaturated,
  type FrameAppearance,
} from './frame-appearance';
import type { SampleCounts } from './pulse-reading';
import { PulseTrack } from './pulse-track';

/** One sample's levels: red unrounded, green and blue NaN when the frame gave none. */
export interface SampleLevels {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export class RunSamples {
  /** The red, green and blue pulse signals on their time grid (the same grid: same sample times). */
  readonly red = new PulseTrack();
  readonly green = new PulseTrack();
  readonly blue = new PulseTrack();
  /** For each grid point, the index of the last sample at or before it. */
  readonly gridSamples: number[] = [];
  private _samples = 0;
  /** Samples whose red sits at 255, or at or near it over most of the frame (the torch clips it). */
  private _clipped = 0;
  /** Samples whose frame was even across the frame (a fingertip's is, a scene's not). */
  private _even = 0;
  /** Samples whose frame looked like a fingertip: lit, even and of a fingertip's colour. */
  private _fingertip = 0;
  private _greenLowest = Infinity;
  private _greenHighest = -Infinity;

  reset(): void {
    this.red.reset();
    this.green.reset();
    this.blue.reset();
    this.gridSamples.length = 0;
    this._samples = 0;
    this._clipped = 0;
    this._even = 0;
    this._fingertip = 0;
    this._greenLowest = Infinity;
    this._greenHighest = -Infinity;
  }

  get counts(): SampleCounts {
    return {
      samples: this._samples,
      clipped: this._clipped,
      even: this._even,
      greenLowest: this._greenLowest,
      greenHighest: this._greenHighest,
    };
  }

  /** Share of the samples, 0–1, whose frame looked like a fingertip. */
  get fingertipShare(): number {
    return this._fingertip / Math.max(1, this._samples);
  }

  /**
   * Takes the next sample (its rounded red, its levels and its frame's look) at `timeMs`; true when
   * red or green found a new valley.
   */
  add(
    timeMs: number,
    roundedRed: number,
    levels: SampleLevels,
    appearance: FrameAppearance,
  ): boolean {
    this._samples++;
    if (isEven(appearance)) this._even++;
    if (looksLikeFingertip(appearance)) this._fingertip++;
    if (roundedRed >= 255 || looksSaturated(appearance)) this._clipped++;
    const gridBefore = this.red.values.length;
    const newRedValley = this.red.add(timeMs, levels.red);
    let newGreenValley = false;
    const green = levels.green;
    if (!Number.isNaN(green)) {
      this._greenLowest = Math.min(this._greenLowest, green);
      this._greenHighest = Math.max(this._greenHighest, green);
      // Frames without green leave a gap that the track's grid bridges.
      newGreenValley = this.green.add(timeMs, green);
    }
    if (!Number.isNaN(levels.blue)) this.blue.add(timeMs, levels.blue);
    for (let index = gridBefore; index < this.red.values.length; index++) {
      this.gridSamples.push(this._samples - 1);
    }
    return newRedValley || newGreenValley;
  }
}
