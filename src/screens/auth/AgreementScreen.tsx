import { Placeholder } from '@/ui/Placeholder';

export function AgreementScreen() {
  return <Placeholder name="AgreementScreen" />;
}
