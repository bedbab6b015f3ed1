// The detection series: the unrounded level through a causal band-pass of 0.6–3.5 Hz (36–210 beats
// per minute), a second-order Butterworth high-pass followed by a second-order Butterworth low-pass,
// designed for the rate of the series it is given (the engine's 30 Hz time grid). It removes the slow
// baseline drift of a pressed fingertip and the frame-to-frame noise, so that each pulse wave leaves
// one valley.

export const PASS_BAND_LOW_HZ = 0.6;
export const PASS_BAND_HIGH_HZ = 3.5;
/** Frame rates outside this range are treated as a clock fault; designing a filter clamps the rate into it. */
const LOWEST_RATE_HZ = 8;
/** Used when the sample times give no rate at all (all equal). */
const TYPICAL_RATE_HZ = 30;
const HIGHEST_RATE_HZ = 240;
/** The low-pass edge stays below this share of the frame rate (under the Nyquist frequency). */
const HIGHEST_EDGE_SHARE = 0.45;

/** One second-order section in transposed direct form II. */
class Biquad {
  private _b0 = 1;
  private _b1 = 0;
  private _b2 = 0;
  private _a1 = 0;
  private _a2 = 0;
  private _z1 = 0;
  private _z2 = 0;

  /** Butterworth (Q = 1/√2) low-pass or high-pass at `edgeHz` for `rateHz`, by the bilinear transform. */
  design(kind: 'low' | 'high', edgeHz: number, rateHz: number): void {
    const omega = (2 * Math.PI * edgeHz) / rateHz;
    const cos = Math.cos(omega);
    const alpha = Math.sin(omega) * Math.SQRT1_2; // sin(ω) / (2Q) with Q = 1/√2
    const a0 = 1 + alpha;
    const gain = (kind === 'low' ? 1 - cos : 1 + cos) / 2 / a0;
    this._b0 = gain;
    this._b1 = kind === 'low' ? 2 * gain : -2 * gain;
    this._b2 = gain;
    this._a1 = (-2 * cos) / a0;
    this._a2 = (1 - alpha) / a0;
    this.reset();
  }

  reset(): void {
    this._z1 = 0;
    this._z2 = 0;
  }

  next(input: number): number {
    const output = this._b0 * input + this._z1;
    this._z1 = this._b1 * input - this._a1 * output + this._z2;
    this._z2 = this._b2 * input - this._a2 * output;
    return output;
  }
}

export class PulseFilter {
  private readonly _highPass = new Biquad();
  private readonly _lowPass = new Biquad();
  private _offset = 0;
  private _designed = false;

  /** False until `design` is called, and again after `reset`. */
  get isDesigned(): boolean {
    return this._designed;
  }

  /**
   * Designs the filter for `rateHz` frames per second and starts it at rest on `firstLevel`, so
   * that the constant part of the signal gives no start-up transient.
   */
  design(rateHz: number, firstLevel: number): void {
    const rate = Number.isFinite(rateHz)
      ? Math.min(Math.max(rateHz, LOWEST_RATE_HZ), HIGHEST_RATE_HZ)
      : TYPICAL_RATE_HZ;
    this._highPass.design('high', PASS_BAND_LOW_HZ, rate);
    this._lowPass.design('low', Math.min(PASS_BAND_HIGH_HZ, rate * HIGHEST_EDGE_SHARE), rate);
    this._offset = firstLevel;
    this._designed = true;
  }

  reset(): void {
    this._highPass.reset();
    this._lowPass.reset();
    this._designed = false;
  }

  /** Takes the next unrounded level and returns the next value of the detection series. */
  next(level: number): number {
    return this._lowPass.next(this._highPass.next(level - this._offset));
  }
}
