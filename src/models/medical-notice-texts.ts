// What Vantorel is and is not, said where a user meets its numbers: at start, beside a result's
// advice, in Settings and on the privacy page.
import { message } from './message';

/** The short statement, at start and in Settings. */
export const NOT_A_MEDICAL_DEVICE = message('notice.notMedicalDevice');

/** Beside a result's advice: what the number is, and where to turn with a worry. */
export const RESULT_MEDICAL_NOTICE = message('notice.resultEstimate');
