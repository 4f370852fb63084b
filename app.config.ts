/*
 * Builds the Expo configuration of the passenger app for Android, iOS and a single-page web build,
 * laying fixed values over whatever configuration Expo passes in.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * An unset or empty variable falls back to 'gomvar', because || treats an empty string as missing.
 */
const scheme = process.env.EXPO_PUBLIC_LINK_SCHEME || 'gomvar';

/**
 * The incoming config is spread first, so a key repeated below replaces it whole, nested objects
 * included.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Gomvar',
  slug: 'gomvar-passenger',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme,
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.gomvar.passenger', supportsTablet: false },
  android: {
    package: 'com.gomvar.passenger',
    adaptiveIcon: {
      backgroundColor: '#13598A',
      foregroundImage: './assets/images/android-icon-foreground.png',
      backgroundImage: './assets/images/android-icon-background.png',
      monochromeImage: './assets/images/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  // The page's icon is public/favicon.svg, named in public/index.html.
  web: { output: 'single' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-notifications',
    [
      'expo-splash-screen',
      { backgroundColor: '#13598A', image: './assets/images/splash-icon.png', imageWidth: 120 },
    ],
  ],
  experiments: { typedRoutes: false, reactCompiler: true },
});
