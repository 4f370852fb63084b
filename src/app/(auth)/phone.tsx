import { PhoneScreen } from '@/navigation/screens';

export default PhoneScreen;
