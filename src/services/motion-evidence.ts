// How the phone moved during a run, from its accelerometer. A burst (the hand shakes, the finger is
// pressed harder) spoils the seconds it covers: they are dropped. A phone that moves at a steady
// rhythm (walking with it, swinging it) moves its picture at that rhythm, which a pulse cannot be
// told from: such a run is refused. A phone held in a hand trembles by a few hundredths of a g;
// walking moves it by several m/s² at about 1.8 steps a second.

import type { Clock } from '../platform/clock';
import type { MotionPort, MotionSample } from '../platform/motion';

/** The movement is judged over this long, in ms, */
const BURST_SPAN_MS = 500;
/** and is a burst where its RMS over that span exceeds this, in m/s² (a still hand: under 0.2). */
const BURST_RMS = 0.6;
/** After a burst the frames settle for this long (ms) before they are sampled again. */
const SETTLE_MS = 300;
/** Standard gravity, m/s²: the magnitude of a reading that includes it, at rest in any tilt. */
const GRAVITY = 9.81;
/** A rhythm must last: at least this share of the run's seconds move by `LEAST_RHYTHM_RMS`. */
const LEAST_MOVING_SHARE = 0.6;
/** Rhythm: the movement's autocorrelation is looked at for periods of 0.3–1.7 s, */
const SHORTEST_RHYTHM_MS = 300;
const LONGEST_RHYTHM_MS = 1700;
/** on a grid of this step, in ms; */
const RHYTHM_STEP_MS = 40;
/** a rhythm repeats at least this clearly, */
const LEAST_RHYTHM_STRENGTH = 0.5;
/** in a movement whose RMS over the run is at least this, in m/s². */
const LEAST_RHYTHM_RMS = 0.3;

export class MotionTrace {
  /** Time (ms) of each reading, and how far its magnitude is from rest (m/s²). */
  private readonly _times: number[] = [];
  private readonly _moves: number[] = [];
  private _stopWatching: (() => void) | null = null;
  /** Until this time (ms) frames are dropped: the phone moved hard. */
  private _settledAtMs = 0;

  /** Starts a run's trace: forgets the last run's, and takes the sensor's readings on `clock`. */
  start(port: MotionPort | null, clock: Clock): void {
    this.stop();
    this._times.length = 0;
    this._moves.length = 0;
    this._settledAtMs = 0;
    this._stopWatching = port?.watch((sample) => this.add(clock.now().getTime(), sample)) ?? null;
  }

  /** Stops taking readings; what was taken stays for the verdict. */
  stop(): void {
    this._stopWatching?.();
    this._stopWatching = null;
  }

  /** True when a frame at `timeMs` falls in a burst, or in the moment after one, and is dropped. */
  dropsFrameAt(timeMs: number): boolean {
    if (this.isBurstAt(timeMs)) this._settledAtMs = timeMs + SETTLE_MS;
    return timeMs < this._settledAtMs;
  }

  /**
   * Takes one reading, at `timeMs` on the run's clock. Gravity's magnitude is the same in any tilt,
   * so turning the phone slowly moves nothing here; accelerating it does.
   */
  add(timeMs: number, sample: MotionSample): void {
    const magnitude = Math.hypot(sample.x, sample.y, sample.z);
    if (!Number.isFinite(magnitude)) return;
    this._times.push(timeMs);
    this._moves.push(sample.includesGravity ? magnitude - GRAVITY : magnitude);
  }

  /** True when the phone moved hard within the half second up to `timeMs`. */
  isBurstAt(timeMs: number): boolean {
    let squares = 0;
    let count = 0;
    for (let index = this._times.length - 1; index >= 0; index--) {
      if (this._times[index] > timeMs) continue;
      if (this._times[index] < timeMs - BURST_SPAN_MS) break;
      squares += this._moves[index] ** 2;
      count++;
    }
    return count > 0 && Math.sqrt(squares / count) > BURST_RMS;
  }

  /** True when, from `fromMs` on, the phone moved clearly and at a steady rhythm. */
  movesRhythmically(fromMs: number): boolean {
    const grid: number[] = [];
    let index = this._times.findIndex((time) => time >= fromMs);
    if (index < 0) return false;
    const end = this._times[this._times.length - 1];
    for (let time = this._times[index]; time <= end; time += RHYTHM_STEP_MS) {
      while (index + 1 < this._times.length && this._times[index + 1] <= time) index++;
      grid.push(this._moves[index]);
    }
    const n = grid.length;
    const longest = Math.min(Math.floor(LONGEST_RHYTHM_MS / RHYTHM_STEP_MS), Math.floor(n / 2));
    const shortest = Math.ceil(SHORTEST_RHYTHM_MS / RHYTHM_STEP_MS);
    if (longest < shortest) return false;
    const mean = grid.reduce((sum, value) => sum + value, 0) / n;
    const centred = grid.map((value) => value - mean);
    const power = centred.reduce((sum, value) => sum + value * value, 0) / n;
    if (!(Math.sqrt(power) >= LEAST_RHYTHM_RMS)) return false;
    // One burst is not a rhythm: most seconds of the run must move.
    const perSecond = Math.round(1000 / RHYTHM_STEP_MS);
    let seconds = 0;
    let moving = 0;
    for (let from = 0; from + perSecond <= n; from += perSecond, seconds++) {
      let squares = 0;
      for (let at = from; at < from + perSecond; at++) squares += centred[at] ** 2;
      if (Math.sqrt(squares / perSecond) >= LEAST_RHYTHM_RMS) moving++;
    }
    if (moving < LEAST_MOVING_SHARE * seconds) return false;
    for (let lag = shortest; lag <= longest; lag++) {
      let sum = 0;
      for (let at = 0; at + lag < n; at++) sum += centred[at] * centred[at + lag];
      if (sum / (n - lag) / power >= LEAST_RHYTHM_STRENGTH) return true;
    }
    return false;
  }
}
