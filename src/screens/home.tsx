import { PlainPage } from '@/widgets/plain-page';

export function Home() {
  return <PlainPage title="Home" />;
}
