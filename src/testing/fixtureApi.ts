import type { QueryClient } from '@tanstack/react-query';

import { initI18n, type LanguageCode } from '@/i18n';

import { freshQueryClient, pointApiAt } from './queries';
import { startFixtureServer, type FixtureServer } from './server';

export interface FixtureApi {
  /** The loopback server the app's requests go to; its recorded requests start empty in every test. */
  readonly server: FixtureServer;
  /** A fresh cache with the app's defaults for every test, cleared after it. */
  readonly client: QueryClient;
}

export interface FixtureApiOptions {
  /** Starts the translations in this language before the server. */
  language?: LanguageCode;
}

/**
 * The set-up of a test file whose hooks or screens talk to a loopback server: starts it once, points
 * the app's requests at it, and gives every test an empty request log and a cache of its own.
 * Call it at the top of the file, before the file's own hooks, which then run after these.
 */
export function setUpFixtureApi({ language }: FixtureApiOptions = {}): FixtureApi {
  let server: FixtureServer | undefined;
  let client: QueryClient | undefined;

  beforeAll(async () => {
    if (language) initI18n(language);
    server = await startFixtureServer();
    pointApiAt(server.origin);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (server) server.requests.length = 0;
    client = freshQueryClient();
  });
  afterEach(() => client?.clear());

  return {
    get server() {
      if (!server) throw new Error('The fixture server is started in beforeAll.');
      return server;
    },
    get client() {
      if (!client) throw new Error('The query cache is made in beforeEach.');
      return client;
    },
  };
}
