import { PhoneLoginScreen } from '@/navigation/screens';

export default PhoneLoginScreen;
