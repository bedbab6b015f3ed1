/*
 * Checks the two text forms of a run's result, and that the result keeps its own frozen copy of
 * its samples.
 */
import { expect, it } from 'vitest';
import { HeartRateResult } from './heart-rate-result';

const result = (confidence: number, graphValues: number[] = []) =>
  new HeartRateResult({ bpm: 72, confidence, graphValues, peaks: 14, duration: 15 });

it('writes the BPM text and the samples with three decimals, comma-separated', () => {
  // 0.5321 is shortened to 0.532 and 0.0004 to 0.000, so a tiny sample is stored as zero.
  const value = result(0.9, [0, 0.5321, 1, 0.0004]);
  expect(value.bpmString).toBe('72 BPM');
  expect(value.graphValuesString).toBe('0.000,0.532,1.000,0.000');
  expect(result(0.9).graphValuesString).toBe('');
});

it('cannot be changed through the list it was built from', () => {
  const samples = [0.1, 0.2];
  const value = result(0.5, samples);
  samples[0] = 0.9;
  expect(value.graphValues).toEqual([0.1, 0.2]);
  expect(Object.isFrozen(value.graphValues)).toBe(true);
});
