import { Placeholder } from '@/ui/Placeholder';

export function WaitingScreen() {
  return <Placeholder name="WaitingScreen" />;
}
