import { Placeholder } from '@/ui/Placeholder';

export function TripDetailScreen() {
  return <Placeholder name="TripDetailScreen" />;
}
