import { field, isRecord, recordOf, request, type BackendResponse } from './core';
import { readPlan, type PlanRow } from './payment';
import { finiteNumber, onlyText, recordsOf, shownText } from './read';

export class Subscription {
  addSubscription(
    planId: string,
    vehicleId: string,
    coupon?: string | null,
  ): Promise<BackendResponse | undefined> {
    return request({
      method: 'POST',
      path: '/stripe/subscription/create',
      // No coupon travels as the text "null".
      body: { plan_id: planId, coupon: String(coupon ?? null).toLowerCase(), vehicle_id: vehicleId },
    });
  }

  // Whatever was typed stays one value of "coupon".
  validateCoupon(coupon: string): Promise<BackendResponse | undefined> {
    return request({
      method: 'GET',
      path: `/stripe/validatecoupon?coupon=${encodeURIComponent(coupon)}`,
    });
  }

  mySubscriptions(): Promise<BackendResponse | undefined> {
    return request({ method: 'GET', path: '/stripe/mysubscription' });
  }

  cancelSubscription(subscriptionId: unknown): Promise<BackendResponse | undefined> {
    return request({
      method: 'POST',
      path: '/stripe/cancelsubscription',
      body: { subscription_id: subscriptionId },
    });
  }
}

// One of the customer's subscriptions, as its card draws it.
export type SubscriptionRow = {
  // Sent back as it came when the subscription is cancelled.
  id: unknown;
  plan: PlanRow;
  plateNo?: string;
  // Seconds since 1970 (UTC).
  currentPeriodEnd?: number;
  cancelAtPeriodEnd?: boolean;
  // The coupon the subscription was taken with, as long as it lasts.
  discount?: DiscountRow;
};

export type DiscountRow = {
  percentOff?: number;
  // In the currency's smallest unit.
  amountOff?: number;
  // "once" spends the coupon on the first charge alone.
  duration?: string;
  // Seconds since 1970 (UTC); absent while the discount has no end.
  end?: number;
};

function readDiscount(value: unknown): DiscountRow | undefined {
  if (!isRecord(value)) return undefined;
  const coupon = recordOf(value.coupon);
  return {
    percentOff: finiteNumber(coupon.percent_off),
    amountOff: finiteNumber(coupon.amount_off),
    duration: onlyText(coupon.duration),
    end: finiteNumber(value.end),
  };
}

// The entries of a successful "mysubscription" that are records, not yet read:
// a long list reads only the rows it draws. Absent when the answer holds no list.
export function subscriptionRecords(
  response: BackendResponse | undefined,
): Record<string, unknown>[] | undefined {
  return recordsOf(recordOf(field(response, 'subscription_list')).data);
}

// One entry of the list as its card draws it.
export function readSubscription(subscription: Record<string, unknown>): SubscriptionRow {
  return {
    id: subscription.id,
    plan: readPlan(recordOf(subscription.plan)),
    plateNo: shownText(recordOf(recordOf(subscription.subscribed_vehicle).vehicle).plate_no),
    currentPeriodEnd: finiteNumber(subscription.current_period_end),
    cancelAtPeriodEnd:
      typeof subscription.cancel_at_period_end === 'boolean' ? subscription.cancel_at_period_end : undefined,
    discount: readDiscount(subscription.discount),
  };
}

// The subscriptions of a successful "mysubscription"; absent when the answer holds no list.
export function readSubscriptions(response: BackendResponse | undefined): SubscriptionRow[] | undefined {
  return subscriptionRecords(response)?.map(readSubscription);
}
