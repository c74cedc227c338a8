import { textOf } from '@/apiservices/core';
import type { DiscountRow } from '@/apiservices/subscription';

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

// What the next renewal charges, in the smallest unit: the plan's amount, less
// the subscription's discount when it still holds at the period's end (it has
// no end, or ends later) and its coupon is not one spent on the first charge.
// A percentage is taken off rounded to the cent; an amount off never takes the
// charge below nothing.
export function renewalAmount(
  amount: number,
  discount: DiscountRow | undefined,
  periodEnd: number | undefined,
): number {
  if (!discount || discount.duration === 'once') return amount;
  if (discount.end !== undefined && (periodEnd === undefined || discount.end <= periodEnd)) return amount;
  if (discount.percentOff !== undefined) return amount - Math.round((amount * discount.percentOff) / 100);
  if (discount.amountOff !== undefined) return Math.max(0, amount - discount.amountOff);
  return amount;
}
