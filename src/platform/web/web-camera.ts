// The phone camera through the browser's media capture: cameras from enumerateDevices, each with the
// lens direction it reports; a controller per camera (web-camera-controller.ts) opens it.
import type { CameraDescription, CameraPort, LensDirection } from '../camera';
import { WebCameraController } from './web-camera-controller';

/**
 * The lens direction of a camera: from the facing modes the device reports, else from its label
 * ("camera2 0, facing back", "Back Ultra Wide Camera", "FaceTime HD Camera"); anything else is external.
 */
export function lensDirectionOf(
  facingModes: readonly string[] | undefined,
  label: string,
): LensDirection {
  if (facingModes?.includes('environment')) return 'back';
  if (facingModes?.includes('user')) return 'front';
  if (/\b(back|rear|environment|world)\b/i.test(label)) return 'back';
  if (/\b(front|user|selfie|facetime)\b/i.test(label)) return 'front';
  return 'external';
}

export function createWebCamera(): CameraPort {
  return {
    async availableCameras(): Promise<CameraDescription[]> {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices
        .filter((device) => device.kind === 'videoinput')
        .map((device) => ({
          id: device.deviceId,
          label: device.label,
          lensDirection: lensDirectionOf(facingModesOf(device), device.label),
        }));
    },
    // Every camera opens one way (its frames in YUV 4:2:0 or RGB): the options say nothing more.
    createController(camera: CameraDescription) {
      return new WebCameraController(camera);
    },
  } satisfies CameraPort;
}

function facingModesOf(device: MediaDeviceInfo): readonly string[] | undefined {
  // Before the camera permission is granted, or in browsers without InputDeviceInfo, nothing is known.
  if (!('getCapabilities' in device) || typeof device.getCapabilities !== 'function') {
    return undefined;
  }
  return (device as InputDeviceInfo).getCapabilities().facingMode;
}
