// Runtime camera permission and the way to the app's permission settings.

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface CameraPermissionPort {
  request(): Promise<PermissionStatus>;
  /** Shows where the user can allow the camera; answers whether anything could be opened. */
  openAppSettings(): Promise<boolean>;
}
