import { PhoneLoginScreen } from '@/screens/auth/PhoneLoginScreen';

export default PhoneLoginScreen;
