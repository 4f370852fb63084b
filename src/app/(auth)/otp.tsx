import { OtpScreen } from '@/navigation/screens';

export default OtpScreen;
