import { RequireAuth } from '@/navigation/RequireAuth';
import { Placeholder } from '@/ui/Placeholder';

export function ReviewScreen() {
  return (
    <RequireAuth>
      <Placeholder name="ReviewScreen" />
    </RequireAuth>
  );
}
