/*
 * Draws TrackingScreen at /trip/[id]/tracking, outside the tabs group that holds the trip's detail
 * page.
 */
import { TrackingScreen } from '@/navigation/screens';

export default TrackingScreen;
