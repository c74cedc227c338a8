import { readableDate, toSeconds } from './dates';

/** A subscription that still gives washes: awaiting approval, or approved and not yet at its end. */
export const RUNNING = (s: string) =>
  `(${s}.status = 'waiting_approval' OR (${s}.status = 'active' AND (${s}.cancel_at_period_end = 0 OR ${s}.current_period_end > @now)))`;

/** Approved and still running: the vehicles a washer services. */
export const SERVICED = (s: string) =>
  `(${s}.status = 'active' AND (${s}.cancel_at_period_end = 0 OR ${s}.current_period_end > @now))`;

export interface SubscriptionState {
  sub_id: string | null;
  sub_status: string | null;
  sub_cancel: number | null;
  sub_period_end: number | null;
}

/** The vehicle's "subscription_type" as the vehicle list reads it. */
export function subscriptionType(row: SubscriptionState, now: Date): string | null {
  if (!row.sub_id) return null;
  if (row.sub_status === 'waiting_approval') return 'waiting_approval';
  if (row.sub_status !== 'active') return null;
  if (!row.sub_cancel) return 'subscription_active';
  return (row.sub_period_end ?? 0) > toSeconds(now) ? 'subscription_cancelled' : null;
}

export function vehicleRecord(
  row: SubscriptionState & { id: number; plate_no: string; vehicle_size: string },
  now: Date,
  /** Period ends already written out, shared across one list. */
  dates?: Map<number, string>,
) {
  const type = subscriptionType(row, now);
  const periodEnd = (seconds: number) => {
    let text = dates?.get(seconds);
    if (text === undefined) {
      text = readableDate(new Date(seconds * 1000));
      dates?.set(seconds, text);
    }
    return text;
  };
  return {
    id: row.id,
    plate_no: row.plate_no,
    vehicle_size: row.vehicle_size,
    subscription_type: type,
    subscription:
      type && row.sub_period_end !== null
        ? {
            id: row.sub_id,
            status: row.sub_status,
            period_end: periodEnd(row.sub_period_end),
          }
        : null,
  };
}
