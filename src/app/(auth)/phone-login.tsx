/*
 * Exports PhoneLoginScreen wrapped by inTurn, with 'phone-login' as the step name.
 */
import { inTurn } from '@/navigation/authRules';
import { PhoneLoginScreen } from '@/navigation/screens';

export default inTurn(PhoneLoginScreen, 'phone-login');
