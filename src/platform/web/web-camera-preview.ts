// The preview of a web camera: the controller's stream played by the screen's own video element.
import type { CameraPreviewSource } from '../camera';
import type { CameraPreviewPort } from '../camera-preview';

/** What a web camera hands out as its preview: its live stream. */
export interface WebCameraPreviewSource extends CameraPreviewSource {
  readonly stream: MediaStream;
}

export function webPreviewSource(stream: MediaStream): WebCameraPreviewSource {
  return { kind: 'camera preview', stream };
}

export function createWebCameraPreview(): CameraPreviewPort {
  return {
    show(source, surface) {
      if (!('stream' in source) || !(source.stream instanceof MediaStream)) {
        throw new TypeError('The preview source is not a web camera stream');
      }
      surface.srcObject = source.stream;
      return () => {
        if (surface.srcObject === source.stream) surface.srcObject = null;
      };
    },
  } satisfies CameraPreviewPort;
}
