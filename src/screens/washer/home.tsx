import { PlainPage } from '@/widgets/plain-page';

export function WasherHome() {
  return <PlainPage title="Your condo list" />;
}
