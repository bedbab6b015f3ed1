// The phone's motion sensor (accelerometer): how the phone moves while a fingertip lies on the lens.
// A phone may have none, and one platform shows it only after the user allowed it from a tap.

/** One accelerometer reading, in m/s² along the phone's three axes. */
export interface MotionSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /** The reading includes gravity (the platform gave no reading without it). */
  readonly includesGravity: boolean;
}

export interface MotionPort {
  /**
   * Asks for the sensor where the platform needs the user's leave; call it from the tap that starts
   * a run, before anything is awaited. Answers whether readings may come; never fails.
   */
  requestAccess(): Promise<boolean>;
  /** Calls `onSample` for each reading until the answered function is called; none without a sensor. */
  watch(onSample: (sample: MotionSample) => void): () => void;
}
