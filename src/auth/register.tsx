import { PlainPage } from '@/widgets/plain-page';

export function Register() {
  return <PlainPage title="Sign Up" />;
}
