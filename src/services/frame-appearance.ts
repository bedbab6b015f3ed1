// What one frame looks like on the engine's grid of points: how bright its red is, its colour, how
// even it is across the frame and how much of it sits at full red. A fingertip pressed on the lens
// with the torch lit fills the frame with one even, bright red; a room scene has structure (edges,
// objects, light and shade), a frame without torch or finger is dark, and a torch that is too bright
// for the exposure drives part of the frame to full red.

/** A grid point whose red is at least this is at or near full red (clipped, or about to be). */
export const NEAR_FULL_RED = 250;
/** Below this mean red the frame is not lit: no torch, or nothing over the lens. */
const LIT_RED = 30;
/** A fingertip frame's red varies across its points by at most this share of its mean. */
const MOST_EVEN_SPREAD = 0.3;
/** Green and blue come from a quarter of the points: a few levels of sampling difference. */
const COLOUR_TOLERANCE = 2;
/** Red at or near full on at least this share of the points: the frame is saturated. */
const SATURATED_SHARE = 0.5;

export interface FrameAppearance {
  /** Mean red of the grid points, 0–255 (0: no frame judged yet). */
  readonly red: number;
  /** Mean green and blue of the points read for them, 0–255. */
  readonly green: number;
  readonly blue: number;
  /** Standard deviation of red across the points, in levels: the frame's spatial structure. */
  readonly redSpread: number;
  /** Share of the points, 0–1, whose red is at least `NEAR_FULL_RED`. */
  readonly nearFullShare: number;
}

export const NO_APPEARANCE: FrameAppearance = {
  red: 0,
  green: 0,
  blue: 0,
  redSpread: 0,
  nearFullShare: 0,
};

/** Even across the frame: red's spread is a small share of its level (a scene is not). */
export function isEven(appearance: FrameAppearance): boolean {
  return appearance.redSpread <= MOST_EVEN_SPREAD * appearance.red;
}

/**
 * Lit, even, and red at least as strong as green and blue. A finger over the lens passes the torch's
 * light through tissue that absorbs green and blue far more than red.
 */
export function looksLikeFingertip(appearance: FrameAppearance): boolean {
  return (
    appearance.red >= LIT_RED &&
    isEven(appearance) &&
    appearance.red + COLOUR_TOLERANCE >= appearance.green &&
    appearance.red + COLOUR_TOLERANCE >= appearance.blue
  );
}

/** Red at or near full over much of the frame. */
export function looksSaturated(appearance: FrameAppearance): boolean {
  return appearance.nearFullShare >= SATURATED_SHARE;
}
