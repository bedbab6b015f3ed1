// The app-wide date and time texts of a reading: also its stored form.

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Local calendar day as "dd-MM-yyyy" (5 March 2025 is 05-03-2025). */
export function _formatDate(dateTime: Date): string {
  return `${twoDigits(dateTime.getDate())}-${twoDigits(dateTime.getMonth() + 1)}-${dateTime.getFullYear()}`;
}

/** Local time of day as "HH:mm:ss", 24-hour clock. */
export function _formatTime(dateTime: Date): string {
  return `${twoDigits(dateTime.getHours())}:${twoDigits(dateTime.getMinutes())}:${twoDigits(dateTime.getSeconds())}`;
}
