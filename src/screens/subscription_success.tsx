import { PlainPage } from '@/widgets/plain-page';

export function SubscriptionSuccess() {
  return <PlainPage title="Thank you for subscribing" />;
}
