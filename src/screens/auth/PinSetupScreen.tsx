import { Placeholder } from '@/ui/Placeholder';

export function PinSetupScreen() {
  return <Placeholder name="PinSetupScreen" />;
}
