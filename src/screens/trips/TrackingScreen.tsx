import { RequireAuth } from '@/navigation/RequireAuth';
import { Placeholder } from '@/ui/Placeholder';

export function TrackingScreen() {
  return (
    <RequireAuth>
      <Placeholder name="TrackingScreen" />
    </RequireAuth>
  );
}
