import { SplashScreen } from '@/screens/auth/SplashScreen';

export default SplashScreen;
