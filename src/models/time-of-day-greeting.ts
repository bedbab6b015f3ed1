// The part of the day the dashboard greets the user with, from the local hour.

export type TimeOfDayGreeting = 'Morning' | 'Afternoon' | 'Evening';

/** Local hours at which the afternoon and the evening begin; the morning begins at midnight. */
const AFTERNOON_HOUR = 12;
const EVENING_HOUR = 17;

export function _getTimeOfDayGreeting(now: Date): TimeOfDayGreeting {
  const hour = now.getHours();
  if (hour < AFTERNOON_HOUR) return 'Morning';
  if (hour < EVENING_HOUR) return 'Afternoon';
  return 'Evening';
}

/**
 * Milliseconds from `now` to the next local time at which the greeting changes: noon, 17:00 or
 * midnight. Counted in wall-clock time (the Date constructor), so a daylight-saving change on the
 * way moves the moment with the clock on the wall.
 */
export function msUntilNextGreeting(now: Date): number {
  const hour = now.getHours();
  const nextHour = hour < AFTERNOON_HOUR ? AFTERNOON_HOUR : hour < EVENING_HOUR ? EVENING_HOUR : 24;
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), nextHour);
  return next.getTime() - now.getTime();
}
