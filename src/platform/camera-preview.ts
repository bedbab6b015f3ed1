// The preview surface: shows an open camera's live picture in the measurement screen's video element.

import type { CameraPreviewSource } from './camera';

export interface CameraPreviewPort {
  /** Shows `source` in `surface`; answers a function that stops showing it there. */
  show(source: CameraPreviewSource, surface: HTMLVideoElement): () => void;
}
