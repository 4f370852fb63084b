import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { startFixtureServer, type FixtureServer, type Handler, type Reply } from '@/api/__fixtures__/server';
import { initI18n } from '@/i18n';

// Screen tests of the sign-in flow: the real screens in a small route tree, talking to a
// loopback server. The API address is read once when the client module loads, so the screens
// are required only after the server is listening (see loadAuthScreens).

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
  calls(): { route: string; body: unknown; query: Record<string, string> }[];
  close(): Promise<void>;
}

export async function startAuthTestBed(): Promise<AuthTestBed> {
  const server = await startFixtureServer();
  process.env.EXPO_PUBLIC_API_URL = server.origin;
  initI18n('en');
  const screens: AuthScreens = {
    SplashScreen: require('../SplashScreen').SplashScreen,
    AgreementScreen: require('../AgreementScreen').AgreementScreen,
    PhoneScreen: require('../PhoneScreen').PhoneScreen,
    OtpScreen: require('../OtpScreen').OtpScreen,
    SetupScreen: require('../SetupScreen').SetupScreen,
    PinSetupScreen: require('../PinSetupScreen').PinSetupScreen,
    PhoneLoginScreen: require('../PhoneLoginScreen').PhoneLoginScreen,
  };
  const routeOf = (method: string, path: string) => `${method} ${path.replace(/^\/api\/v1/, '')}`;
  return {
    server,
    screens,
    answer(routes) {
      server.handle((request) => {
        const route = routes[routeOf(request.method, request.path)];
        if (route === undefined) return { status: 404, body: { success: false, errors: ['Not found'] } };
        return typeof route === 'function' ? route(request) : route;
      });
    },
    calls: () =>
      server.requests.map((r) => ({ route: routeOf(r.method, r.path), body: r.body, query: r.query })),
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
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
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
  const result = renderRouter(routes, { initialUrl, wrapper });
  return { ...result, client };
}

/** The in-memory secure store of the tests (see jest.setup.js). */
export function secureEntries(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}

export const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
