import { Placeholder } from '@/ui/Placeholder';

export function PhoneLoginScreen() {
  return <Placeholder name="PhoneLoginScreen" />;
}
