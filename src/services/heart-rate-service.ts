// The measurement engine: opens the rear camera with the torch lit, turns 15 seconds of frames into
// red-level samples, finds one valley per pulse wave and reports the heart rate.
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraPort,
} from '../platform/camera';
import type { Clock, TimerHandle } from '../platform/clock';
import { HeartRateResult } from './heart-rate-result';
import { measuredRateHz, PulseFilter } from './pulse-filter';
import { roundHalfAwayFromZero } from './rounding';

export { HeartRateResult } from './heart-rate-result';
export type { HeartRateResultFields } from './heart-rate-result';

const TICK_PERIOD_MS = 45;
const RUN_LENGTH_MS = 15_000;
const WARM_UP_MS = 3500;
/** Beat detection looks at the newest 13 samples; the candidate is their middle one. */
const DETECTION_WINDOW = 13;
const GRID_POINTS_PER_SIDE = 50;
/** Below this many pixels a side, every pixel of that side is a grid point. */
const SMALLEST_GRIDDED_SIDE = 25;

/** 1.402 × (V − 128) for every chroma byte V: red = Y + this, in real numbers. */
const RED_FROM_V = Float64Array.from({ length: 256 }, (_, v) => 1.402 * (v - 128));
/**
 * The same term rounded half up. Y is a whole number, so Y + this is Y + 1.402 (V − 128) rounded to the
 * nearest integer with halves away from zero wherever the sum is not negative (a negative sum clamps
 * to 0 either way).
 */
const ROUNDED_RED_FROM_V = Int16Array.from(RED_FROM_V, (term) => Math.floor(term + 0.5));

export const NO_HEARTBEAT_MESSAGE =
  'No heartbeat detected. Please ensure your finger covers the camera and flash.';

export class HeartRateService {
  /** The open camera; the measurement screen shows its preview. */
  camera: CameraController | null = null;
  private _isInitialized = false;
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
  onError: ((message: string) => void) | null = null;
  onProgressUpdate: ((progress: number) => void) | null = null;

  /** The unrounded grid average of each sample of `_redValues`. */
  private _redLevels: number[] = [];
  /**
   * The detection series, one value per sample of `_redValues` once the band-pass is designed (it
   * is designed, and catches up, when the first detection window is full).
   */
  private _pulseValues: number[] = [];
  /** Time of each beat in ms (the `_timestamps` entry of the beat's sample). */
  private _beatTimes: number[] = [];
  /** The unrounded grid average of the frame last given to `_extractRedIntensity`. */
  private _redLevel = 0;
  private readonly _pulseFilter = new PulseFilter();
  private _endTimer: TimerHandle | null = null;
  /** Counts started runs, so that a run's late steps can tell whether it is still the current one. */
  private _runNumber = 0;

  private readonly _cameraPort: CameraPort;
  private readonly _clock: Clock;

  constructor(camera: CameraPort, clock: Clock) {
    this._cameraPort = camera;
    this._clock = clock;
  }

  // ---- Run control -------------------------------------------------------------------------

  /** Opens the rear camera (or the first one) with the torch lit; true when ready for a run. */
  async initializeCamera(): Promise<boolean> {
    try {
      await this._disposeCameraController();
      const cameras = await this._cameraPort.availableCameras();
      if (cameras.length === 0) {
        this.onError?.('No camera available');
        return false;
      }
      const description: CameraDescription =
        cameras.find((candidate) => candidate.lensDirection === 'back') ?? cameras[0];
      const controller = this._cameraPort.createController(description, {
        resolution: 'lowest',
        enableAudio: false,
        imageFormat: 'yuv420',
      });
      this.camera = controller;
      await controller.initialize();
      try {
        await controller.setFlashMode('torch');
      } catch (error) {
        console.log(`Flash not available: ${errorText(error)}`);
      }
      this._isInitialized = true;
      return true;
    } catch (error) {
      this.onError?.(`Failed to initialize camera: ${errorText(error)}`);
      return false;
    }
  }

  /** Starts a 15-second run; does nothing unless the camera is open and no run is in progress. */
  async startMeasurement(): Promise<void> {
    const camera = this.camera;
    if (!this._isInitialized || this._isMeasuring || camera === null) return;
    this._isMeasuring = true;
    const run = ++this._runNumber;
    this._peaks.length = 0;
    this._timestamps.length = 0;
    this._redValues.length = 0;
    this._redLevels.length = 0;
    this._pulseValues.length = 0;
    this._beatTimes.length = 0;
    this._pulseFilter.reset();
    this._startTime = this._clock.now();
    try {
      await camera.startImageStream((frame) => this._processFrame(frame));
      // Stopped (or disposed) while the stream was starting: this run has no timers to start.
      if (run !== this._runNumber || !this._isMeasuring) return;
      const tick: TimerHandle = this._clock.setInterval(
        () => this._onMeasurementTick(tick),
        TICK_PERIOD_MS,
      );
      this._measurementTimer = tick;
      this._endTimer = this._clock.setTimeout(() => {
        if (run === this._runNumber && this._isMeasuring) this._completeMeasurement();
      }, RUN_LENGTH_MS);
    } catch (error) {
      if (run !== this._runNumber || !this._isMeasuring) {
        // The run was stopped while its stream was starting: it reports nothing, and stopping
        // again could end a later run.
        console.log(`Failed to start measurement: ${errorText(error)}`);
        return;
      }
      this.onError?.(`Failed to start measurement: ${errorText(error)}`);
      this._stopMeasurement();
    }
  }

  /** Stops a run in progress and releases the camera. */
  async dispose(): Promise<void> {
    this._stopMeasurement();
    await this._disposeCameraController();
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
    const camera = this.camera;
    if (camera !== null && camera.isStreamingImages) {
      try {
        camera.stopImageStream().catch((error: unknown) => {
          console.log(`Error stopping image stream: ${errorText(error)}`);
        });
      } catch (error) {
        console.log(`Error stopping image stream: ${errorText(error)}`);
      }
    }
  }

  private _onMeasurementTick(timer: TimerHandle): void {
    if (!this._isMeasuring) {
      this._clock.clearInterval(timer);
      return;
    }
    const elapsed = this._elapsedMs(this._clock.now());
    this.onProgressUpdate?.(Math.min(Math.max(elapsed / RUN_LENGTH_MS, 0), 1));
    if (this._peaks.length >= 2) this._reportBpm();
  }

  /**
   * Releases the camera: stream off, torch off, closed. Each step is tried even when an earlier one
   * failed, so a camera without a torch is still closed.
   */
  private async _disposeCameraController(): Promise<void> {
    const camera = this.camera;
    if (camera === null) return;
    const attempt = async (step: () => Promise<void>): Promise<void> => {
      try {
        await step();
      } catch (error) {
        console.log(`Error disposing camera controller: ${errorText(error)}`);
      }
    };
    if (camera.isStreamingImages) await attempt(() => camera.stopImageStream());
    if (camera.isInitialized) await attempt(() => camera.setFlashMode('off'));
    await attempt(() => camera.dispose());
    this.camera = null;
    this._isInitialized = false;
  }

  // ---- Signal processing -------------------------------------------------------------------

  private _processFrame(frame: CameraFrame): void {
    if (!this._isMeasuring) return;
    try {
      const now = this._clock.now();
      if (this._elapsedMs(now) < WARM_UP_MS) return;
      const redValue = this._extractRedIntensity(frame);
      if (!(redValue > 0)) return;
      this._redValues.push(redValue);
      this._timestamps.push(now);
      this._redLevels.push(this._redLevel);
      this._filterNewSamples();
      if (this._redValues.length >= DETECTION_WINDOW) this._detectHeartBeat();
    } catch (error) {
      console.log(`Frame processing error: ${errorText(error)}`);
    }
  }

  /**
   * The average red of a grid of about 50 × 50 points, from Y and V (R = Y + 1.402 (V − 128)).
   * Returns the rounded average (0: no usable sample) and leaves the unrounded one in `_redLevel`;
   * both come from the same points, each clamped to 0–255.
   */
  private _extractRedIntensity(frame: CameraFrame): number {
    this._redLevel = 0;
    try {
      const { width, height, planes } = frame;
      if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height)) {
        throw new RangeError(`frame size ${String(width)} × ${String(height)} is not whole pixels`);
      }
      if (planes.length < 3) throw new RangeError(`frame has ${planes.length} planes, needs 3`);
      const lumaPlane = planes[0];
      const uPlane = planes[1];
      const vPlane = planes[2];
      if (
        !(lumaPlane instanceof Uint8Array) ||
        !(uPlane instanceof Uint8Array) ||
        !(vPlane instanceof Uint8Array)
      ) {
        throw new TypeError('frame planes are not byte arrays');
      }
      const columnStep = gridStep(width);
      const rowStep = gridStep(height);
      const lumaLength = lumaPlane.length;
      // Plane 1 takes part only in the bounds test.
      const chromaLength = Math.min(uPlane.length, vPlane.length);
      const chromaRow = Math.floor(width / 2);
      let roundedSum = 0;
      let exactSum = 0;
      let count = 0;
      for (let y = 0; y < height; y += rowStep) {
        const lumaRowStart = y * width;
        const chromaRowStart = Math.floor(y / 2) * chromaRow;
        // A point is skipped when its luma or chroma index lies past the end of its plane; within
        // a row those are the points from the first such one on, so the row stops there.
        const rowEnd = Math.min(
          width,
          lumaLength - lumaRowStart,
          2 * (chromaLength - chromaRowStart),
        );
        for (let x = 0; x < rowEnd; x += columnStep) {
          const luma = lumaPlane[lumaRowStart + x];
          const chroma = vPlane[chromaRowStart + (x >> 1)];
          const red = luma + RED_FROM_V[chroma];
          exactSum += red < 0 ? 0 : red > 255 ? 255 : red;
          const rounded = luma + ROUNDED_RED_FROM_V[chroma];
          roundedSum += rounded < 0 ? 0 : rounded > 255 ? 255 : rounded;
          count++;
        }
      }
      if (count === 0) return 0;
      this._redLevel = exactSum / count;
      return roundHalfAwayFromZero(roundedSum / count);
    } catch (error) {
      console.log(`Red intensity extraction error: ${errorText(error)}`);
      return 0;
    }
  }

  /**
   * Extends the detection series to the newest sample. The band-pass is designed for the frame rate
   * of the first full detection window, measured from its sample times, and then run over it.
   */
  private _filterNewSamples(): void {
    const filter = this._pulseFilter;
    const levels = this._redLevels;
    if (filter.isDesigned) {
      this._pulseValues.push(filter.next(levels[levels.length - 1]));
      return;
    }
    if (levels.length < DETECTION_WINDOW) return;
    const times = this._timestamps;
    const rate = measuredRateHz(
      times[0].getTime(),
      times[times.length - 1].getTime(),
      times.length,
    );
    filter.design(rate, levels[0]);
    for (const level of levels) this._pulseValues.push(filter.next(level));
  }

  /**
   * A beat is a valley of the detection series: the sample six back is the smallest of the newest
   * 13 and differs from the sample before it (only the first sample of a flat bottom counts).
   */
  private _detectHeartBeat(): void {
    const series = this._pulseValues;
    const n = series.length;
    if (n < DETECTION_WINDOW) return;
    const candidateIndex = n - 7;
    const candidate = series[candidateIndex];
    for (let index = n - DETECTION_WINDOW; index < n; index++) {
      if (series[index] < candidate) return;
    }
    if (candidate === series[candidateIndex - 1]) return;
    this._peaks.push(this._redValues[candidateIndex]);
    this._beatTimes.push(this._timestamps[candidateIndex].getTime());
    if (this._peaks.length < 2) return;
    this._reportBpm();
  }

  /** 60 / the median interval between consecutive beats; 0.0 with fewer than 2 beats. */
  private _calculateCurrentBpm(): number {
    if (this._peaks.length < 2) return 0;
    const intervals = beatIntervals(this._beatTimes);
    intervals.sort((a, b) => a - b);
    const middle = intervals.length >> 1;
    const median =
      intervals.length % 2 === 1
        ? intervals[middle]
        : (intervals[middle - 1] + intervals[middle]) / 2;
    return median > 0 ? 60_000 / median : 0;
  }

  private _completeMeasurement(): void {
    this._stopMeasurement();
    if (this._peaks.length < 2) {
      this.onError?.(NO_HEARTBEAT_MESSAGE);
      return;
    }
    try {
      const bpm = roundHalfAwayFromZero(this._calculateCurrentBpm());
      const graphValues = this._normalizeRedValues();
      const confidence = this._calculateConfidence();
      const result = new HeartRateResult({
        bpm,
        confidence,
        graphValues,
        peaks: this._peaks.length,
        duration: RUN_LENGTH_MS / 1000,
      });
      this.onMeasurementComplete?.(result);
    } catch (error) {
      this.onError?.(`Failed to calculate heart rate: ${errorText(error)}`);
    }
  }

  /** Beat regularity: 1 − 2 × (sd ÷ mean) of the beat intervals, 0.0–1.0; 0.0 below 3 beats. */
  private _calculateConfidence(): number {
    if (this._beatTimes.length < 3) return 0;
    const intervals = beatIntervals(this._beatTimes);
    const mean = intervals.reduce((sum, value) => sum + value, 0) / intervals.length;
    if (!(mean > 0)) return 0;
    const variance =
      intervals.reduce((sum, value) => sum + (value - mean) ** 2, 0) / intervals.length;
    return Math.min(Math.max(1 - (2 * Math.sqrt(variance)) / mean, 0), 1);
  }

  /** Samples scaled to 0–1 between their minimum and maximum; all 0.5 when they are all equal. */
  private _normalizeRedValues(): number[] {
    const values = this._redValues;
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

  private _reportBpm(): void {
    const bpm = roundHalfAwayFromZero(this._calculateCurrentBpm());
    this.onBpmUpdate?.(`${bpm} BPM`);
  }

  /** Whole milliseconds from the run's start to `now`. */
  private _elapsedMs(now: Date): number {
    if (this._startTime === null) throw new Error('the run has no start time');
    return Math.trunc(now.getTime() - this._startTime.getTime());
  }
}

/** 1 for a side below 25 px; otherwise the side ÷ 50, rounded. */
function gridStep(side: number): number {
  return side < SMALLEST_GRIDDED_SIDE ? 1 : roundHalfAwayFromZero(side / GRID_POINTS_PER_SIDE);
}

function beatIntervals(beatTimes: readonly number[]): number[] {
  const intervals: number[] = [];
  for (let index = 1; index < beatTimes.length; index++) {
    intervals.push(beatTimes[index] - beatTimes[index - 1]);
  }
  return intervals;
}

function errorText(error: unknown): string {
  return String(error);
}
