/*
 * Exports OtpScreen wrapped by inTurn, which is given the step name 'otp'.
 */
import { inTurn } from '@/navigation/authRules';
import { OtpScreen } from '@/navigation/screens';

export default inTurn(OtpScreen, 'otp');
