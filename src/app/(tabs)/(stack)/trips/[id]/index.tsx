/*
 * Answers the plural address /trips/[id] with TripsRedirect; the detail screen is under
 * /trip/[id].
 */
import { TripsRedirect } from '@/navigation/redirects';

export default TripsRedirect;
