import { PlainPage } from '@/widgets/plain-page';

export function Vehicle() {
  return <PlainPage title="Register your car" />;
}
