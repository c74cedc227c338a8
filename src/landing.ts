import { isRecord } from '@/apiservices/core';
import type { LandingRoute } from '@/navigation';

// Where a signed-in user lands, from the user record of sign-in or of "me":
// a customer without a card on file goes to the card entry first.
export function landingFor(user: unknown): LandingRoute {
  const record = isRecord(user) ? user : {};
  if (record.user_type === 'customer') {
    return record.stripe_customer_id === null || record.stripe_customer_id === undefined ? '/card' : '/home';
  }
  return '/washerhome';
}
