/*
 * Draws CancelBookingScreen at /trips/[id]/cancel, outside the tabs group that holds /trips/[id]
 * itself.
 */
import { CancelBookingScreen } from '@/navigation/screens';

export default CancelBookingScreen;
