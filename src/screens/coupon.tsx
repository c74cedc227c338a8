import { PlainPage } from '@/widgets/plain-page';

export function Coupon() {
  return <PlainPage title="Apply Coupon" />;
}
