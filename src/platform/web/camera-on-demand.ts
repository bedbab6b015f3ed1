// The web camera adapter as a chunk of its own, loaded the first time the camera is used (a list of
// cameras, or a controller that opens): its code is no part of the first load. A controller is
// handed out at once and creates the adapter's own when it first needs it.
import type {
  CameraController,
  CameraDescription,
  CameraPreviewSource,
  CameraPort,
  FlashMode,
  FrameHandler,
  LensCapabilities,
} from '../camera';

/** `load` gives the adapter; a failed load is tried again at the next use. */
export function createCameraOnDemand(load: () => Promise<CameraPort>): CameraPort {
  let port: Promise<CameraPort> | null = null;
  const loaded = (): Promise<CameraPort> =>
    (port ??= load().catch((error: unknown) => {
      port = null;
      throw error;
    }));
  return {
    async availableCameras() {
      return (await loaded()).availableCameras();
    },
    createController(camera, options) {
      return new ControllerOnDemand(camera, () =>
        loaded().then((adapter) => adapter.createController(camera, options)),
      );
    },
  } satisfies CameraPort;
}

class ControllerOnDemand implements CameraController {
  readonly description: CameraDescription;
  private readonly _create: () => Promise<CameraController>;
  private _made: Promise<CameraController> | null = null;
  private _controller: CameraController | null = null;

  constructor(description: CameraDescription, create: () => Promise<CameraController>) {
    this.description = description;
    this._create = create;
  }

  /** The adapter's controller, made on the first call that needs one. */
  private _real(): Promise<CameraController> {
    this._made ??= this._create().then(
      (controller) => (this._controller = controller),
      (error: unknown) => {
        this._made = null;
        throw error;
      },
    );
    return this._made;
  }

  async initialize(): Promise<void> {
    await (await this._real()).initialize();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await (await this._real()).setFlashMode(mode);
  }

  async startImageStream(onFrame: FrameHandler): Promise<void> {
    await (await this._real()).startImageStream(onFrame);
  }

  async lensCapabilities(): Promise<LensCapabilities> {
    return (await this._real()).lensCapabilities();
  }

  async stopImageStream(): Promise<void> {
    await (await this._real()).stopImageStream();
  }

  get isStreamingImages(): boolean {
    return this._controller?.isStreamingImages ?? false;
  }

  get isInitialized(): boolean {
    return this._controller?.isInitialized ?? false;
  }

  get previewSource(): CameraPreviewSource | null {
    return this._controller?.previewSource ?? null;
  }

  /** A controller that never opened has nothing to release: the adapter is not loaded for it. */
  async dispose(): Promise<void> {
    if (this._made === null) return;
    await (await this._made).dispose();
  }
}
