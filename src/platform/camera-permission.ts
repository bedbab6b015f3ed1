// Runtime camera permission and the way to the app's permission settings.

/** `insecureContext`: the page is not a secure context (plain HTTP on the network), so the browser
 *  offers no camera at all, whatever the user allows. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'insecureContext';

/** The words of an explanation of where the camera is allowed. */
export interface CameraSettingsHelp {
  readonly title: string;
  readonly intro: string;
  readonly steps: readonly string[];
  readonly close: string;
}

export interface CameraPermissionPort {
  request(): Promise<PermissionStatus>;
  /** Shows where the user can allow the camera (where the platform can only explain it, with the
   *  help given, in the user's language); answers, once the user is back, whether anything could
   *  be opened. */
  openAppSettings(help: CameraSettingsHelp): Promise<boolean>;
}
