import { Placeholder } from '@/ui/Placeholder';

export function HomeTab() {
  return <Placeholder name="HomeTab" />;
}
