import { SetupScreen } from '@/screens/auth/SetupScreen';

export default SetupScreen;
