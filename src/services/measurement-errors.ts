// What the engine reports when a run gives no reading, by message id: the controller keeps it in
// its state and the Measure tab shows it in the user's language. A failure's own error stays a
// value: a technical detail, as the platform words it.
import { message, type Message } from '../models/message';

export const NO_HEARTBEAT_MESSAGE = message('measure.error.noHeartbeat');
export const CAMERA_STOPPED_MESSAGE = message('measure.error.cameraStopped');
export const PHONE_MOVED_MESSAGE = message('measure.error.phoneMoved');
export const NO_CAMERA_MESSAGE = message('measure.error.noCamera');

export const startFailed = (error: unknown): Message =>
  message('measure.error.startFailed', { error: String(error) });
export const calculationFailed = (error: unknown): Message =>
  message('measure.error.calculationFailed', { error: String(error) });
export const cameraFailed = (error: unknown): Message =>
  message('measure.error.cameraFailed', { error: String(error) });
