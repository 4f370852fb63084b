import { BOOKING_LISTS } from '@/api/queries/bookings';
import type { Booking, Bus, Driver } from '@/api/records';
import { formatDateForLang, formatDateTimeForLang, formatDuration, formatMoney, formatTimeForLang } from '@/format';
import { trackingHref } from '@/navigation/paths';
import type { RemindedBooking } from '@/reminders/reminderPlan';
import { cityName } from '@/screens/search';
import type { ReceiptData, ReceiptLabels } from '@/tickets';
import { Colors } from '@/theme';
import type { TranslationKey } from '@/i18n';

// The rules of the screens after booking: the Trips segments, the ticket's progress, the refund
// figures and the review form. Pure, so that each is tested on its own.

export type TripSegment = 'upcoming' | 'active' | 'past';

export const SEGMENTS: readonly TripSegment[] = ['upcoming', 'active', 'past'];

/**
 * Segment → booking statuses asked of the server, its label and its empty-list text. Upcoming holds
 * the bookings still to be paid as well, Past the cancelled ones with their refunds: no booking is
 * out of sight.
 */
export const TAB_STATUS = {
  upcoming: { status: BOOKING_LISTS.upcoming, labelKey: 'trips.upcoming', emptyKey: 'trips.no_upcoming' },
  active: { status: BOOKING_LISTS.active, labelKey: 'trips.active', emptyKey: 'trips.no_active' },
  past: { status: BOOKING_LISTS.past, labelKey: 'trips.past', emptyKey: 'trips.no_past' },
} as const satisfies Record<TripSegment, { status: string; labelKey: TranslationKey; emptyKey: TranslationKey }>;

export interface BadgeLook {
  labelKey: TranslationKey;
  background: string;
  text: string;
}

/**
 * Text colours of the semantic group deepened until they read at 4.5:1 on their light tints and on
 * white (the plain semantic greens, blues and ambers fall to 2.9–4.4:1 there); same hue, darker shade.
 */
export const READABLE = {
  success: '#15803D',
  info: '#1D4ED8',
  warning: '#92400E',
  error: '#B91C1C',
  muted: Colors.neutral.gray600,
} as const;

/** The badge of each booking status; a status not listed is drawn as "Pending". */
export const STATUS_BADGES: Record<string, BadgeLook> = {
  Confirmed: { labelKey: 'trips.status_confirmed', background: Colors.semantic.successLight, text: READABLE.success },
  CheckedIn: { labelKey: 'trips.status_checked_in', background: Colors.semantic.infoLight, text: READABLE.info },
  Completed: { labelKey: 'trips.status_completed', background: Colors.neutral.gray100, text: READABLE.muted },
  Pending: { labelKey: 'trips.status_pending', background: Colors.semantic.warningLight, text: READABLE.warning },
  Cancelled: { labelKey: 'trips.status_cancelled', background: Colors.semantic.errorLight, text: READABLE.error },
  NoShow: { labelKey: 'trips.status_no_show', background: Colors.semantic.errorLight, text: READABLE.error },
};

export function badgeOf(status: string | null | undefined): BadgeLook {
  return (
    (status && Object.prototype.hasOwnProperty.call(STATUS_BADGES, status) ? STATUS_BADGES[status] : undefined) ??
    STATUS_BADGES.Pending
  );
}

/** The ticket's way from confirmed to completed. */
export const TICKET_PROGRESS_STEPS = [
  { status: 'Confirmed', labelKey: 'trips.step_confirmed' },
  { status: 'CheckedIn', labelKey: 'trips.step_boarded' },
  { status: 'Completed', labelKey: 'trips.step_completed' },
] as const;

export type StepState = 'done' | 'current' | 'todo';

/** Each step's state for a booking status, or null when the status is none of the steps (no bar). */
export function progressOf(status: string | null | undefined): StepState[] | null {
  const current = TICKET_PROGRESS_STEPS.findIndex((s) => s.status === status);
  if (current < 0) return null;
  return TICKET_PROGRESS_STEPS.map((_, i) => (i < current ? 'done' : i === current ? 'current' : 'todo'));
}

/** Whether the connector after step i is drawn green: only when that step lies before the current one. */
export const connectorDone = (states: StepState[], i: number) => states[i] === 'done';

// Records inside a booking pass through as the server sent them: read only what has the right type.
const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const numberOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export const NO_VALUE = '—';

/** "Seat" or "Seats" with the numbers joined by ", ". */
export function seatsLine(seats: unknown): { plural: boolean; numbers: string } {
  const list = Array.isArray(seats) ? seats.filter((n) => typeof n === 'number' || typeof n === 'string') : [];
  return { plural: list.length > 1, numbers: list.join(', ') };
}

/** The amount as money ("ETB 1,339.00"); 0 when absent. */
export const etb = (amount: unknown) => formatMoney(numberOf(amount) ?? 0);

export function cities(booking: Pick<Booking, 'trip'> | null | undefined) {
  const route = booking?.trip?.route;
  return { origin: textOf(route?.originCity), destination: textOf(route?.destinationCity) };
}

/** The live tracking of a booking's bus, named by its route's cities. */
export function bookingTrackingHref(booking: Pick<Booking, 'id' | 'tripId' | 'trip'>) {
  const { origin, destination } = cities(booking);
  return trackingHref({
    id: booking.tripId,
    originCity: origin ?? '',
    destinationCity: destination ?? '',
    bookingId: booking.id,
  });
}

export function driverNameOf(driver: Driver | null | undefined): string | undefined {
  return driver ? (textOf(driver.fullName) ?? textOf(driver.name)) : undefined;
}

export function driverInitial(driver: Driver | null | undefined): string {
  return (driverNameOf(driver) ?? 'D').charAt(0).toUpperCase();
}

/** `model` and `plateNumber`, the missing left out, joined by "  ·  "; none when both are missing. */
export function busLabelOf(bus: Bus | null | undefined): string | undefined {
  if (!bus) return undefined;
  return [textOf(bus.model), textOf(bus.plateNumber)].filter(Boolean).join('  ·  ') || undefined;
}

/** A formatter's text, the raw value when the formatter fails on it, "—" when there is none. */
function formatted(iso: unknown, format: (iso: string) => string): string {
  const text = textOf(iso);
  if (!text) return NO_VALUE;
  try {
    return format(text);
  } catch {
    return text;
  }
}

/** Departure on a booking card and the ticket: date and time in the language. */
export const cardDeparture = (iso: unknown, lang: string) => formatted(iso, (t) => formatDateTimeForLang(t, lang));
export const departureText = cardDeparture;
/** A date alone in the language. */
export const shortDate = (iso: unknown, lang: string) => formatted(iso, (t) => formatDateForLang(t, lang));
export const arrivalText = (iso: unknown, lang: string) => formatted(iso, (t) => formatTimeForLang(t, lang));

/** Where the booking's passengers board and leave the bus, by name, or "—". */
export function boardingNames(booking: Booking): { pickup: string; dropoff: string } {
  return {
    pickup: textOf(booking.pickupLocation?.name) ?? NO_VALUE,
    dropoff: textOf(booking.dropoffStop?.name) ?? NO_VALUE,
  };
}

/** Driver line: "★ 4.0" and "  ·  120 trips" behind it; none when the rating is 0 or missing. */
export function ratingLine(driver: Driver, tripsWord: (count: number) => string): string | undefined {
  const rating = numberOf(driver.rating);
  if (!rating) return undefined;
  const trips = numberOf(driver.totalTrips);
  return `★ ${rating.toFixed(1)}${trips ? `  ·  ${tripsWord(trips)}` : ''}`;
}

/** The seat number at a passenger's position, as text, or "—". */
export function seatAt(booking: Pick<Booking, 'seatNumbers'>, i: number): string {
  const seat = Array.isArray(booking.seatNumbers) ? booking.seatNumbers[i] : undefined;
  return seat === undefined || seat === null ? NO_VALUE : String(seat);
}

// Cancellation

export interface RefundFigures {
  canCancel: boolean;
  refundAmountEtb: number;
  refundPercentage: number;
  policy: string;
  /** The code naming the policy, empty when the server sent none. */
  policyCode: string;
}

/** The server's cancellation information with its defaults: only false stops a cancellation; missing figures are 0. */
export function refundFigures(info: unknown): RefundFigures {
  const r = info !== null && typeof info === 'object' ? (info as Record<string, unknown>) : {};
  return {
    canCancel: r.canCancel !== false,
    refundAmountEtb: numberOf(r.refundAmountEtb) ?? 0,
    refundPercentage: numberOf(r.refundPercentage) ?? 0,
    policy: textOf(r.policy) ?? '',
    policyCode: textOf(r.policyCode) ?? '',
  };
}

// Review

export const RATING_LABELS: Record<number, TranslationKey> = {
  1: 'trips.rating_1',
  2: 'trips.rating_2',
  3: 'trips.rating_3',
  4: 'trips.rating_4',
  5: 'trips.rating_5',
};

/** The quick phrases, in display order; a tap appends the phrase as the passenger reads it. */
export const QUICK_TAGS = [
  'trips.tag_comfortable',
  'trips.tag_professional',
  'trips.tag_clean',
  'trips.tag_on_time',
  'trips.tag_great_route',
] as const;

/** Counted in UTF-16 code units: a character outside the basic plane (most emoji) counts two. */
export const COMMENT_MAX_LENGTH = 300;

/**
 * The typed text cut to its first `COMMENT_MAX_LENGTH` units. A cut through the middle of a
 * surrogate pair drops its first half too, so the comment never ends in half a character.
 */
export function cutComment(text: string): string {
  if (text.length <= COMMENT_MAX_LENGTH) return text;
  const cut = text.slice(0, COMMENT_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The comment after a tap on a quick phrase; unchanged when the result would be too long. */
/** Whether the comment holds the tag's phrase as one of its sentences. */
export function hasChip(comment: string, phrase: string): boolean {
  return comment.split('. ').some((part) => part.trim() === phrase);
}

/** The tag tapped again: its phrase taken out of the comment. */
export function removeChip(comment: string, phrase: string): string {
  return comment
    .split('. ')
    .filter((part) => part.trim() !== phrase)
    .join('. ');
}

/** A tag tapped: its phrase added, or taken out again when the comment holds it. */
export function toggleChip(comment: string, phrase: string): string {
  return hasChip(comment, phrase) ? removeChip(comment, phrase) : appendChip(comment, phrase);
}

export function appendChip(comment: string, phrase: string): string {
  const base = comment.trim();
  const next = base ? `${base}. ${phrase}` : phrase;
  return next.length <= COMMENT_MAX_LENGTH ? next : comment;
}

// Ticket receipt

export function durationOf(minutes: unknown, lang: string): string {
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? formatDuration(minutes, lang) : '';
}

/** The receipt of the ticket screen's PDF, from the booking alone, in the passenger's language. */
export function receiptOfBooking(
  booking: Booking,
  paymentMethod: string,
  lang: string,
  labels?: ReceiptLabels,
): ReceiptData {
  const trip = booking.trip;
  const { origin, destination } = cities(booking);
  const seats = seatsLine(booking.seatNumbers).numbers;
  const totalFare = numberOf(booking.totalFare) ?? 0;
  const serviceFee = numberOf(booking.serviceFee) ?? 0;
  const rewardsDiscount = numberOf(booking.rewardsDiscount) ?? 0;
  const travellers = Array.isArray(booking.passengerDetails) ? booking.passengerDetails : [];
  return {
    bookingRef: booking.bookingReference,
    origin: origin ?? NO_VALUE,
    destination: destination ?? NO_VALUE,
    departureTime: departureText(trip?.departureTime, lang),
    arrivalEstimate: arrivalText(trip?.arrivalEstimate, lang),
    duration: durationOf(trip?.route?.estimatedDurationMin, lang),
    driverName: driverNameOf(trip?.driver) ?? null,
    busLabel: busLabelOf(trip?.bus) ?? null,
    ...boardingNames(booking),
    seats: seats || NO_VALUE,
    passengers: travellers.map((p, i) => ({
      name: textOf(p?.fullName) ?? '',
      phone: textOf(p?.phone) ?? '',
      seat: seatAt(booking, i),
    })),
    subtotal: Math.max(0, totalFare - serviceFee + rewardsDiscount),
    serviceFee,
    rewardsDiscount,
    totalFare,
    paymentMethod,
    purchasedAt: departureText(booking.createdAt, lang),
    qrCode: textOf(booking.qrCode) ?? null,
    lang,
    labels,
  };
}

const TRIP_STATUS_KEYS: Record<string, TranslationKey> = {
  Scheduled: 'tracking.status_scheduled',
  InProgress: 'tracking.status_in_progress',
  Completed: 'tracking.status_completed',
  Cancelled: 'tracking.status_cancelled',
};

/** The catalogue key of a trip's status as the passenger reads it; a status not known reads "Status unknown". */
export function tripStatusKey(status: string | null | undefined): TranslationKey {
  return (
    (status && Object.prototype.hasOwnProperty.call(TRIP_STATUS_KEYS, status) ? TRIP_STATUS_KEYS[status] : undefined) ??
    'tracking.status_unknown'
  );
}

/** What a boarding reminder says of a booking, in the passenger's language. */
export function remindedBooking(booking: Booking, lang: string): RemindedBooking {
  const { origin, destination } = cities(booking);
  return {
    id: booking.id,
    status: booking.status,
    departureIso: booking.trip?.departureTime,
    route: `${origin ? cityName(origin, lang) : NO_VALUE} → ${destination ? cityName(destination, lang) : NO_VALUE}`,
    pickup: boardingNames(booking).pickup,
    seats: seatsLine(booking.seatNumbers).numbers || NO_VALUE,
    departureText: cardDeparture(booking.trip?.departureTime, lang),
    lang,
  };
}
