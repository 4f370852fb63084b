/*
 * Draws MyTripsTab at /my-trips, directly under the tabs layout.
 */
import { MyTripsTab } from '@/navigation/screens';

export default MyTripsTab;
