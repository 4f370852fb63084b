import { Placeholder } from '@/ui/Placeholder';

export function PickupScreen() {
  return <Placeholder name="PickupScreen" />;
}
