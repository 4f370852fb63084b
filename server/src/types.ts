import type { Db } from './db/index.ts';
import type { Outbox, SmsSender } from './auth/sms.ts';
import type { PassengerRow } from './db/passengers.ts';
import type { Limiters } from './limits.ts';
import type { PaymentRewards } from './payments/rewards.ts';
import type { PaymentSimulation } from './payments/santimPay.ts';
import type { BusSimulator } from './tracking/busSimulator.ts';
import type { TrackingHub } from './tracking/hub.ts';

export type Mode = 'development' | 'test' | 'production';

export interface Settings {
  mode: Mode;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Key of the digests of sign-in codes. */
  otpSecret: string;
  /** Longest life of a session however often it is renewed. */
  sessionLifetimeSeconds: number;
  /** Life of a device token (the PIN sign-in of a phone). */
  deviceLifetimeSeconds: number;
  /** How long after its rotation a refresh token may come back and get the same new pair. */
  refreshGraceSeconds: number;
  /** Key that signs the boarding codes of paid bookings. */
  ticketKey: string;
  /** How long a new booking holds its seats while it waits for payment. */
  seatHoldMs: number;
  /** What the simulated payment partner does; development endpoints may change it at run time. */
  payments: PaymentSimulation;
  /** Web address a referral code is shared under, as "?ref=CODE". */
  referralLinkBase: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: () => Date;
    settings: Settings;
    /** Browser origins allowed to call the API; the start-up adds the server's own origin once it is known. */
    corsOrigins: Set<string>;
    /** The origins of this server itself, known once it listens (for the web app's policy). */
    ownOrigins: Set<string>;
    /** Hooks of the rate-limited sign-in endpoints. */
    limiters: Limiters;
    sms: SmsSender;
    /** Messages kept for automated flows; null in production. */
    outbox: Outbox | null;
    /** Reward points spent by bookings: taken on a successful payment, given back on a failed one. */
    paymentRewards: PaymentRewards;
    /** Moves the buses on the road. */
    buses: BusSimulator;
    trackingHub: TrackingHub;
  }
  interface FastifyRequest {
    passenger: PassengerRow | null;
    sessionId: string | null;
  }
}
