// What the frames of a run show so far, for the live cue on the Measure screen. The engine fills it
// from every frame's planes and from the filtered signal; the screen picks its words from it.

export interface SignalEvidence {
  /**
   * Something lit and even lies on the lens (no scene's structure, whatever its colour under the
   * phone's white balance), and from 3 s of samples on its level moves as a fingertip's does.
   */
  readonly fingertip: boolean;
  /** Red is clipped across much of the frame (pressing too hard, or a very bright torch). */
  readonly saturated: boolean;
  /** The brightness moves far more than a pulse does: the finger or the phone is moving. */
  readonly moving: boolean;
  /** A periodic pulse is seen in the filtered signal so far. */
  readonly pulse: boolean;
}
