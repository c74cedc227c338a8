import { PlainPage } from '@/widgets/plain-page';

export function ChangePassword() {
  return <PlainPage title="Change Password" />;
}
