import { inTurn } from '@/navigation/authRules';
import { PinSetupScreen } from '@/screens/auth/PinSetupScreen';

export default inTurn(PinSetupScreen, 'pin-setup');
