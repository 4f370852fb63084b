import { Placeholder } from '@/ui/Placeholder';

export function SeatsScreen() {
  return <Placeholder name="SeatsScreen" />;
}
