// Rounding to an integer everywhere in the app: the nearest integer, halves away from zero.
// Math.round alone rounds -2.5 to -2; this gives -3.

export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // Math.sign(-0.3) * 0 is -0; give a plain 0 so texts never read "-0".
  return rounded === 0 ? 0 : rounded;
}
