import { Placeholder } from '@/ui/Placeholder';

export function ResultsScreen() {
  return <Placeholder name="ResultsScreen" />;
}
