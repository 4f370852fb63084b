import { act } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { i18n } from '@/i18n';
import { useAuthStore } from '@/state/authStore';

import { setUpFixtureApi } from './fixtureApi';
import { renderScreens } from './screens';
import type { FixtureServer, Handler, RecordedCall, Reply } from './server';

export { answerOf, ok } from './server';

// Screen tests of the sign-in flow: the real screens in a small route tree, talking to a
// loopback server. The screens are required only once the server is listening.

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
  readonly server: FixtureServer;
  readonly screens: AuthScreens;
  /** Answers by "METHOD /path" (path after /api/v1); anything else gets 404. */
  answer(routes: Record<string, Reply | Handler>): void;
  /** The requests made so far, as "METHOD /path" with their bodies. */
  calls(): RecordedCall[];
}

export interface AuthBedOptions {
  /** Before every test, also an empty secure store and nobody signed in (the default). */
  signedOut?: boolean;
}

/**
 * The set-up of a sign-in screen test file, on the one fixture bed (`setUpFixtureApi`): every test
 * starts in English with an empty request log and, unless `signedOut` is false, signed out with an
 * empty secure store. Call it at the top of the file, before the file's own hooks.
 */
export function setUpAuthScreens({ signedOut = true }: AuthBedOptions = {}): AuthTestBed {
  const api = setUpFixtureApi({ language: 'en' });
  let screens: AuthScreens | undefined;

  beforeAll(() => {
    process.env.EXPO_PUBLIC_API_URL = api.server.origin;
    screens = {
      SplashScreen: require('@/screens/auth/SplashScreen').SplashScreen,
      AgreementScreen: require('@/screens/auth/AgreementScreen').AgreementScreen,
      PhoneScreen: require('@/screens/auth/PhoneScreen').PhoneScreen,
      OtpScreen: require('@/screens/auth/OtpScreen').OtpScreen,
      SetupScreen: require('@/screens/auth/SetupScreen').SetupScreen,
      PinSetupScreen: require('@/screens/auth/PinSetupScreen').PinSetupScreen,
      PhoneLoginScreen: require('@/screens/auth/PhoneLoginScreen').PhoneLoginScreen,
    };
  });
  beforeEach(async () => {
    if (signedOut) {
      secureEntries().clear();
      act(() => useAuthStore.getState().logout());
    }
    await act(() => i18n.changeLanguage('en'));
  });

  return {
    get server() {
      return api.server;
    },
    get screens() {
      if (!screens) throw new Error('The screens are loaded in beforeAll.');
      return screens;
    },
    answer: (routes) => api.server.answer(routes),
    calls: () => api.server.calls(),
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
  return renderScreens(routes, { initialUrl });
}

/** The in-memory secure store of the tests (see jest.setup.js). */
export function secureEntries(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}
