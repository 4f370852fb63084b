import { Placeholder } from '@/ui/Placeholder';

export function SummaryScreen() {
  return <Placeholder name="SummaryScreen" />;
}
