import { OtpScreen } from '@/screens/auth/OtpScreen';

export default OtpScreen;
