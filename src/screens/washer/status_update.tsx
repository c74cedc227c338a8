import { PlainPage } from '@/widgets/plain-page';

export function StatusUpdate() {
  return <PlainPage title="Status update" />;
}
