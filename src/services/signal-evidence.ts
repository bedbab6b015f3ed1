// What the frames of a run show so far, for the live cue on the Measure screen. The engine fills it
// from every frame's planes and from the filtered signal; the screen picks its words from it.

export interface SignalEvidence {
  /** The frame looks like a lit fingertip over the lens: bright, red far above green and blue,
   *  little spatial structure across the frame. */
  readonly fingertip: boolean;
  /** Red is clipped across much of the frame (pressing too hard, or a very bright torch). */
  readonly saturated: boolean;
  /** The brightness moves far more than a pulse does: the finger or the phone is moving. */
  readonly moving: boolean;
  /** A periodic pulse is seen in the filtered signal so far. */
  readonly pulse: boolean;
}
