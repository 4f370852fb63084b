import type { Booking, PassengerDetail, Stop } from '@/api/records';
import { partnerLabelOf } from '@/api/services/paymentService';
import { formatDateTimeForLang, formatDuration, formatTimeForLang } from '@/format';
import { NO_VALUE, type ReceiptData, type ReceiptLabels, type ReceiptPassenger } from '@/tickets';

/** What the confirmation reads of the booking flow store. */
export interface FlowTicketFields {
  origin: string;
  destination: string;
  selectedPickup: Stop | null;
  selectedDropoff: Stop | null;
  selectedSeats: number[];
  passengerDetails: PassengerDetail[];
  selectedPaymentMethod: string | null;
}

/** The ticket values of the card: the receipt's, and the QR text when there is one. */
export interface TicketValues extends ReceiptData {
  qrData?: string;
}

export type TicketFace = 'ticket' | 'warning';

const TICKET_STATUSES = ['Confirmed', 'CheckedIn', 'Completed'];

/** The warning face for a booking whose known status holds no ticket; the ticket face otherwise. */
export function ticketFace(booking: Pick<Booking, 'status'> | null | undefined): TicketFace {
  const status = booking?.status;
  if (status === undefined || status === null) return 'ticket';
  return TICKET_STATUSES.includes(status) ? 'ticket' : 'warning';
}

// Records inside a booking pass through as the server sends them: read only texts from them.
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const recordOf = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
const seatText = (value: unknown): string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : undefined;

/** A formatted instant, its raw text when it cannot be formatted, "—" when there is none. */
function instantText(iso: unknown, format: (iso: string) => string): string {
  const raw = textOf(iso);
  if (raw === undefined) return NO_VALUE;
  try {
    return format(raw);
  } catch {
    return raw;
  }
}

function durationText(minutes: unknown, lang: string): string {
  if (typeof minutes !== 'number' || !(minutes > 0)) return '';
  try {
    return formatDuration(minutes, lang);
  } catch {
    return '';
  }
}

function nonEmptyList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

/**
 * The ticket's values from the booking, with the flow store's choices where the booking lacks them.
 * `viewedAt` (ISO 8601) stands for the purchase when the booking carries no creation time.
 */
export function ticketValues(
  booking: Booking | null | undefined,
  flow: FlowTicketFields,
  lang: string,
  viewedAt: string,
  mobilePayment: string,
  labels?: ReceiptLabels,
): TicketValues {
  const b = recordOf(booking) ?? {};
  const trip = recordOf(b.trip) ?? {};
  const route = recordOf(trip.route) ?? {};
  const driver = recordOf(trip.driver);
  const bus = recordOf(trip.bus);

  const seatList = nonEmptyList(b.seatNumbers) ?? nonEmptyList(flow.selectedSeats) ?? [];
  const seatTexts = seatList.map(seatText);
  const travellers = nonEmptyList(b.passengerDetails) ?? nonEmptyList(flow.passengerDetails) ?? [];
  const passengers: ReceiptPassenger[] = travellers.map((traveller, i) => {
    const p = recordOf(traveller) ?? {};
    return { name: textOf(p.fullName) ?? '', phone: textOf(p.phone) ?? '', seat: seatTexts[i] ?? NO_VALUE };
  });

  const totalFare = numberOf(b.totalFare);
  const serviceFee = numberOf(b.serviceFee);
  const rewardsDiscount = numberOf(b.rewardsDiscount);
  const busLabel = bus ? [textOf(bus.model), textOf(bus.plateNumber)].filter(Boolean).join('  ·  ') : '';
  const qrData = textOf(b.qrCode);

  return {
    ...(qrData !== undefined && { qrData }),
    bookingRef: textOf(b.bookingReference) ?? NO_VALUE,
    origin: textOf(flow.origin) ?? textOf(route.originCity) ?? NO_VALUE,
    destination: textOf(flow.destination) ?? textOf(route.destinationCity) ?? NO_VALUE,
    departureTime: instantText(trip.departureTime, (iso) => formatDateTimeForLang(iso, lang)),
    arrivalEstimate: instantText(trip.arrivalEstimate, (iso) => formatTimeForLang(iso, lang)),
    duration: durationText(route.estimatedDurationMin, lang),
    driverName: (driver && (textOf(driver.fullName) ?? textOf(driver.name))) ?? null,
    busLabel: busLabel || null,
    pickup: textOf(recordOf(b.pickupLocation)?.name) ?? textOf(flow.selectedPickup?.name) ?? NO_VALUE,
    dropoff: textOf(recordOf(b.dropoffStop)?.name) ?? textOf(flow.selectedDropoff?.name) ?? NO_VALUE,
    seats: seatTexts.filter((s): s is string => s !== undefined).join(', ') || NO_VALUE,
    passengers,
    subtotal: Math.max(0, totalFare - serviceFee + rewardsDiscount),
    serviceFee,
    rewardsDiscount,
    totalFare,
    paymentMethod: partnerLabelOf(b.paymentPartner) ?? textOf(flow.selectedPaymentMethod) ?? mobilePayment,
    purchasedAt: instantText(textOf(b.createdAt) ?? viewedAt, (iso) => formatDateTimeForLang(iso, lang)),
    lang,
    ...(labels && { labels }),
  };
}

/** The receipt a PDF is printed from: every ticket value, the QR text as the boarding code it draws. */
export function receiptOf({ qrData, ...receipt }: TicketValues): ReceiptData {
  return { ...receipt, qrCode: qrData ?? null };
}
