import type { QueryClient } from '@tanstack/react-query';

import { initI18n, type LanguageCode } from '@/i18n';

import { freshQueryClient, pointApiAt } from './queries';
import { startFixtureServer, type FixtureServer } from './server';

export interface FixtureApi {
  /**
   * The loopback server the app's requests go to; its recorded requests start empty in every test.
   * It may be taken apart at the top of a file (`const { server } = setUpFixtureApi()`).
   */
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
  let started: FixtureServer | undefined;
  let client: QueryClient | undefined;
  const running = () => {
    if (!started) throw new Error('The fixture server is started in beforeAll.');
    return started;
  };

  beforeAll(async () => {
    if (language) initI18n(language);
    started = await startFixtureServer();
    pointApiAt(started.origin);
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    if (started) started.requests.length = 0;
    client = freshQueryClient();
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
