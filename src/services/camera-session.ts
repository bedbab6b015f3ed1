// The camera of a measurement: opening the rear camera beside the flash with the torch lit, its
// frame stream, and its release. An opening can be overtaken by a release or by a newer opening; it
// then gives up, and whatever it opened is released by the one that overtook it.
import type {
  CameraController,
  CameraPort,
  CameraPreviewSource,
  FrameHandler,
} from '../platform/camera';
import type { PreferencesPort } from '../platform/preferences';
import { CAMERA_OPTIONS, CameraChooser } from './camera-choice';
import type { Message } from '../models/message';
import { cameraFailed, NO_CAMERA_MESSAGE } from './measurement-errors';

export class CameraSession {
  /** The open (or opening) camera; null once released. */
  private _controller: CameraController | null = null;
  private _isInitialized = false;
  /** The open camera's torch is lit. */
  private _torchLit = false;
  /**
   * Counts openings and releases: an opening whose number is no longer current was overtaken by a
   * release or a newer opening, which took its controller, and gives up.
   */
  private _turn = 0;
  private readonly _port: CameraPort;
  private readonly _chooser: CameraChooser;
  /** Where a failure the user must hear of goes ("No camera available", "Failed to …"). */
  private readonly _reportError: (text: Message) => void;

  constructor(
    port: CameraPort,
    preferences: PreferencesPort | null,
    reportError: (text: Message) => void,
  ) {
    this._port = port;
    this._chooser = new CameraChooser(port, preferences);
    this._reportError = reportError;
  }

  /** The camera is open and ready to stream. */
  get isOpen(): boolean {
    return this._isInitialized && this._controller !== null;
  }

  /** Whether the torch of the open camera is lit; false when it could not be (or none is open). */
  get isTorchLit(): boolean {
    return this._torchLit;
  }

  get isStreaming(): boolean {
    return this._controller?.isStreamingImages ?? false;
  }

  /** The live picture of the open camera, for the preview; null while none is open. */
  get previewSource(): CameraPreviewSource | null {
    const controller = this._controller;
    return controller?.isInitialized ? controller.previewSource : null;
  }

  /** Opens the rear camera beside the flash (see `CameraChooser`) with the torch lit; true when open,
   *  also when the torch could not be lit (`isTorchLit` then says so). */
  async open(): Promise<boolean> {
    const turn = ++this._turn;
    const overtaken = () => turn !== this._turn;
    try {
      await this._releaseController();
      if (overtaken()) return false;
      const cameras = await this._port.availableCameras();
      if (overtaken()) return false;
      if (cameras.length === 0) {
        this._reportError(NO_CAMERA_MESSAGE);
        return false;
      }
      const description = await this._chooser.choose(cameras, overtaken);
      if (overtaken()) return false;
      const controller = this._port.createController(description, CAMERA_OPTIONS);
      this._controller = controller;
      // From here on, whatever overtakes this opening releases `controller`: it is the session's.
      await controller.initialize();
      if (overtaken()) return false;
      let torchLit = false;
      try {
        await controller.setFlashMode('torch');
        torchLit = true;
      } catch (error) {
        console.log(`Flash not available: ${String(error)}`);
      }
      if (overtaken()) return false;
      this._torchLit = torchLit;
      this._isInitialized = true;
      return true;
    } catch (error) {
      if (overtaken()) {
        // Released or reopened meanwhile: the failure belongs to an opening nobody waits for.
        console.log(`Failed to initialize camera: ${String(error)}`);
        return false;
      }
      this._reportError(cameraFailed(error));
      return false;
    }
  }

  /** Starts the open camera's frames; fails when none is open or the stream cannot start. */
  async startStream(onFrame: FrameHandler): Promise<void> {
    const controller = this._controller;
    if (controller === null || !this._isInitialized) throw new Error('The camera is not open');
    await controller.startImageStream(onFrame);
  }

  /** Asks the stream to stop without waiting; the camera stays open with the torch lit. */
  stopStream(): void {
    const controller = this._controller;
    if (controller === null || !controller.isStreamingImages) return;
    try {
      controller.stopImageStream().catch((error: unknown) => {
        console.log(`Error stopping image stream: ${String(error)}`);
      });
    } catch (error) {
      console.log(`Error stopping image stream: ${String(error)}`);
    }
  }

  /** Releases the camera, overtaking an opening still under way. */
  async release(): Promise<void> {
    this._turn++;
    await this._releaseController();
  }

  /**
   * Stream off, torch off, closed. Each step is tried even when an earlier one failed, so a camera
   * without a torch is still closed. The session lets go of it at once, so that a camera opened
   * while this release is still under way is not the one cleared.
   */
  private async _releaseController(): Promise<void> {
    const camera = this._controller;
    if (camera === null) return;
    this._controller = null;
    this._isInitialized = false;
    this._torchLit = false;
    const attempt = async (step: () => Promise<void>): Promise<void> => {
      try {
        await step();
      } catch (error) {
        console.log(`Error disposing camera controller: ${String(error)}`);
      }
    };
    if (camera.isStreamingImages) await attempt(() => camera.stopImageStream());
    if (camera.isInitialized) await attempt(() => camera.setFlashMode('off'));
    await attempt(() => camera.dispose());
  }
}
