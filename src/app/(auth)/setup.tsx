import { SetupScreen } from '@/navigation/screens';

export default SetupScreen;
