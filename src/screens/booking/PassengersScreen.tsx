import { Placeholder } from '@/ui/Placeholder';

export function PassengersScreen() {
  return <Placeholder name="PassengersScreen" />;
}
