import { Placeholder } from '@/ui/Placeholder';

export function OtpScreen() {
  return <Placeholder name="OtpScreen" />;
}
