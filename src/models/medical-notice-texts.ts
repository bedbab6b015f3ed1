// What Vantorel is and is not, said where a user meets its numbers: at start, beside a result's
// advice, in Settings and on the privacy page.

/** The short statement, at start and in Settings. */
export const NOT_A_MEDICAL_DEVICE =
  'Vantorel is not a medical device. Its readings are estimates for your own tracking, not a diagnosis.';

/** Beside a result's advice: what the number is, and where to turn with a worry. */
export const RESULT_MEDICAL_NOTICE =
  "This number is an estimate from your phone's camera, not a medical measurement. If you are worried about your heart, talk to a doctor.";
