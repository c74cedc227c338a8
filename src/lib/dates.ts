// The few local-calendar forms the app shows or sends. Each reads the phone's
// own time zone, as the screens always have. A year before 1 AD is written as
// its era year (year 0 is 1 BC), as calendars write it.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function eraYear(date: Date): number {
  const year = date.getFullYear();
  return year > 0 ? year : 1 - year;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "2024-5-7": year, month and day without leading zeros. */
export function plainDay(date: Date): string {
  return `${eraYear(date)}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** "2024-05-07": a four-digit year, two-digit month and day. */
export function paddedDay(date: Date): string {
  return `${String(eraYear(date)).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "May 7, 2024". */
export function monthDayYear(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${eraYear(date)}`;
}

/** "Tuesday". */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()];
}
