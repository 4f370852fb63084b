/*
 * Exports PinSetupScreen wrapped by inTurn, with 'pin-setup' as the step name.
 */
import { inTurn } from '@/navigation/authRules';
import { PinSetupScreen } from '@/navigation/screens';

export default inTurn(PinSetupScreen, 'pin-setup');
