import { Placeholder } from '@/ui/Placeholder';

export function MyTripsTab() {
  return <Placeholder name="MyTripsTab" />;
}
