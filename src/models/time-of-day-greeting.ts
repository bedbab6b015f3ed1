// The part of the day the dashboard greets the user with, from the local hour.

export type TimeOfDayGreeting = 'Morning' | 'Afternoon' | 'Evening';

export function _getTimeOfDayGreeting(now: Date): TimeOfDayGreeting {
  const hour = now.getHours();
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}
