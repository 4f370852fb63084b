import { Placeholder } from '@/ui/Placeholder';

export function RewardsTab() {
  return <Placeholder name="RewardsTab" />;
}
