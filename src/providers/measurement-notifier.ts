// The controller between the measurement screen and the engine: it turns the engine's callbacks into
// `MeasurementState`s, stores every completed run as a reading, and is the path through which the
// result, detail and history screens change or remove readings.
import { _formatDate, _formatTime, HeartBeat } from '../models/heart-beat';
import type { CameraPreviewSource } from '../platform/camera';
import type { DatabaseRepository } from '../repositories/database-repository';
import type { HeartBeatHrv } from '../models/heart-beat-hrv';
import { HeartRateService, type HeartRateResult } from '../services/heart-rate-service';
import { HRV_RUN_LENGTH_MS, hrvOfRun } from '../services/pulse-hrv';
import type { SignalEvidence } from '../services/signal-evidence';
import type { AppContainer } from './app-container';
import { Notifier, notifierProvider, plainProvider } from './provider-kinds';
import { databaseRepositoryProvider, invalidateReadingProviders } from './reading-providers';
import { message, type Message } from '../models/message';
import { saveFailureMessage } from './store-fault-messages';

export class MeasurementStatus {
  static readonly idle = new MeasurementStatus('idle');
  static readonly initializing = new MeasurementStatus('initializing');
  static readonly ready = new MeasurementStatus('ready');
  static readonly measuring = new MeasurementStatus('measuring');
  static readonly completed = new MeasurementStatus('completed');
  static readonly error = new MeasurementStatus('error');

  private constructor(readonly name: string) {}

  toString(): string {
    return `MeasurementStatus.${this.name}`;
  }
}

export interface MeasurementStateFields {
  readonly status: MeasurementStatus;
  readonly currentBpm?: string;
  readonly progress?: number;
  readonly result?: HeartRateResult;
  readonly heartBeat?: HeartBeat;
  readonly errorMessage?: Message;
  readonly evidence?: SignalEvidence;
  readonly torchUnavailable?: boolean;
}

/** An immutable state; every change is a new object, and fields not given take their defaults. */
export class MeasurementState {
  static readonly initial = new MeasurementState({ status: MeasurementStatus.idle });
  static readonly opening = new MeasurementState({ status: MeasurementStatus.initializing });
  static readonly opened = new MeasurementState({ status: MeasurementStatus.ready });
  static readonly openedWithoutTorch = new MeasurementState({
    status: MeasurementStatus.ready,
    torchUnavailable: true,
  });
  static readonly runStarted = new MeasurementState({ status: MeasurementStatus.measuring });
  static readonly openFailed = new MeasurementState({
    status: MeasurementStatus.error,
    errorMessage: message('measure.cameraFailed'),
  });

  readonly status: MeasurementStatus;
  /** The latest running rate from the engine, "{bpm} BPM"; "" when none. */
  readonly currentBpm: string;
  /** Run progress, 0.0 to 1.0. */
  readonly progress: number;
  /** Set only in the completed state. */
  readonly result: HeartRateResult | undefined;
  /** The reading of the completed run, set only in the completed state: stored, with its id, or
   *  without an id when its save failed (then `errorMessage` says why). */
  readonly heartBeat: HeartBeat | undefined;
  /** Set in the error state, and in the completed state of a run whose save failed. */
  readonly errorMessage: Message | undefined;
  /** While measuring: what the frames show so far (for the live cue); undefined before the
   *  engine has judged any frame. */
  readonly evidence: SignalEvidence | undefined;
  /** In the ready and measuring states: the camera is open but its torch could not be lit, so
   *  the fingertip needs another bright light. */
  readonly torchUnavailable: boolean;

  constructor(fields: MeasurementStateFields) {
    this.status = fields.status;
    this.currentBpm = fields.currentBpm ?? '';
    this.progress = fields.progress ?? 0;
    this.result = fields.result;
    this.heartBeat = fields.heartBeat;
    this.errorMessage = fields.errorMessage;
    this.evidence = fields.evidence;
    this.torchUnavailable = fields.torchUnavailable ?? false;
    Object.freeze(this);
  }
}

/** The length of a standard run, ms. */
const RUN_LENGTH_MS = 15_000;

export class MeasurementNotifier extends Notifier<MeasurementState> {
  private readonly _heartRateService: HeartRateService;
  private readonly _repository: DatabaseRepository;
  /** The container, for the clock and for invalidating the reading providers. */
  private readonly _ref: AppContainer;
  /** Length of the run started last, ms; a 60-second one also reads heart-rate variability. */
  private _runLengthMs = RUN_LENGTH_MS;

  constructor(
    heartRateService: HeartRateService,
    repository: DatabaseRepository,
    ref: AppContainer,
  ) {
    super(MeasurementState.initial);
    this._heartRateService = heartRateService;
    this._repository = repository;
    this._ref = ref;
    this._setupCallbacks();
  }

  private _setupCallbacks(): void {
    const service = this._heartRateService;
    service.onBpmUpdate = (currentBpm) => this._running({ currentBpm });
    service.onProgressUpdate = (progress) => this._running({ progress });
    service.onEvidenceUpdate = (evidence) => this._running({ evidence });
    service.onMeasurementComplete = (result) => {
      void this._saveMeasurement(result);
    };
    service.onError = (text) => {
      this.state = new MeasurementState({ status: MeasurementStatus.error, errorMessage: text });
    };
  }

  /**
   * A running update: the running updates arrive only while a run is in progress, so they mean
   * "measuring"; what the update does not bring is kept from the current state.
   */
  private _running(update: Pick<MeasurementStateFields, 'currentBpm' | 'progress' | 'evidence'>) {
    const { currentBpm, progress, evidence, torchUnavailable } = this.state;
    this.state = new MeasurementState({
      status: MeasurementStatus.measuring,
      currentBpm,
      progress,
      evidence,
      torchUnavailable,
      ...update,
    });
  }

  /**
   * Stores the run as a new reading; the state stays at the last running update until then. A
   * failed save keeps the measured result: the state is completed with the unsaved reading and
   * the reason, so the result page can show it and offer to save it again.
   */
  private async _saveMeasurement(result: HeartRateResult): Promise<void> {
    // One reading of the clock: read again, a save at midnight could file its date, its time and
    // its creation under different days.
    const measuredAt = this._ref.platform.clock.now();
    const heartBeat = new HeartBeat({
      bpm: result.bpmString,
      date: _formatDate(measuredAt),
      time: _formatTime(measuredAt),
      graphValues: result.graphValuesString,
      createdAt: measuredAt,
      hrv: this._runHrv(),
    });
    try {
      const stored = await this.saveMeasurement(heartBeat);
      this.state = new MeasurementState({
        status: MeasurementStatus.completed,
        result,
        heartBeat: stored,
      });
    } catch (error) {
      console.error(`Failed to save measurement: ${String(error)}`);
      this.state = new MeasurementState({
        status: MeasurementStatus.completed,
        result,
        heartBeat,
        errorMessage: saveFailureMessage(error),
      });
    }
  }

  /** The heart-rate variability of the run just completed; null for a 15-second run. */
  private _runHrv(): HeartBeatHrv | null {
    if (this._runLengthMs !== HRV_RUN_LENGTH_MS) return null;
    const pulse = this._heartRateService.lastPulseReading;
    return pulse === null ? { usable: false, reason: 'weak' } : hrvOfRun(pulse);
  }

  /**
   * Inserts a measured reading that has no id yet (the first save, or "Try saving again" after
   * a failed one) and answers it with its id; a failure reaches the caller.
   */
  async saveMeasurement(heartBeat: HeartBeat): Promise<HeartBeat> {
    const stored = await this._repository.insertHeartBeat(heartBeat);
    invalidateReadingProviders(this._ref);
    return stored;
  }

  /** The live picture of the open camera, for the Measure tab's preview; null while none is open. */
  get cameraPreview(): CameraPreviewSource | null {
    return this._heartRateService.previewSource;
  }

  /** Opens the camera; the state ends `ready` (saying whether the torch is lit), or `error` with
   *  "Failed to initialize camera". */
  async initializeCamera(): Promise<void> {
    this.state = MeasurementState.opening;
    const service = this._heartRateService;
    const opened = await service.initializeCamera();
    // On failure the engine has already reported its own message; this one replaces it.
    if (!opened) this.state = MeasurementState.openFailed;
    else if (service.isTorchLit) this.state = MeasurementState.opened;
    else this.state = MeasurementState.openedWithoutTorch;
  }

  /**
   * Starts a run of `runLengthMs` (15 s unless told; 60 s also reads heart-rate variability);
   * does nothing unless the camera is open and no run has started.
   */
  async startMeasurement(runLengthMs = RUN_LENGTH_MS): Promise<void> {
    if (this.state.status !== MeasurementStatus.ready) return;
    this.state = this.state.torchUnavailable
      ? new MeasurementState({ status: MeasurementStatus.measuring, torchUnavailable: true })
      : MeasurementState.runStarted;
    this._runLengthMs = runLengthMs;
    await this._heartRateService.startMeasurement(runLengthMs);
  }

  /** Back to `idle`; leaves the engine alone (callers that stop a run also call `disposeCamera`). */
  resetMeasurement(): void {
    this.state = MeasurementState.initial;
  }

  /** Stops a run in progress without a result and releases the camera; the state is unchanged. */
  async disposeCamera(): Promise<void> {
    await this._heartRateService.dispose();
  }

  /** Writes a changed note or tag; a failure reaches the caller and then nothing is invalidated. */
  async updateHeartBeat(heartBeat: HeartBeat): Promise<void> {
    await this._repository.updateHeartBeat(heartBeat);
    invalidateReadingProviders(this._ref);
  }

  /** Removes a reading; a failure reaches the caller and then nothing is invalidated. */
  async deleteHeartBeat(id: number): Promise<void> {
    await this._repository.deleteHeartBeat(id);
    invalidateReadingProviders(this._ref);
  }

  /** Releases the camera (not waited for) and ends the notifier. */
  override dispose(): void {
    this._heartRateService.dispose().catch((error: unknown) => {
      console.log(`Failed to release camera: ${String(error)}`);
    });
    super.dispose();
  }
}

/** The one measurement engine of the container. */
export const heartRateServiceProvider = plainProvider(
  'heartRateService',
  (container) =>
    new HeartRateService(
      container.platform.camera,
      container.platform.clock,
      container.platform.preferences,
      container.platform.motion,
    ),
);

export const measurementStateProvider = notifierProvider(
  'measurementState',
  (container) =>
    new MeasurementNotifier(
      container.read(heartRateServiceProvider),
      container.read(databaseRepositoryProvider),
      container,
    ),
);
