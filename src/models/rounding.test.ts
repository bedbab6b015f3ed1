/*
 * Pins halves going away from zero for both signs.
 */
import { expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

it.each([
  [2.5, 3],
  [-2.5, -3],
  [0.5, 1],
  [-0.5, -1],
  [1.49, 1],
  [-1.49, -1],
  [99.13, 99],
  [-0.3, 0],
  [7, 7],
])('%d rounds to %d', (value, rounded) => {
  // Object.is tells -0 from 0, so -0.3 must give plain 0.
  expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
});
