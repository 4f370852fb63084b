/*
 * Draws TripDetailScreen at /trip/[id], where the folder name makes id a route parameter.
 */
import { TripDetailScreen } from '@/navigation/screens';

export default TripDetailScreen;
