import { monthDayYear } from './dates';

// A period end arrives as whole seconds since 1970 (UTC) and is shown as the
// phone's local date, e.g. "May 7, 2024". Anything but a number shows nothing,
// and so does a number past the calendar's range (an invalid date).
export function periodEndDate(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return monthDayYear(date);
}
