import { PinSetupScreen } from '@/navigation/screens';

export default PinSetupScreen;
