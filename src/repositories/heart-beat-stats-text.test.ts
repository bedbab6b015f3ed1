/*
 * Pins the card text: halves round up, and zero becomes two dashes.
 */
import { expect, it } from 'vitest';
import { formatAverage } from './heart-beat-stats-text';

it.each([
  [72.5, '73'],
  [72.4, '72'],
  [0, '--'],
])('the average %d is shown as %s', (average, text) => {
  expect(formatAverage(average)).toBe(text);
});
