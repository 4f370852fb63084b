import type { Db } from './db/index.ts';
import type { Outbox, SmsSender } from './auth/sms.ts';
import type { PassengerRow } from './db/passengers.ts';

export type Mode = 'development' | 'test' | 'production';

export interface Settings {
  mode: Mode;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Key of the digests of sign-in codes. */
  otpSecret: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: () => Date;
    settings: Settings;
    /** Browser origins allowed to call the API; the start-up adds the server's own origin once it is known. */
    corsOrigins: Set<string>;
    sms: SmsSender;
    /** Messages kept for automated flows; null in production. */
    outbox: Outbox | null;
  }
  interface FastifyRequest {
    passenger: PassengerRow | null;
    sessionId: string | null;
  }
}
