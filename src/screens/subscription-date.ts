import { format } from 'date-fns/format';

// A period end arrives as whole seconds since 1970 (UTC) and is shown as the
// phone's local date, e.g. "May 7, 2024". Anything but a number shows nothing.
export function periodEndDate(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return format(new Date(seconds * 1000), 'MMM d, y');
}
