/*
 * Answers the pin-login route with PinLoginRedirect, which is not wrapped by inTurn.
 */
import { PinLoginRedirect } from '@/navigation/redirects';

export default PinLoginRedirect;
