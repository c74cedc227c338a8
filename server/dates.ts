const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a moment as "YYYY-MM-DD", the form days are stored in. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Reads a request date written year-month-day with or without leading zeros
 * (the app sends 2024-5-7). Gives the stored day form, or null for anything
 * that is not a real calendar date.
 */
export function parseRequestDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return dayKey(date);
}

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date);
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function addInterval(date: Date, interval: string, count: number): Date {
  const copy = new Date(date);
  if (interval === 'year') copy.setFullYear(copy.getFullYear() + count);
  else if (interval === 'month') copy.setMonth(copy.getMonth() + count);
  else if (interval === 'week') copy.setDate(copy.getDate() + 7 * count);
  else copy.setDate(copy.getDate() + count);
  return copy;
}

// Made once: building a formatter per call costs more than the rest of a long list's rows.
const weekdayFormat = new Intl.DateTimeFormat('en-US', { weekday: 'long' });
const readableFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Monday" */
export function weekdayName(date: Date): string {
  return weekdayFormat.format(date);
}

/** "May 7, 2024" */
export function readableDate(date: Date): string {
  return readableFormat.format(date);
}

export const toSeconds = (date: Date) => Math.floor(date.getTime() / 1000);
