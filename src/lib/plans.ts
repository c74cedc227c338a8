import { textOf } from '@/apiservices/core';

// The billing period's name; the count may come as a number or as its text.
export function showInterval(interval: unknown, intervalCount: unknown): string {
  const count =
    typeof intervalCount === 'number'
      ? intervalCount
      : typeof intervalCount === 'string'
        ? Number(intervalCount)
        : NaN;
  if (interval === 'month') {
    if (count === 1) return 'Monthly';
    if (count === 3) return 'Quarterly';
    if (count === 6) return 'Semiannually';
  }
  return 'Yearly';
}

export function currencyCode(currency: unknown): string {
  return textOf(currency).toUpperCase();
}

// Plan cards show whole units with the cents cut off: 4999 is 49.
export function planPrice(amount: unknown): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? String(Math.trunc(amount / 100)) : '';
}

// The subscriptions list rounds to the nearest whole unit, a half going up: 4950 is 50.
export function roundedPrice(amount: unknown): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? String(Math.round(amount / 100)) : '';
}
