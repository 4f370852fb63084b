/*
 * Draws ConfirmationScreen at /booking/confirmation; the bracketed group folders add nothing to
 * the address.
 */
import { ConfirmationScreen } from '@/navigation/screens';

export default ConfirmationScreen;
