import { PhoneScreen } from '@/screens/auth/PhoneScreen';

export default PhoneScreen;
