// What one frame looks like on the engine's grid of points: how bright its red is, its colour, how
// even it is across the frame and how much of it sits at full red. A fingertip pressed on the lens
// with the torch lit fills the frame with one even, bright red; a room scene has structure (edges,
// objects, light and shade), a frame without torch or finger is dark, and a torch that is too bright
// for the exposure drives part of the frame to full red. The colour a phone records for a fingertip
// depends on its white balance, so colour alone cannot decide; it rules out the near-grey of a scene
// under the camera's white balance.

/** A grid point whose red is at least this is at or near full red (clipped, or about to be). */
export const NEAR_FULL_RED = 250;
/**
 * Below this level in every colour the frame is not lit: no torch, or nothing over the lens. Under
 * the torch a covered lens is brighter than this even at a dark locked exposure (mean red 31–67,
 * green 50–88 on one recorded phone).
 */
const LIT_LEVEL = 30;
/** A fingertip frame's red varies across its points by at most this share of its mean. */
const MOST_EVEN_SPREAD = 0.3;
/** The strongest channel above the weakest by at least this share of it: the frame has a colour. */
const LEAST_COLOUR_SHARE = 0.1;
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
 * Lit and even: something lies on the lens and the torch shines through or onto it, with none of a
 * scene's structure. The colour does not decide: a fingertip passes red far more than green and blue,
 * but a phone's white balance can still record green above red (one recorded phone at a locked
 * exposure did, with a finger on the lens throughout). Whether what lies there is a fingertip, not
 * an object, shows in its level over time (see `movesLikeTissue`).
 */
export function looksCovered(appearance: FrameAppearance): boolean {
  return (
    Math.max(appearance.red, appearance.green, appearance.blue) >= LIT_LEVEL && isEven(appearance)
  );
}

/**
 * The frame has a colour as light through a fingertip gives it: its strongest channel is at least
 * 10 % above its weakest (the recorded fingertips: 14.5 % and more, on a phone whose white balance
 * recorded green above red; red-dominant ones far more), and blue is not the strongest (tissue and
 * blood pass blue least; no recorded fingertip has it above both red and green), or red sits at or
 * near full. A camera's white balance turns a wall, a ceiling or a cloth under room light nearly
 * grey.
 */
export function hasFingertipColour(appearance: FrameAppearance): boolean {
  const { red, green, blue } = appearance;
  if (looksSaturated(appearance)) return true;
  const strongest = Math.max(red, green, blue);
  if (!(strongest > 0) || blue >= Math.max(red, green)) return false;
  return strongest - Math.min(red, green, blue) >= LEAST_COLOUR_SHARE * strongest;
}

/** Lit, even and of a fingertip's colour: what a frame of a fingertip on the lens looks like. */
export function looksLikeFingertip(appearance: FrameAppearance): boolean {
  return looksCovered(appearance) && hasFingertipColour(appearance);
}

/** Red at or near full over much of the frame. */
export function looksSaturated(appearance: FrameAppearance): boolean {
  return appearance.nearFullShare >= SATURATED_SHARE;
}
