// Camera port: what the measurement engine and the measurement screen need of a phone camera.

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly lensDirection: LensDirection;
}

/** A camera frame as three byte planes of YUV 4:2:0: Y (width × height), U and V (half size each). */
export interface YuvFrame {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly Uint8Array[];
}

/** The byte order of a four-byte RGB pixel; the fourth byte (A or X) is not read. */
export type RgbByteOrder = 'RGBA' | 'RGBX' | 'BGRA' | 'BGRX';

/** A camera frame as the camera (or a canvas) gives it in RGB: four bytes per pixel, rows packed. */
export interface RgbFrame {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
  readonly byteOrder: RgbByteOrder;
}

/** One camera frame, in the colour form the camera delivers it: no conversion on the way. */
export type CameraFrame = YuvFrame | RgbFrame;

export type FrameHandler = (frame: CameraFrame) => void;

export type FlashMode = 'torch' | 'off';

/** A camera opens at its lowest resolution, without sound. */
export interface CameraControllerOptions {
  readonly imageFormat: 'yuv420';
}

/**
 * The live picture of an open camera, handed to the screen that shows the preview. Opaque here: only
 * the platform's preview surface (`CameraPreviewPort`) knows what it holds.
 */
export interface CameraPreviewSource {
  readonly kind: 'camera preview';
}

/** What an open camera offers, for choosing among the lenses of a phone. */
export interface LensCapabilities {
  /** The camera can light a torch (the flash beside it). */
  readonly torch: boolean;
  /** Its largest picture in pixels (width × height); 0 when it does not say. */
  readonly largestPixels: number;
}

export interface CameraController {
  readonly description: CameraDescription;
  /** Opens the camera; fails with the platform's error. */
  initialize(): Promise<void>;
  /** Fails with an error when the camera has no torch. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Completes once streaming has begun; the handler then gets one call per frame. */
  startImageStream(onFrame: FrameHandler): Promise<void>;
  stopImageStream(): Promise<void>;
  /** What the open camera offers; waits a short while for a torch that is reported late. */
  lensCapabilities(): Promise<LensCapabilities>;
  readonly isStreamingImages: boolean;
  readonly isInitialized: boolean;
  /** Closes the camera; the controller cannot be used again. */
  dispose(): Promise<void>;
  /** The live stream while the camera is open, else null. */
  readonly previewSource: CameraPreviewSource | null;
}

export interface CameraPort {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}
