import { inTurn } from '@/navigation/authRules';
import { OtpScreen } from '@/screens/auth/OtpScreen';

export default inTurn(OtpScreen, 'otp');
