import { inTurn } from '@/navigation/authRules';
import { SetupScreen } from '@/screens/auth/SetupScreen';

export default inTurn(SetupScreen, 'setup');
