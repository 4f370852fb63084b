/**
 * What the web build puts in its first bundle (the root shell, the layouts, the start screen and the lazy screen
 * list) must not reach the heavy libraries: they belong to the chunks of the screens that use them. The HTTP client
 * too: the start-up check fetches it only for a kept session.
 */
const mockLoaded: string[] = [];
const HEAVY = [
  '@microsoft/signalr',
  'qrcode',
  'maplibre-gl',
  '@maplibre/maplibre-react-native',
  'react-native-view-shot',
  'expo-print',
  'expo-sharing',
  '@sentry/react-native',
  '@/api/http',
] as const;

jest.mock('@microsoft/signalr', () => (mockLoaded.push('@microsoft/signalr'), {}));
jest.mock('qrcode', () => (mockLoaded.push('qrcode'), {}));
// The browser map library has no entry the test runner resolves: named virtually.
jest.mock('maplibre-gl', () => (mockLoaded.push('maplibre-gl'), {}), { virtual: true });
jest.mock('@maplibre/maplibre-react-native', () => (mockLoaded.push('@maplibre/maplibre-react-native'), {}));
// The phone map takes its pieces from the package's own modules, through one module of ours.
jest.mock('@/ui/map/mapLibreNative', () => (mockLoaded.push('@maplibre/maplibre-react-native'), {}));
jest.mock('react-native-view-shot', () => (mockLoaded.push('react-native-view-shot'), {}));
jest.mock('expo-print', () => (mockLoaded.push('expo-print'), {}));
jest.mock('expo-sharing', () => (mockLoaded.push('expo-sharing'), {}));
jest.mock('@sentry/react-native', () => (mockLoaded.push('@sentry/react-native'), {}));
jest.mock('@/api/http', () => (mockLoaded.push('@/api/http'), jest.requireActual('@/api/http')));
// Push set-up is not under test here; its library warns when loaded outside a phone.
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

beforeEach(() => {
  mockLoaded.length = 0;
});

it.each([
  '@/shell/RootLayout',
  '@/screens/auth/SplashScreen',
  '@/navigation/screens.web',
  '@/navigation/AuthLayout',
  '@/navigation/TabsLayout',
  '@/navigation/TabStackLayout',
])('%s loads none of the heavy libraries', (module) => {
  jest.isolateModules(() => {
    require(module);
  });
  expect(mockLoaded.filter((name) => (HEAVY as readonly string[]).includes(name))).toEqual([]);
});
