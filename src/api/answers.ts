import { isRecord, type Json } from './json';
import type { PickupLocation, Route, Stop } from './records';

// The mappers of the answers beside trips and bookings (those are in records.ts): each takes what the server
// sent, whatever it is, and gives the app's record with its required fields in their types, so that no screen
// or hook checks a field again. Fields they do not know pass on as they came.

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
export const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const flag = (value: unknown): boolean => value === true;
const fields = (value: unknown): Json => (isRecord(value) ? value : {});

/** A list of records, one mapped per entry; what is not a list is an empty one. */
export const listOf = <T>(value: unknown, map: (entry: unknown) => T): T[] => (Array.isArray(value) ? value.map(map) : []);

const position = (value: unknown): number => finite(value) ?? Number.NaN;

function toStop(value: unknown): Stop {
  const r = fields(value);
  return { ...r, id: text(r.id), name: text(r.name), lat: position(r.lat), lng: position(r.lng), sequenceOrder: finite(r.sequenceOrder) ?? 0 };
}

export function toPickupLocation(value: unknown): PickupLocation {
  return toStop(value);
}

/** A route with its stops in their types; a position that is no number is NaN (no marker is drawn for it). */
export function toRoute(value: unknown): Route {
  const r = fields(value);
  const route: Route = {
    ...r,
    id: text(r.id),
    originCity: text(r.originCity),
    destinationCity: text(r.destinationCity),
    distanceKm: finite(r.distanceKm) ?? 0,
    estimatedDurationMin: finite(r.estimatedDurationMin) ?? 0,
  };
  if (Array.isArray(r.stops)) route.stops = r.stops.map(toStop);
  if (typeof r.polyline !== 'string') delete route.polyline;
  return route;
}

export interface SeatRecord {
  seatNumber: number;
  isBooked: boolean;
}

export function toSeat(value: unknown): SeatRecord {
  const r = fields(value);
  return { ...r, seatNumber: finite(r.seatNumber) ?? 0, isBooked: flag(r.isBooked) };
}

export interface CancellationInfo {
  canCancel: boolean;
  policy: string;
  refundAmountEtb: number;
  refundPercentage: number;
}

export function toCancellationInfo(value: unknown): CancellationInfo {
  const r = fields(value);
  return {
    ...r,
    // Only a "no" refuses the form: without one the server still decides when the passenger confirms.
    canCancel: r.canCancel !== false,
    policy: text(r.policy),
    refundAmountEtb: finite(r.refundAmountEtb) ?? 0,
    refundPercentage: finite(r.refundPercentage) ?? 0,
  };
}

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

/** The payment record of a payload; null when it names no transaction. */
export function toPaymentRecord(value: unknown): PaymentRecord | null {
  if (!isRecord(value)) return null;
  const transactionId = text(value.transactionId).trim();
  if (transactionId === '') return null;
  return {
    transactionId,
    status: text(value.status) || 'Pending',
    providerInstructions: text(value.providerInstructions),
    santimPayPartner: text(value.santimPayPartner),
    amountEtb: finite(value.amountEtb),
    expiresAt: text(value.expiresAt),
  };
}

/** The status of a payment look-up; one that names none is still pending. */
export function toPaymentStatus(value: unknown): { status: string } {
  return { status: text(fields(value).status) || 'Pending' };
}

/** A payment start's answer; a start that names no transaction reads as one with an empty id. */
export function toPaymentStart(value: unknown): PaymentRecord {
  return toPaymentRecord(value) ?? {
    transactionId: '', status: 'Pending', providerInstructions: '', santimPayPartner: '', amountEtb: null, expiresAt: '',
  };
}

export interface AppNotification {
  id: string;
  eventType: string;
  title: string;
  body: string;
  createdAt: string;
  isRead: boolean;
  deepLink?: string;
}

export function toNotification(value: unknown): AppNotification {
  const r = fields(value);
  const notification: AppNotification = {
    ...r,
    id: text(r.id),
    eventType: text(r.eventType),
    title: text(r.title),
    body: text(r.body),
    createdAt: text(r.createdAt),
    isRead: flag(r.isRead),
  };
  // An in-app path or nothing: a null or a number is no link.
  if (typeof r.deepLink === 'string') notification.deepLink = r.deepLink;
  else delete notification.deepLink;
  return notification;
}

export interface NotificationPreference {
  channel: string;
  eventType: string | null;
  isEnabled: boolean;
}

export function toNotificationPreference(value: unknown): NotificationPreference {
  const r = fields(value);
  return { channel: text(r.channel), eventType: optionalText(r.eventType) ?? null, isEnabled: flag(r.isEnabled) };
}

export interface RewardsBalance {
  pointsBalance?: number;
  etbEquivalent?: number;
  lifetimeEarned?: number;
  lifetimeRedeemed?: number;
  minRedemptionPoints?: number;
}

const numbersOf = <K extends string>(r: Json, keys: readonly K[]): Partial<Record<K, number>> => {
  const out: Partial<Record<K, number>> = {};
  for (const key of keys) {
    const n = finite(r[key]);
    if (n !== null) out[key] = n;
  }
  return out;
};

export function toRewardsBalance(value: unknown): RewardsBalance {
  return numbersOf(fields(value), ['pointsBalance', 'etbEquivalent', 'lifetimeEarned', 'lifetimeRedeemed', 'minRedemptionPoints']);
}

export interface RewardHistoryEntry {
  id: string;
  type: string;
  description?: string;
  createdAt: string;
  points: number;
}

export function toRewardEntry(value: unknown): RewardHistoryEntry {
  const r = fields(value);
  const description = optionalText(r.description);
  return {
    id: text(r.id), type: text(r.type), createdAt: text(r.createdAt), points: finite(r.points) ?? 0,
    ...(description !== undefined ? { description } : {}),
  };
}

export interface Referral {
  code?: string;
  shareLink?: string;
  timesUsed?: number;
  totalPointsEarned?: number;
}

export function toReferral(value: unknown): Referral {
  const r = fields(value);
  const out: Referral = numbersOf(r, ['timesUsed', 'totalPointsEarned']);
  if (typeof r.code === 'string') out.code = r.code;
  if (typeof r.shareLink === 'string') out.shareLink = r.shareLink;
  return out;
}

export interface Profile {
  id?: string;
  fullName?: string | null;
  phone?: string;
  isVerified?: boolean;
  preferredLanguage?: string;
  [field: string]: unknown;
}

/** A profile: the fields the app reads in their types, the others as sent. */
export function toProfile(value: unknown): Profile {
  const r = fields(value);
  const out: Profile = { ...r };
  for (const key of ['id', 'phone', 'preferredLanguage'] as const) {
    if (key in r && typeof r[key] !== 'string') delete out[key];
  }
  if ('fullName' in r && r.fullName !== null && typeof r.fullName !== 'string') delete out.fullName;
  if ('isVerified' in r && typeof r.isVerified !== 'boolean') delete out.isVerified;
  return out;
}
