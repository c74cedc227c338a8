import { PlainPage } from '@/widgets/plain-page';

export function Pricing() {
  return <PlainPage title="Subscription" />;
}
