// The controller between the measurement screen and the engine: it turns the engine's callbacks into
// `MeasurementState`s, stores every completed run as a reading, and is the path through which the
// result, detail and history screens change or remove readings.
import { _formatDate, _formatTime, HeartBeat } from '../models/heart-beat';
import type { CameraPreviewSource } from '../platform/camera';
import type { DatabaseRepository } from '../repositories/database-repository';
import { HeartRateService, type HeartRateResult } from '../services/heart-rate-service';
import type { SignalEvidence } from '../services/signal-evidence';
import type { AppContainer } from './app-container';
import { Notifier, notifierProvider, plainProvider } from './provider-kinds';
import { databaseRepositoryProvider, invalidateReadingProviders } from './reading-providers';
import { saveFailureMessage } from './store-fault-messages';

export class MeasurementStatus {
  static readonly idle = new MeasurementStatus('idle', 0);
  static readonly initializing = new MeasurementStatus('initializing', 1);
  static readonly ready = new MeasurementStatus('ready', 2);
  static readonly measuring = new MeasurementStatus('measuring', 3);
  static readonly completed = new MeasurementStatus('completed', 4);
  static readonly error = new MeasurementStatus('error', 5);

  static readonly values: readonly MeasurementStatus[] = [
    MeasurementStatus.idle,
    MeasurementStatus.initializing,
    MeasurementStatus.ready,
    MeasurementStatus.measuring,
    MeasurementStatus.completed,
    MeasurementStatus.error,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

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
  readonly errorMessage?: string;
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
    errorMessage: 'Failed to initialize camera',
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
  readonly errorMessage: string | undefined;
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

export class MeasurementNotifier extends Notifier<MeasurementState> {
  private readonly _heartRateService: HeartRateService;
  private readonly _repository: DatabaseRepository;
  /** The container, for the clock and for invalidating the reading providers. */
  private readonly _ref: AppContainer;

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
    // The running updates arrive only while a run is in progress, so they mean "measuring".
    service.onBpmUpdate = (bpm) => {
      this.state = new MeasurementState({
        status: MeasurementStatus.measuring,
        currentBpm: bpm,
        progress: this.state.progress,
        evidence: this.state.evidence,
        torchUnavailable: this.state.torchUnavailable,
      });
    };
    service.onProgressUpdate = (progress) => {
      this.state = new MeasurementState({
        status: MeasurementStatus.measuring,
        currentBpm: this.state.currentBpm,
        progress,
        evidence: this.state.evidence,
        torchUnavailable: this.state.torchUnavailable,
      });
    };
    service.onEvidenceUpdate = (evidence) => {
      this.state = new MeasurementState({
        status: MeasurementStatus.measuring,
        currentBpm: this.state.currentBpm,
        progress: this.state.progress,
        evidence,
        torchUnavailable: this.state.torchUnavailable,
      });
    };
    service.onMeasurementComplete = (result) => {
      void this._saveMeasurement(result);
    };
    service.onError = (message) => {
      this.state = new MeasurementState({ status: MeasurementStatus.error, errorMessage: message });
    };
  }

  /**
   * Stores the run as a new reading; the state stays at the last running update until then. A
   * failed save keeps the measured result: the state is completed with the unsaved reading and
   * the reason, so the result page can show it and offer to save it again.
   */
  private async _saveMeasurement(result: HeartRateResult): Promise<void> {
    const clock = this._ref.platform.clock;
    const heartBeat = new HeartBeat({
      bpm: result.bpmString,
      date: _formatDate(clock.now()),
      time: _formatTime(clock.now()),
      graphValues: result.graphValuesString,
      createdAt: clock.now(),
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

  /** Starts a run; does nothing unless the camera is open and no run has started. */
  async startMeasurement(): Promise<void> {
    if (this.state.status !== MeasurementStatus.ready) return;
    this.state = this.state.torchUnavailable
      ? new MeasurementState({ status: MeasurementStatus.measuring, torchUnavailable: true })
      : MeasurementState.runStarted;
    await this._heartRateService.startMeasurement();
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
