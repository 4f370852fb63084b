import { Placeholder } from '@/ui/Placeholder';

export function SetupScreen() {
  return <Placeholder name="SetupScreen" />;
}
