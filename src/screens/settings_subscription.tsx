import { PlainPage } from '@/widgets/plain-page';

export function MySubscriptions() {
  return <PlainPage title="My Subscriptions" />;
}
