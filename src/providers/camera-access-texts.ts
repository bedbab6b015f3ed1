// What the start-up dialog and the Measure tab say when the camera cannot be used: the same words
// in both places.

export const CAMERA_PERMISSION_TITLE = 'Camera Permission Required';

export const CAMERA_PERMISSION_TEXT =
  "This app needs camera access to measure your heart rate using your device's camera and flashlight. Please grant camera permission to continue.";

/** The device offers no camera at all (a desktop without one, a camera switched off). */
export const NO_CAMERA_TITLE = 'No Camera Found';
export const NO_CAMERA_TEXT =
  'This device has no camera that Vantorel can use, so it cannot measure here. Your readings, history and settings work as usual.';

/** A page that is not a secure context (plain HTTP on the network) is offered no camera at all. */
export const INSECURE_CONTEXT_TEXT = 'The camera needs a secure connection (HTTPS or localhost).';
