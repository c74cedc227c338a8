import { PlainPage } from '@/widgets/plain-page';

export function MyCards() {
  return <PlainPage title="My Cards" />;
}
