/*
 * Draws SplashScreen at /(auth), without the inTurn wrapper its sibling steps use.
 */
import { SplashScreen } from '@/navigation/screens';

export default SplashScreen;
