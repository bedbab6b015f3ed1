// What the start-up dialog and the Measure tab say when the camera cannot be used: the same words
// in both places.
import { message } from '../models/message';

export const CAMERA_PERMISSION_TITLE = message('camera.permissionTitle');

export const CAMERA_PERMISSION_TEXT = message('camera.permissionText');

/** The device offers no camera at all (a desktop without one, a camera switched off). */
export const NO_CAMERA_TITLE = message('camera.noCameraTitle');
export const NO_CAMERA_TEXT = message('camera.noCameraText');

/** A page that is not a secure context (plain HTTP on the network) is offered no camera at all. */
export const INSECURE_CONTEXT_TEXT = message('camera.insecure');
