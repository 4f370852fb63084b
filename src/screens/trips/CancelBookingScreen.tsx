import { RequireAuth } from '@/navigation/RequireAuth';
import { Placeholder } from '@/ui/Placeholder';

export function CancelBookingScreen() {
  return (
    <RequireAuth>
      <Placeholder name="CancelBookingScreen" />
    </RequireAuth>
  );
}
