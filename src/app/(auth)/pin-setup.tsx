import { PinSetupScreen } from '@/screens/auth/PinSetupScreen';

export default PinSetupScreen;
