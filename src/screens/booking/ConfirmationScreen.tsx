import { Placeholder } from '@/ui/Placeholder';

export function ConfirmationScreen() {
  return <Placeholder name="ConfirmationScreen" />;
}
