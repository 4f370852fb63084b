import type { QueryClient } from '@tanstack/react-query';

import type { LanguageCode } from '@/i18n';

import { startFixtureServer, type FixtureServer } from './server';

// The app's modules are required only when a set-up needs them: a file that loads the API layer in
// registries of its own (`isolated`) must not have loaded its mocks once already in the file's own.
const appModules = () => ({
  i18n: require('@/i18n') as typeof import('@/i18n'),
  queries: require('./queries') as typeof import('./queries'),
});

export interface FixtureApi {
  /**
   * The loopback server the app's requests go to; its recorded requests start empty in every test.
   * It may be taken apart at the top of a file (`const { server } = setUpFixtureApi()`).
   */
  readonly server: FixtureServer;
  /** A fresh cache with the app's defaults for every test, cleared after it (none when `isolated`). */
  readonly client: QueryClient;
}

export interface FixtureApiOptions {
  /** Starts the translations in this language before the server. */
  language?: LanguageCode;
  /** Only the server: the file loads the API layer itself, in fresh registries (`loadApi`). */
  isolated?: boolean;
}

/**
 * The set-up of a test file whose hooks or screens talk to a loopback server: starts it once, points
 * the app's requests at it, and gives every test an empty request log and a cache of its own.
 * Call it at the top of the file, before the file's own hooks, which then run after these.
 */
export function setUpFixtureApi({ language, isolated = false }: FixtureApiOptions = {}): FixtureApi {
  let started: FixtureServer | undefined;
  let client: QueryClient | undefined;
  const running = () => {
    if (!started) throw new Error('The fixture server is started in beforeAll.');
    return started;
  };

  beforeAll(async () => {
    if (language) appModules().i18n.initI18n(language);
    started = await startFixtureServer();
    if (!isolated) appModules().queries.pointApiAt(started.origin);
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    if (started) started.requests.length = 0;
    if (!isolated) client = appModules().queries.freshQueryClient();
  });
  afterEach(() => client?.clear());

  // The server stands for the one started in beforeAll, so that a file may hold it from the start.
  const server: FixtureServer = {
    get origin() {
      return running().origin;
    },
    get requests() {
      return running().requests;
    },
    handle: (handler) => running().handle(handler),
    answer: (routes) => running().answer(routes),
    calls: () => running().calls(),
    close: () => running().close(),
  };

  return {
    server,
    get client() {
      if (!client) throw new Error('The query cache is made in beforeEach.');
      return client;
    },
  };
}

type ApiModules = {
  client: typeof import('@/api/client');
  envelope: typeof import('@/api/envelope');
  errors: typeof import('@/api/errors');
  secureStore: typeof import('@/storage/secureStore');
  authStore: typeof import('@/state/authStore');
  navigate: jest.Mocked<typeof import('@/navigation/navigate')>;
  /** The in-memory stand-in of expo-secure-store (see jest.setup.js). */
  secureBackend: jest.Mocked<typeof import('expo-secure-store')>;
};

/**
 * The API layer in a fresh module registry with the API address set, for tests of what is read once
 * at import (the address) or kept between requests (the renewal under way). Every module such a
 * test touches must come from the same registry (the secure store mock, the auth store and the
 * navigation mock included); the session's exits are followed there as in the app.
 */
export function loadApi(apiUrl: string): ApiModules {
  const previous = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
  let modules: ApiModules | undefined;
  try {
    jest.isolateModules(() => {
      require('@/navigation/sessionExits').followSessionExits();
      modules = {
        client: require('@/api/client'),
        envelope: require('@/api/envelope'),
        errors: require('@/api/errors'),
        secureStore: require('@/storage/secureStore'),
        authStore: require('@/state/authStore'),
        navigate: require('@/navigation/navigate'),
        secureBackend: require('expo-secure-store'),
      };
    });
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = previous;
  }
  return modules!;
}
