import { isRecord, type Json } from './json';
import type { PickupLocation, Route, Stop } from './records';

// The mappers of the answers beside trips and bookings (those are in records.ts): each takes what the server
// sent, whatever it is, and gives the app's record with its fields in their types, so that no screen or hook
// checks a field again. One table per record says how each field is read; a field it does not name passes on
// as it came, unless the record keeps only its own.

/**
 * How a field is read: `text` (else empty), `text?` (dropped unless a text), `text|null` (else null), `text|null?`
 * (a text or null, else dropped), `num` (a finite number, else 0), `num?` (else dropped), `num|null` (else null),
 * `pos` (a coordinate, else NaN: no marker is drawn for it), `flag` (true only when true), `flag?` (a boolean,
 * else dropped), `unlessFalse` (false only when false).
 */
type Kind =
  | 'text'
  | 'text?'
  | 'text|null'
  | 'text|null?'
  | 'num'
  | 'num?'
  | 'num|null'
  | 'pos'
  | 'flag'
  | 'flag?'
  | 'unlessFalse';

const DROP = Symbol('drop');

function read(kind: Kind, v: unknown): unknown {
  const str = typeof v === 'string' ? v : undefined;
  const n = typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  switch (kind) {
    case 'text':
      return str ?? '';
    case 'text?':
      return str ?? DROP;
    case 'text|null':
      return str ?? null;
    case 'text|null?':
      return v === null ? null : (str ?? DROP);
    case 'num':
      return n ?? 0;
    case 'num?':
      return n ?? DROP;
    case 'num|null':
      return n ?? null;
    case 'pos':
      return n ?? Number.NaN;
    case 'flag':
      return v === true;
    case 'flag?':
      return typeof v === 'boolean' ? v : DROP;
    default:
      return v !== false;
  }
}

/** A record read by its table; with `own`, only the fields the table names. */
function shape<T>(value: unknown, table: Record<string, Kind>, own = false): T {
  const r = isRecord(value) ? value : {};
  const out: Json = own ? {} : { ...r };
  for (const key of Object.keys(table)) {
    const mapped = read(table[key], r[key]);
    if (mapped === DROP) delete out[key];
    else out[key] = mapped;
  }
  return out as T;
}

/** A list of records, one mapped per entry; what is not a list is an empty one. */
export const listOf = <T>(value: unknown, map: (entry: unknown) => T): T[] =>
  Array.isArray(value) ? value.map(map) : [];

const toStop = (value: unknown): Stop =>
  shape(value, { id: 'text', name: 'text', lat: 'pos', lng: 'pos', sequenceOrder: 'num' });

export const toPickupLocation: (value: unknown) => PickupLocation = toStop;

/** A route with its stops in their types. */
export function toRoute(value: unknown): Route {
  const route = shape<Route>(value, {
    id: 'text',
    originCity: 'text',
    destinationCity: 'text',
    distanceKm: 'num',
    estimatedDurationMin: 'num',
    polyline: 'text?',
  });
  if (route.stops !== undefined) route.stops = listOf(route.stops, toStop);
  return route;
}

export interface SeatRecord {
  seatNumber: number;
  isBooked: boolean;
}

export const toSeat = (value: unknown): SeatRecord => shape(value, { seatNumber: 'num', isBooked: 'flag' });

export interface CancellationInfo {
  canCancel: boolean;
  policy: string;
  refundAmountEtb: number;
  refundPercentage: number;
}

/** Only a "no" refuses the form: without one the server still decides when the passenger confirms. */
export const toCancellationInfo = (value: unknown): CancellationInfo =>
  shape(value, { canCancel: 'unlessFalse', policy: 'text', refundAmountEtb: 'num', refundPercentage: 'num' });

/** A booking's latest payment, or a payment just started, as the server reports it. */
export interface PaymentRecord {
  transactionId: string;
  status: string;
  providerInstructions: string;
  /** The partner the payer approves with ("Telebirr"…), empty when unknown. */
  santimPayPartner: string;
  /** The amount asked of the payer, null when unknown. */
  amountEtb: number | null;
  /** End of the payment's hold (ISO 8601), empty when unknown. */
  expiresAt: string;
}

/** A payment start's answer; one that names no transaction reads as one with an empty id, still pending. */
export function toPaymentStart(value: unknown): PaymentRecord {
  const payment = shape<PaymentRecord>(
    value,
    {
      transactionId: 'text',
      status: 'text',
      providerInstructions: 'text',
      santimPayPartner: 'text',
      amountEtb: 'num|null',
      expiresAt: 'text',
    },
    true,
  );
  payment.transactionId = payment.transactionId.trim();
  payment.status ||= 'Pending';
  return payment;
}

/** The payment record of a payload; null when it names no transaction. */
export function toPaymentRecord(value: unknown): PaymentRecord | null {
  const payment = toPaymentStart(value);
  return isRecord(value) && payment.transactionId !== '' ? payment : null;
}

export interface AppNotification {
  id: string;
  eventType: string;
  title: string;
  body: string;
  createdAt: string;
  isRead: boolean;
  /** An in-app path; a null or a number is no link. */
  deepLink?: string;
}

export const toNotification = (value: unknown): AppNotification =>
  shape(value, {
    id: 'text',
    eventType: 'text',
    title: 'text',
    body: 'text',
    createdAt: 'text',
    isRead: 'flag',
    deepLink: 'text?',
  });

export interface NotificationPreference {
  channel: string;
  eventType: string | null;
  isEnabled: boolean;
}

export const toNotificationPreference = (value: unknown): NotificationPreference =>
  shape(value, { channel: 'text', eventType: 'text|null', isEnabled: 'flag' }, true);

export interface RewardsBalance {
  pointsBalance?: number;
  etbEquivalent?: number;
  lifetimeEarned?: number;
  lifetimeRedeemed?: number;
  minRedemptionPoints?: number;
}

export const toRewardsBalance = (value: unknown): RewardsBalance =>
  shape(
    value,
    {
      pointsBalance: 'num?',
      etbEquivalent: 'num?',
      lifetimeEarned: 'num?',
      lifetimeRedeemed: 'num?',
      minRedemptionPoints: 'num?',
    },
    true,
  );

export interface RewardHistoryEntry {
  id: string;
  type: string;
  description?: string;
  createdAt: string;
  points: number;
}

export const toRewardEntry = (value: unknown): RewardHistoryEntry =>
  shape(value, { id: 'text', type: 'text', description: 'text?', createdAt: 'text', points: 'num' }, true);

export interface Referral {
  code?: string;
  shareLink?: string;
  timesUsed?: number;
  totalPointsEarned?: number;
}

export const toReferral = (value: unknown): Referral =>
  shape(value, { code: 'text?', shareLink: 'text?', timesUsed: 'num?', totalPointsEarned: 'num?' }, true);

export interface Profile {
  id?: string;
  fullName?: string | null;
  phone?: string;
  isVerified?: boolean;
  preferredLanguage?: string;
  [field: string]: unknown;
}

/** A profile: the fields the app reads in their types, the others as sent. */
export const toProfile = (value: unknown): Profile =>
  shape(value, {
    id: 'text?',
    fullName: 'text|null?',
    phone: 'text?',
    isVerified: 'flag?',
    preferredLanguage: 'text?',
  });
