import { isRecord, type Json } from './json';

// The app's records, and the mappers that turn the server's differing trip and booking
// shapes into one `Trip` and one `Booking`. Screens read these records, never raw fields.

export type TripStatus = 'Scheduled' | 'InProgress' | 'Completed';

export type BookingStatus = 'Pending' | 'Confirmed' | 'CheckedIn' | 'Completed' | 'Cancelled' | 'NoShow';

// `(string & {})` keeps the known names in editor hints while other values pass on as they come.
type Open<T extends string> = T | (string & {});

export interface Driver {
  id?: string;
  fullName?: string;
  name?: string;
  phone?: string;
  rating?: number;
  totalTrips?: number;
}

export interface Bus {
  id?: string;
  plateNumber?: string;
  model?: string;
  /** Number of seats. */
  capacity?: number;
  amenities?: string[];
}

export interface Stop {
  id: string;
  name: string;
  lat: number;
  lng: number;
  /** Position along the route. */
  sequenceOrder: number;
  isPickup?: boolean;
  isDropoff?: boolean;
}

export interface PickupLocation {
  id: string;
  name: string;
  lat: number;
  lng: number;
  sequenceOrder: number;
  /** When the bus leaves this point, in minutes after the trip's departure; absent when the server does not say. */
  minutesAfterDeparture?: number;
}

export interface Route {
  id: string;
  originCity: string;
  destinationCity: string;
  distanceKm: number;
  estimatedDurationMin: number;
  stops?: Stop[];
  /** Encoded line of the road. */
  polyline?: string;
}

export interface Seat {
  /** Counted from 1. */
  seatNumber: number;
  isBooked: boolean;
}

/** One traveller with an emergency contact. */
export interface PassengerDetail {
  fullName: string;
  phone: string;
  nextOfKinName: string;
  nextOfKinPhone: string;
}

export interface Trip {
  id: string;
  routeId: string;
  /** ISO 8601 date-time. */
  departureTime: string;
  arrivalEstimate: string;
  status: Open<TripStatus>;
  /** ETB per seat. */
  fare?: number;
  availableSeats?: number;
  totalSeats?: number;
  driver?: Driver | null;
  bus?: Bus | null;
  route?: Route | null;
  policies?: unknown[];
}

export interface Booking {
  id: string;
  bookingReference: string;
  tripId: string;
  status: Open<BookingStatus>;
  seatNumbers: number[];
  pickupLocationId?: string;
  dropoffStopId?: string;
  pickupLocation?: PickupLocation;
  dropoffStop?: Stop;
  /** ETB. */
  totalFare: number;
  serviceFee?: number;
  rewardsDiscount?: number;
  qrCode?: string;
  /** End of the payment hold (ISO 8601). */
  expiresAt?: string;
  createdAt: string;
  updatedAt?: string;
  trip?: Trip;
  passengerDetails?: PassengerDetail[];
  refundStatus: string | null;
  /** ETB given back for a cancelled booking; absent when nothing was recorded (nothing paid, or not cancelled). */
  refundAmountEtb?: number;
  hasReview?: boolean;
  /** The mobile-money partner code of the payment that paid the booking ("Telebirr"). */
  paymentPartner?: string;
}

export interface RouteBundle {
  route: Route;
  pickups: PickupLocation[];
  /** Pickups and route stops in one ordered list. */
  stops: Stop[];
}

/** A live position of a trip's bus, fields as the server sends them. */
export interface TripLocation {
  lat: number;
  lng: number;
  heading?: number | null;
  speed?: number | null;
  timestamp?: string | null;
  currentStopId?: string | null;
  /** Minutes until the bus reaches the passenger's pickup, for a passenger travelling on the trip; null once passed. */
  eta?: number | null;
  /** The next stop ahead of the bus, for a passenger travelling on the trip. */
  nextStopName?: string | null;
}

function raw(value: unknown): Json {
  return isRecord(value) ? value : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const converted = Number(value.trim());
    return Number.isNaN(converted) ? undefined : converted;
  }
  return undefined;
}

/** Drops fields whose value is nothing; null stays. */
function omit<T extends object>(record: T): T {
  const out: Json = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

function present(record: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined;
}

function nonEmptyText(value: unknown): boolean {
  const t = text(value);
  return t !== undefined && t !== '';
}

function tripDriver(r: Json): Driver | null | undefined {
  if (present(r, 'driver')) return r.driver as Driver | null;
  if (!nonEmptyText(r.driverName) && !nonEmptyText(r.driverId)) return undefined;
  return omit<Driver>({ id: text(r.driverId), fullName: text(r.driverName), phone: text(r.driverPhone) });
}

function tripBus(r: Json): Bus | null | undefined {
  if (present(r, 'bus')) return r.bus as Bus | null;
  if (!nonEmptyText(r.busPlate) && !nonEmptyText(r.busId)) return undefined;
  return omit<Bus>({ id: text(r.busId), plateNumber: text(r.busPlate) });
}

function tripRoute(r: Json): Route | null | undefined {
  if (present(r, 'route')) return r.route as Route | null;
  if (!nonEmptyText(r.originCity) && !nonEmptyText(r.destinationCity)) return undefined;
  return {
    id: text(r.routeId) ?? '',
    originCity: text(r.originCity) ?? '',
    destinationCity: text(r.destinationCity) ?? '',
    distanceKm: num(r.distanceKm) ?? 0,
    estimatedDurationMin: num(r.estimatedDurationMin) ?? 0,
  };
}

/** Any value → a `Trip`; never throws. */
export function mapTrip(value: unknown): Trip {
  const r = raw(value);
  return omit<Trip>({
    id: text(r.id) ?? '',
    routeId: text(r.routeId) ?? '',
    departureTime: text(r.departureTime) ?? '',
    arrivalEstimate: text(r.arrivalEstimate) ?? '',
    status: (r.status ?? 'Scheduled') as Trip['status'],
    fare: num(r.passengerFareEtb) ?? num(r.fare),
    availableSeats: num(r.seatsAvailable) ?? num(r.availableSeats),
    totalSeats: num(r.seatsTotal) ?? num(r.totalSeats),
    driver: tripDriver(r),
    bus: tripBus(r),
    route: tripRoute(r),
    policies: Array.isArray(r.policies) ? r.policies : undefined,
  });
}

function bookingTrip(r: Json): Trip | undefined {
  if (present(r, 'trip')) return mapTrip(r.trip);
  if (!nonEmptyText(r.tripId)) return undefined;
  return mapTrip({
    id: r.tripId,
    routeId: r.routeId,
    departureTime: r.departureTime,
    arrivalEstimate: text(r.arrivalEstimate) ?? r.departureTime,
    status: 'Scheduled',
    originCity: r.originCity,
    destinationCity: r.destinationCity,
  });
}

/**
 * A booking's pickup or drop-off: its name as text (empty when missing) and its position as numbers
 * (NaN when missing, so that no marker is drawn for it); none when the server sent no record.
 */
function bookingPlace<T extends PickupLocation | Stop>(value: unknown): T | undefined {
  if (!isRecord(value)) return undefined;
  const position = (v: unknown) => {
    const n = num(v);
    return n !== undefined && Number.isFinite(n) ? n : Number.NaN;
  };
  return {
    ...value,
    id: text(value.id) ?? '',
    name: text(value.name) ?? '',
    lat: position(value.lat),
    lng: position(value.lng),
    sequenceOrder: num(value.sequenceOrder) ?? 0,
  } as unknown as T;
}

/** Any value → a `Booking`; never throws. */
export function mapBooking(value: unknown): Booking {
  const r = raw(value);
  return omit<Booking>({
    id: text(r.id) ?? '',
    bookingReference: text(r.bookingReference) ?? text(r.bookingRef) ?? '',
    tripId: text(r.tripId) ?? '',
    status: (r.status ?? 'Pending') as Booking['status'],
    seatNumbers: Array.isArray(r.seatNumbers) ? (r.seatNumbers as number[]) : [],
    pickupLocationId: text(r.pickupLocationId),
    dropoffStopId: text(r.dropoffStopId),
    pickupLocation: bookingPlace<PickupLocation>(r.pickupLocation),
    dropoffStop: bookingPlace<Stop>(r.dropoffStop),
    totalFare: num(r.totalFareEtb) ?? num(r.totalFare) ?? 0,
    serviceFee: num(r.serviceFee),
    rewardsDiscount: num(r.rewardsDiscount),
    qrCode: text(r.qrCode) ?? text(r.qrCodeData),
    expiresAt: text(r.expiresAt),
    createdAt: text(r.createdAt) ?? '',
    updatedAt: text(r.updatedAt),
    trip: bookingTrip(r),
    passengerDetails: Array.isArray(r.passengerDetails) ? (r.passengerDetails as PassengerDetail[]) : undefined,
    refundStatus: text(r.refundStatus) ?? null,
    refundAmountEtb: num(r.refundAmountEtb),
    hasReview: typeof r.hasReview === 'boolean' ? r.hasReview : undefined,
    paymentPartner: text(r.paymentPartner),
  });
}
