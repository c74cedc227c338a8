import { PlainPage } from '@/widgets/plain-page';

export function ServiceListChild() {
  return <PlainPage title="Condominium" />;
}
