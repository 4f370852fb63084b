/*
 * Exports PhoneScreen wrapped by inTurn, which is given the step name 'phone'.
 */
import { inTurn } from '@/navigation/authRules';
import { PhoneScreen } from '@/navigation/screens';

export default inTurn(PhoneScreen, 'phone');
