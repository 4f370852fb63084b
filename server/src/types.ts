import type { Db } from './db/index.ts';
import type { PassengerRow } from './db/passengers.ts';

export type Mode = 'development' | 'test' | 'production';

export interface Settings {
  mode: Mode;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: () => Date;
    settings: Settings;
    /** Browser origins allowed to call the API; the start-up adds the server's own origin once it is known. */
    corsOrigins: Set<string>;
  }
  interface FastifyRequest {
    passenger: PassengerRow | null;
    sessionId: string | null;
  }
}
