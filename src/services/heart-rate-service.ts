// The measurement engine: opens the rear camera with the torch lit, turns 15 seconds of frames into
// red-level samples, finds one valley per pulse wave and reports the heart rate.
import type { CameraFrame, CameraPort, CameraPreviewSource } from '../platform/camera';
import type { Clock, TimerHandle } from '../platform/clock';
import type { MotionPort } from '../platform/motion';
import type { PreferencesPort } from '../platform/preferences';
import { CameraSession } from './camera-session';
import { NO_APPEARANCE, type FrameAppearance } from './frame-appearance';
import { NO_GRID_READING, readFrameGrid } from './frame-grid';
import { HeartRateResult, normalizedSamples } from './heart-rate-result';
import { judgeLiveEvidence, sameEvidence } from './live-evidence';
import { MotionTrace } from './motion-evidence';
import { medianIntervalBpm, readPulse, type PulseReading } from './pulse-reading';
import { GRID_RATE_HZ } from './pulse-track';
import { roundHalfAwayFromZero } from '../models/rounding';
import { runConfidence } from './run-confidence';
import { RunSamples } from './run-samples';
import { refusalsOf, type Refusal } from './run-verdict';
import type { SignalEvidence } from './signal-evidence';
import type { Message } from '../models/message';
import * as errors from './measurement-errors';

export { HeartRateResult } from './heart-rate-result';
export type { HeartRateResultFields } from './heart-rate-result';
export type { SignalEvidence } from './signal-evidence';
export type { PulseReading } from './pulse-reading';

const TICK_PERIOD_MS = 45;
const RUN_LENGTH_MS = 15_000;
const WARM_UP_MS = 3500;
/** A run whose camera sends no frame for longer than this has stopped: it gives no result. */
const LONGEST_FRAME_GAP_MS = 2000;
/** A period whose autocorrelation reaches this is clear enough to give the rate. */
const CLEAR_PERIOD_STRENGTH = 0.5;

export class HeartRateService {
  private _isMeasuring = false;
  /** One entry per beat: the integer sample of the beat, as a real number. */
  private _peaks: number[] = [];
  /** When each sample of `_redValues` was taken. */
  private _timestamps: Date[] = [];
  /** The run's integer red samples, 1 to 255, for the chart and the stored reading. */
  private _redValues: number[] = [];
  private _measurementTimer: TimerHandle | null = null;
  private _startTime: Date | null = null;
  onBpmUpdate: ((bpm: string) => void) | null = null;
  onMeasurementComplete: ((result: HeartRateResult) => void) | null = null;
  onError: ((text: Message) => void) | null = null;
  onProgressUpdate: ((progress: number) => void) | null = null;
  /** What the frames show so far (fingertip, saturation, motion, pulse), sent when it changes. */
  onEvidenceUpdate: ((evidence: SignalEvidence) => void) | null = null;

  /** The samples on their time grid, and the counts the evidence weighs. */
  private readonly _samples = new RunSamples();
  /** Time of each counted beat in ms, on the sample times' clock. */
  private _beatTimes: number[] = [];
  private _reading: PulseReading | null = null;
  /** The unrounded red and green grid averages of the frame last given to `_extractRedIntensity`. */
  private _redLevel = 0;
  private _greenLevel = Number.NaN;
  private _blueLevel = Number.NaN;
  /** What the frame last given to `_extractRedIntensity` looked like. */
  private _appearance: FrameAppearance = NO_APPEARANCE;
  /** The evidence last sent through `onEvidenceUpdate` in this run. */
  private _reportedEvidence: SignalEvidence | null = null;
  /** When the last frame of the current run arrived, in ms on the clock. */
  private _lastFrameMs = 0;
  private _endTimer: TimerHandle | null = null;
  /** How the phone moved during the run, from the motion sensor (none: no readings). */
  private readonly _motion = new MotionTrace();
  /** Every evidence that refused the last finished run, the reason first; empty when it gave one. */
  private _refusals: Refusal[] = [];
  /** Counts started runs, so that a run's late steps can tell whether it is still the current one. */
  private _runNumber = 0;
  /** Length of the current (or last) run, ms. */
  private _runLengthMs = RUN_LENGTH_MS;

  private readonly _session: CameraSession;
  private readonly _clock: Clock;
  private readonly _motionPort: MotionPort | null;

  /**
   * `preferences`: where the chosen camera is remembered between starts (none: not remembered);
   * `motion`: the phone's motion sensor (none: runs are judged on their frames alone).
   */
  constructor(
    camera: CameraPort,
    clock: Clock,
    preferences: PreferencesPort | null = null,
    motion: MotionPort | null = null,
  ) {
    this._session = new CameraSession(camera, preferences, (message) => this.onError?.(message));
    this._clock = clock;
    this._motionPort = motion;
  }

  /** Whether the torch of the open camera is lit; false when it could not be (or no camera is open). */
  get isTorchLit(): boolean {
    return this._session.isTorchLit;
  }

  /** Every evidence that refused the last finished run, the reason first (for diagnostics). */
  get lastRefusals(): readonly Refusal[] {
    return this._refusals;
  }

  /** The live picture of the open camera, for the preview; null while none is open. */
  get previewSource(): CameraPreviewSource | null {
    return this._session.previewSource;
  }

  /** The last `count` red values of the run (0–255, oldest first), for the live signal; fewer
   *  early in a run, none before its warm-up has passed. */
  recentRedValues(count: number): number[] {
    return this._redValues.slice(-count);
  }

  // ---- Run control -------------------------------------------------------------------------

  /** Opens the rear camera beside the flash (see `CameraChooser`) with the torch lit; true when ready
   *  for a run, also when the torch could not be lit (`isTorchLit` then says so). */
  async initializeCamera(): Promise<boolean> {
    // Asked first, in the tap's own call: one platform grants the motion sensor only from a tap.
    this._motionPort?.requestAccess().catch((error: unknown) => {
      console.log(`Motion sensor not available: ${String(error)}`);
    });
    return this._session.open();
  }

  /**
   * The pulse the last completed run was read from (its beats on its track's grid), for what is
   * read from the beat times beyond the rate; null during a run and before the first. The arrays
   * are the engine's own: valid until the next run starts.
   */
  get lastPulseReading(): PulseReading | null {
    return this._isMeasuring ? null : this._reading;
  }

  /**
   * Starts a run of `runLengthMs` (15 s unless told); does nothing unless the camera is open and no
   * run is in progress.
   */
  async startMeasurement(runLengthMs = RUN_LENGTH_MS): Promise<void> {
    if (!this._session.isOpen || this._isMeasuring) return;
    this._isMeasuring = true;
    this._runLengthMs = runLengthMs;
    const run = ++this._runNumber;
    this._peaks.length = 0;
    this._timestamps.length = 0;
    this._redValues.length = 0;
    this._samples.reset();
    this._beatTimes.length = 0;
    this._reading = null;
    this._appearance = NO_APPEARANCE;
    this._reportedEvidence = null;
    this._refusals = [];
    this._startTime = this._clock.now();
    this._motion.start(this._motionPort, this._clock);
    try {
      await this._session.startStream((frame) => this._processFrame(frame));
      // Stopped (or disposed) while the stream was starting: this run has no timers to start.
      if (run !== this._runNumber || !this._isMeasuring) return;
      this._lastFrameMs = this._clock.now().getTime();
      const tick: TimerHandle = this._clock.setInterval(
        () => this._onMeasurementTick(tick),
        TICK_PERIOD_MS,
      );
      this._measurementTimer = tick;
      this._endTimer = this._clock.setTimeout(() => {
        if (run === this._runNumber && this._isMeasuring) this._completeMeasurement();
      }, runLengthMs);
    } catch (error) {
      if (run !== this._runNumber || !this._isMeasuring) {
        // The run was stopped while its stream was starting: it reports nothing, and stopping
        // again could end a later run.
        console.log(`Failed to start measurement: ${String(error)}`);
        return;
      }
      this.onError?.(errors.startFailed(error));
      this._stopMeasurement();
    }
  }

  /** Stops a run in progress and releases the camera. */
  async dispose(): Promise<void> {
    this._stopMeasurement();
    await this._session.release();
  }

  /** Ends the run without a result; the camera stays open with the torch lit. */
  private _stopMeasurement(): void {
    this._isMeasuring = false;
    if (this._measurementTimer !== null) {
      this._clock.clearInterval(this._measurementTimer);
      this._measurementTimer = null;
    }
    if (this._endTimer !== null) {
      this._clock.clearTimeout(this._endTimer);
      this._endTimer = null;
    }
    this._motion.stop();
    this._session.stopStream();
  }

  private _onMeasurementTick(timer: TimerHandle): void {
    if (!this._isMeasuring) {
      this._clock.clearInterval(timer);
      return;
    }
    const now = this._clock.now();
    if (this._framesStopped(now)) {
      this._stopMeasurement();
      this.onError?.(errors.CAMERA_STOPPED_MESSAGE);
      return;
    }
    const elapsed = this._elapsedMs(now);
    this.onProgressUpdate?.(Math.min(Math.max(elapsed / this._runLengthMs, 0), 1));
    if (this._peaks.length >= 2) this._reportBpm();
    this._reportEvidence();
  }

  /** Sends what the frames show so far, when it differs from what was sent last. */
  private _reportEvidence(): void {
    const appearance = this._appearance;
    if (appearance === NO_APPEARANCE) return;
    const evidence = judgeLiveEvidence({
      appearance,
      samples: this._samples,
      reading: this._reading,
      beats: this._peaks.length,
      shaken: this._motion.isBurstAt(this._clock.now().getTime()),
    });
    if (sameEvidence(this._reportedEvidence, evidence)) return;
    this._reportedEvidence = evidence;
    this.onEvidenceUpdate?.(evidence);
  }

  // ---- Signal processing -------------------------------------------------------------------

  private _processFrame(frame: CameraFrame): void {
    if (!this._isMeasuring) return;
    try {
      const now = this._clock.now();
      this._lastFrameMs = now.getTime();
      const warmingUp = this._elapsedMs(now) < WARM_UP_MS;
      // Warm-up frames add no sample, but what they look like feeds the live evidence.
      const redValue = this._extractRedIntensity(frame);
      if (warmingUp || !(redValue > 0)) return;
      // The seconds of a burst of motion are dropped: the grid bridges them as it bridges a stall.
      if (this._motion.dropsFrameAt(now.getTime())) return;
      this._redValues.push(redValue);
      this._timestamps.push(now);
      const levels = { red: this._redLevel, green: this._greenLevel, blue: this._blueLevel };
      if (this._samples.add(now.getTime(), redValue, levels, this._appearance)) {
        this._detectHeartBeat();
      }
    } catch (error) {
      console.log(`Frame processing error: ${String(error)}`);
    }
  }

  /**
   * The average red of a grid of about 50 × 50 points (see `readFrameGrid`), rounded (0: no usable
   * sample). Leaves the unrounded red in `_redLevel`, green and blue (NaN when not read) in
   * `_greenLevel` and `_blueLevel`, and what the frame looks like in `_appearance`.
   */
  private _extractRedIntensity(frame: CameraFrame): number {
    this._redLevel = 0;
    this._greenLevel = Number.NaN;
    this._blueLevel = Number.NaN;
    try {
      const reading = readFrameGrid(frame);
      if (reading === NO_GRID_READING) return 0;
      this._redLevel = reading.red;
      this._greenLevel = reading.green;
      this._blueLevel = reading.blue;
      this._appearance = reading.appearance;
      return reading.roundedRed;
    } catch (error) {
      console.log(`Red intensity extraction error: ${String(error)}`);
      return 0;
    }
  }

  /**
   * Recounts the beats after a new valley: the colour to read, its period so far, and its valleys
   * with those closer than a share of the period merged. The running BPM goes out from the second
   * beat on.
   */
  private _detectHeartBeat(): void {
    this._countBeats();
    if (this._peaks.length < 2) return;
    this._reportBpm();
  }

  /** Fills `_peaks` and `_beatTimes` from what the signal says so far. */
  private _countBeats(): void {
    const samples = this._samples;
    const reading = readPulse(samples.red, samples.green, samples.counts);
    this._reading = reading;
    const { beats, track } = reading;
    this._peaks.length = 0;
    this._beatTimes.length = 0;
    for (const beat of beats) {
      this._peaks.push(this._redValues[this._samples.gridSamples[beat]]);
      this._beatTimes.push(track.timeMs(beat));
    }
  }

  /**
   * 60 / the period where the signal repeats clearly, else 60 / the median interval between
   * consecutive beats; 0.0 with fewer than 2 beats.
   */
  private _calculateCurrentBpm(): number {
    if (this._peaks.length < 2) return 0;
    const period = this._reading?.period;
    if (period && period.strength >= CLEAR_PERIOD_STRENGTH) return (60 * GRID_RATE_HZ) / period.lag;
    return this._beatIntervalBpm();
  }

  /** 60 / the median interval between consecutive beats; 0.0 with fewer than 2 beats. */
  private _beatIntervalBpm(): number {
    return medianIntervalBpm(this._beatTimes);
  }

  private _completeMeasurement(): void {
    this._stopMeasurement();
    if (this._framesStopped(this._clock.now())) {
      this.onError?.(errors.CAMERA_STOPPED_MESSAGE);
      return;
    }
    // The whole run's period, including the samples after its last valley.
    if (this._peaks.length > 0) this._countBeats();
    // A run without a pulse (noise, drift, flicker, a moving or uncovered phone) gives no reading.
    const refusals = (this._refusals = refusalsOf({
      reading: this._peaks.length > 0 ? this._reading : null,
      samples: this._samples,
      motion: this._motion,
      samplesFromMs: (this._startTime?.getTime() ?? 0) + WARM_UP_MS,
    }));
    if (refusals.length > 0) {
      this.onError?.(
        refusals[0] === 'phone rhythm' ? errors.PHONE_MOVED_MESSAGE : errors.NO_HEARTBEAT_MESSAGE,
      );
      return;
    }
    try {
      const bpm = roundHalfAwayFromZero(this._calculateCurrentBpm());
      // The period of the whole run can differ from the one the last running figure had.
      this.onBpmUpdate?.(`${bpm} BPM`);
      const graphValues = this._normalizeRedValues();
      const confidence = this._calculateConfidence();
      const result = new HeartRateResult({
        bpm,
        confidence,
        graphValues,
        peaks: this._peaks.length,
        duration: this._runLengthMs / 1000,
      });
      this.onMeasurementComplete?.(result);
    } catch (error) {
      this.onError?.(errors.calculationFailed(error));
    }
  }

  /** How likely the reading is to be right, 0.0–1.0 (see `runConfidence`). */
  private _calculateConfidence(): number {
    const reading = this._reading;
    if (reading === null) return 0;
    return runConfidence({
      beatTimes: this._beatTimes,
      period: reading.period,
      beatsBpm: medianIntervalBpm(this._beatTimes),
      values: reading.track.values,
      bpm: this._calculateCurrentBpm(),
    });
  }

  /** The run's samples scaled to 0–1 (see `normalizedSamples`). */
  private _normalizeRedValues(): number[] {
    return normalizedSamples(this._redValues);
  }

  private _reportBpm(): void {
    const bpm = roundHalfAwayFromZero(this._calculateCurrentBpm());
    this.onBpmUpdate?.(`${bpm} BPM`);
  }

  /** True when the current run's camera has sent no frame for more than 2 s. */
  private _framesStopped(now: Date): boolean {
    return now.getTime() - this._lastFrameMs > LONGEST_FRAME_GAP_MS;
  }

  /** Whole milliseconds from the run's start to `now`. */
  private _elapsedMs(now: Date): number {
    if (this._startTime === null) throw new Error('the run has no start time');
    return Math.trunc(now.getTime() - this._startTime.getTime());
  }
}
