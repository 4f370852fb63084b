import { inTurn } from '@/navigation/authRules';
import { PhoneScreen } from '@/screens/auth/PhoneScreen';

export default inTurn(PhoneScreen, 'phone');
