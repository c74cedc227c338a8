/*
 * Checks the four calendar texts against the same dates, then the years that need special care and
 * the change of day at local midnight.
 */
import { monthDayYear, paddedDay, plainDay, weekdayName } from './dates';

// Dates are built from local parts, so every case holds in any time zone the
// test script starts this file in.
describe('calendar texts', () => {
  // The last row lies a day below the largest date JavaScript can hold, 13 September 275760 UTC,
  // so it stays valid in zones behind UTC too.
  it.each([
    [new Date(2024, 4, 7, 0, 0, 0), '2024-5-7', '2024-05-07', 'May 7, 2024', 'Tuesday'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31', '2024-12-31', 'Dec 31, 2024', 'Tuesday'],
    [new Date(2025, 0, 1), '2025-1-1', '2025-01-01', 'Jan 1, 2025', 'Wednesday'],
    [new Date(2024, 1, 29), '2024-2-29', '2024-02-29', 'Feb 29, 2024', 'Thursday'],
    [new Date(1970, 0, 1), '1970-1-1', '1970-01-01', 'Jan 1, 1970', 'Thursday'],
    [new Date(275760, 8, 12), '275760-9-12', '275760-09-12', 'Sep 12, 275760', 'Friday'],
  ])('%s', (date, plain, padded, written, weekday) => {
    expect(plainDay(date)).toBe(plain);
    expect(paddedDay(date)).toBe(padded);
    expect(monthDayYear(date)).toBe(written);
    expect(weekdayName(date)).toBe(weekday);
  });

  it('pads a short year to four digits only where the form asks for it', () => {
    const date = new Date(2000, 2, 5);
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999:
    // 33 passed there would give 1933.
    date.setFullYear(33);
    expect(plainDay(date)).toBe('33-3-5');
    expect(paddedDay(date)).toBe('0033-03-05');
    expect(monthDayYear(date)).toBe('Mar 5, 33');
  });

  it('writes a year before 1 AD as its era year', () => {
    const date = new Date(2000, 6, 4);
    // Year 0 becomes 1 - 0 = 1, and -43 below becomes 1 + 43 = 44; the text carries no era mark.
    date.setFullYear(0);
    expect(plainDay(date)).toBe('1-7-4');
    date.setFullYear(-43);
    expect(monthDayYear(date)).toBe('Jul 4, 44');
  });

  // The two moments are one second apart, yet both the day and the weekday must change.
  it.each([
    ['one second before local midnight', new Date(2024, 4, 6, 23, 59, 59), '2024-5-6', 'Monday'],
    ['local midnight', new Date(2024, 4, 7, 0, 0, 0), '2024-5-7', 'Tuesday'],
  ])('follows the local day at %s', (_label, date, plain, weekday) => {
    expect(plainDay(date)).toBe(plain);
    expect(weekdayName(date)).toBe(weekday);
  });
});
