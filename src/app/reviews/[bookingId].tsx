/*
 * Draws ReviewScreen at /reviews/[bookingId], with the booking's id as the route parameter.
 */
import { ReviewScreen } from '@/navigation/screens';

export default ReviewScreen;
