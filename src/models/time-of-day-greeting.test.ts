/*
 * Pins the greeting at the minutes around noon and 17:00.
 */
import { describe, expect, it } from 'vitest';
import { _getTimeOfDayGreeting } from './time-of-day-greeting';

describe('_getTimeOfDayGreeting', () => {
  it.each([
    [11, 59, 'Morning'],
    [12, 0, 'Afternoon'],
    [16, 59, 'Afternoon'],
    [17, 0, 'Evening'],
  ] as const)('at %i:%i the greeting is %s', (hour, minute, greeting) => {
    // Built from local parts, as getHours reads them, so the time zone does not matter.
    expect(_getTimeOfDayGreeting(new Date(2025, 2, 5, hour, minute))).toBe(greeting);
  });
});
