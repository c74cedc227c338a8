import { request, type BackendResponse } from './core';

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
