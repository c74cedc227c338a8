import { PlainPage } from '@/widgets/plain-page';

export function CardDetail() {
  return <PlainPage title="Cards" />;
}
