// Runtime camera permission and the way to the app's permission settings.

/** `insecureContext`: the page is not a secure context (plain HTTP on the network), so the browser
 *  offers no camera at all, whatever the user allows. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'insecureContext';

export interface CameraPermissionPort {
  request(): Promise<PermissionStatus>;
  /** Shows where the user can allow the camera; answers, once the user is back, whether anything
   *  could be opened. */
  openAppSettings(): Promise<boolean>;
}
