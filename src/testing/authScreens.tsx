import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { initI18n } from '@/i18n';

import { freshScreenClient, renderScreens } from './screens';
import { startFixtureServer, type FixtureServer, type Handler, type RecordedCall, type Reply } from './server';

export { ok } from './server';

// Screen tests of the sign-in flow: the real screens in a small route tree, talking to a
// loopback server. The API address is read once when the client module loads, so the screens
// are required only after the server is listening.

export type AuthScreens = {
  SplashScreen: ComponentType;
  AgreementScreen: ComponentType;
  PhoneScreen: ComponentType;
  OtpScreen: ComponentType;
  SetupScreen: ComponentType;
  PinSetupScreen: ComponentType;
  PhoneLoginScreen: ComponentType;
};

export interface AuthTestBed {
  server: FixtureServer;
  screens: AuthScreens;
  /** Answers by "METHOD /path" (path after /api/v1); anything else gets 404. */
  answer(routes: Record<string, Reply | Handler>): void;
  /** The requests made so far, as "METHOD /path" with their bodies. */
  calls(): RecordedCall[];
  close(): Promise<void>;
}

export async function startAuthTestBed(): Promise<AuthTestBed> {
  const server = await startFixtureServer();
  process.env.EXPO_PUBLIC_API_URL = server.origin;
  initI18n('en');
  const screens: AuthScreens = {
    SplashScreen: require('@/screens/auth/SplashScreen').SplashScreen,
    AgreementScreen: require('@/screens/auth/AgreementScreen').AgreementScreen,
    PhoneScreen: require('@/screens/auth/PhoneScreen').PhoneScreen,
    OtpScreen: require('@/screens/auth/OtpScreen').OtpScreen,
    SetupScreen: require('@/screens/auth/SetupScreen').SetupScreen,
    PinSetupScreen: require('@/screens/auth/PinSetupScreen').PinSetupScreen,
    PhoneLoginScreen: require('@/screens/auth/PhoneLoginScreen').PhoneLoginScreen,
  };
  return {
    server,
    screens,
    answer: (routes) => server.answer(routes),
    calls: () => server.calls(),
    close: () => server.close(),
  };
}

function Stub({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Renders the sign-in group with a stand-in for the tab area, starting at the given path.
 * Routes named in `stubbed` show their name instead of their screen.
 */
export function renderAuth(screens: AuthScreens, initialUrl: string, stubbed: string[] = []) {
  const client = freshScreenClient();
  const routes: Record<string, ComponentType> = {
    '(auth)/index': screens.SplashScreen,
    '(auth)/agreement': screens.AgreementScreen,
    '(auth)/phone': screens.PhoneScreen,
    '(auth)/otp': screens.OtpScreen,
    '(auth)/setup': screens.SetupScreen,
    '(auth)/pin-setup': screens.PinSetupScreen,
    '(auth)/phone-login': screens.PhoneLoginScreen,
    '(tabs)/index': () => <Stub name="Tabs home" />,
  };
  for (const name of stubbed) routes[`(auth)/${name}`] = () => <Stub name={`stub ${name}`} />;
  return renderScreens(routes, { initialUrl, client });
}

/** The in-memory secure store of the tests (see jest.setup.js). */
export function secureEntries(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}
