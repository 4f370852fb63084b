import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildProfile, versionCode } from './plugins/buildSettings';
import { withReleaseSigning } from './plugins/withReleaseSigning';

const scheme = process.env.EXPO_PUBLIC_LINK_SCHEME || 'gomvar';
const version = '1.0.0';
const profile = buildProfile(process.env.GOMVAR_BUILD_PROFILE);

// Permissions that libraries' manifests bring and the app never uses: the map library's location (the app draws the
// bus, not the passenger), expo-brightness's WRITE_SETTINGS (the window's own brightness needs none), the overlay
// window, external storage (files are written to the app's documents folder only) and expo-network's Wi-Fi state (read
// only for the phone's IP address; whether it is connected needs ACCESS_NETWORK_STATE alone).
const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.WRITE_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  // The trip is added through the calendar's own new-event screen, which needs no access to the calendars.
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseSigning({
    ...config,
    name: 'Gomvar',
    slug: 'gomvar-passenger',
    version,
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    scheme,
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'com.gomvar.passenger', supportsTablet: false },
    android: {
      package: 'com.gomvar.passenger',
      versionCode: versionCode(version, process.env.GOMVAR_VERSION_CODE),
      adaptiveIcon: {
        backgroundColor: '#13598A',
        foregroundImage: './assets/images/android-icon-foreground.png',
        backgroundImage: './assets/images/android-icon-background.png',
        monochromeImage: './assets/images/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    // The page's icon is public/favicon.svg, named in public/index.html.
    web: { output: 'single' },
    plugins: [
      'expo-router',
      'expo-secure-store',
      'expo-notifications',
      ['expo-splash-screen', { backgroundColor: '#13598A', image: './assets/images/splash-icon.png', imageWidth: 120 }],
      // Plain HTTP (a back end on the LAN) only in a development build; every other build speaks https alone.
      ['expo-build-properties', { android: { usesCleartextTraffic: profile === 'development' } }],
      // Release builds upload their Hermes source maps; the project, organisation and token are settings
      // (SENTRY_ORG, SENTRY_PROJECT, SENTRY_AUTH_TOKEN), never written here.
      [
        '@sentry/react-native/expo',
        { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT, url: process.env.SENTRY_URL },
      ],
    ],
    // Typed routes check every href against src/app. The app writes its paths with their outer group only
    // ("/(tabs)/booking/pickup", not "/(tabs)/(stack)/booking/pickup"): the route types let a group be left out.
    extra: { router: { partialTypedGroups: true } },
    experiments: { typedRoutes: true, reactCompiler: true },
  });
