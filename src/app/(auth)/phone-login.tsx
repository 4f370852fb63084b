import { inTurn } from '@/navigation/authRules';
import { PhoneLoginScreen } from '@/screens/auth/PhoneLoginScreen';

export default inTurn(PhoneLoginScreen, 'phone-login');
