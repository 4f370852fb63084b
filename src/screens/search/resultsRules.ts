import { DEPARTED_GRACE_MS, localDay, tripWindow, type TripFilter } from '@/api/queries/trips';
import type { Trip } from '@/api/records';
import { addisDayKey, addisInstant, addisParts } from '@/format/addisTime';
import { formatDuration, formatTimeForLang, parseIsoDate } from '@/format/dateTime';
import { Colors } from '@/theme';
import type { TranslationKey, Translate } from '@/i18n';

import { searchDate, searchDay } from './dayRules';

export { DEPARTED_GRACE_MS };

export type SortKey = 'earliest' | 'cheapest' | 'seats';

/** A lookup in the passenger's language. */
export type { Translate };

export const SORTS: { key: SortKey; labelKey: TranslationKey }[] = [
  { key: 'earliest', labelKey: 'search.results.earliest' },
  { key: 'cheapest', labelKey: 'search.results.cheapest' },
  { key: 'seats', labelKey: 'search.results.most_seats' },
];
const NO_FARE = 999999;
const NO_SEATS = 999;
const FEW_SEATS = 5;

export { searchDate, searchDay };

/** The trip query of a search: the day's departures (from ten minutes ago when it is today). */
export function tripQuery(
  routeId: string | null | undefined,
  date: string | null | undefined,
  now: Date = new Date(),
): TripFilter {
  return {
    ...(routeId ? { routeId } : {}),
    ...tripWindow(addisDayKey(searchDay(date, now)), now),
    status: 'Scheduled',
  };
}

/**
 * Index of the first shown trip leaving at or after the chosen time of the search day, or -1 when
 * none of them does. Only the earliest-first order has such a place.
 */
export function firstFromTime(trips: readonly Trip[], day: string, time: string): number {
  const start = localDay(day);
  const m = typeof time === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(time.trim()) : null;
  if (!start || !m) return -1;
  const p = addisParts(start);
  const at = addisInstant(p.year, p.month, p.day, Number(m[1]), Number(m[2])).getTime();
  return trips.findIndex((trip) => {
    const departure = instantOf(trip?.departureTime);
    return departure !== null && departure >= at;
  });
}

/**
 * The number of trips found: the server's total for the query (its `meta`), less the loaded trips
 * this screen leaves out; the shown count when the server gives no total or a filter by city
 * names (which the server does not know) is at work.
 */
export function tripsFoundCount(
  pages: readonly { meta?: { [field: string]: unknown } }[] | undefined,
  loaded: number,
  shown: number,
  byServer: boolean,
): number {
  const total = pages?.[0]?.meta?.totalCount;
  if (!byServer || typeof total !== 'number' || !Number.isFinite(total) || total < loaded) return shown;
  return total - (loaded - shown);
}

/** Milliseconds of an ISO 8601 text, or null when it cannot be read. */
export function instantOf(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return parseIsoDate(text).getTime();
  } catch {
    return null;
  }
}

const contains = (value: unknown, part: string) =>
  part === '' || (typeof value === 'string' && value.toLowerCase().includes(part.toLowerCase()));

export interface ShownOptions {
  sort: SortKey;
  routeSelected: boolean;
  origin: string;
  destination: string;
  now?: number;
}

/** The trips to list: upcoming, of the typed cities when no route was chosen, sorted stably. */
export function shownTrips(
  trips: readonly Trip[],
  { sort, routeSelected, origin, destination, now = Date.now() }: ShownOptions,
): Trip[] {
  const earliest = now - DEPARTED_GRACE_MS;
  const byText = !routeSelected && (origin !== '' || destination !== '');
  const kept: { trip: Trip; at: number }[] = [];
  for (const trip of trips) {
    if (!trip) continue;
    const at = instantOf(trip.departureTime);
    if (at === null || at < earliest) continue;
    if (
      byText &&
      trip.route &&
      !(contains(trip.route.originCity, origin) && contains(trip.route.destinationCity, destination))
    ) {
      continue;
    }
    kept.push({ trip, at });
  }
  const fare = (t: Trip) => (typeof t.fare === 'number' ? t.fare : NO_FARE);
  const seats = (t: Trip) => (typeof t.availableSeats === 'number' ? t.availableSeats : NO_SEATS);
  // Array#sort is stable, so equals keep the order in which they were loaded.
  if (sort === 'earliest') kept.sort((a, b) => a.at - b.at);
  else if (sort === 'cheapest') kept.sort((a, b) => fare(a.trip) - fare(b.trip));
  else kept.sort((a, b) => seats(b.trip) - seats(a.trip));
  return kept.map((k) => k.trip);
}

/**
 * The time on Addis Ababa's clock and the language's count of hours ("9:05 AM", Ethiopian hours in
 * Amharic); a dash when the time cannot be read.
 */
export function fmtTime(text: string | null | undefined, lang = 'en'): string {
  if (instantOf(text) === null) return '—';
  return formatTimeForLang(text as string, lang);
}

/** Departure to arrival in the language ("2h 15m"); null when either cannot be read or they run backwards. */
export function fmtDuration(
  departure: string | null | undefined,
  arrival: string | null | undefined,
  lang = 'en',
): string | null {
  const from = instantOf(departure);
  const to = instantOf(arrival);
  if (from === null || to === null || to < from) return null;
  return formatDuration(Math.floor((to - from) / 60_000), lang);
}

/**
 * A finite number from a field of the trip's nested records (bus, driver), which arrive as the server
 * sends them: a number may come as its text ("4.5"). Anything else is no number.
 */
export function readNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The driver's rating with one decimal, or null when the trip carries none. */
export function driverRating(trip: Trip): string | null {
  const driver: unknown = trip.driver;
  if (!driver || typeof driver !== 'object') return null;
  const rating = readNumber((driver as { rating?: unknown }).rating);
  return rating === null ? null : rating.toFixed(1);
}

export type SeatCase = 'soldOut' | 'notEnough' | 'few' | 'figure' | 'unknown';

export interface SeatStatus {
  kind: SeatCase;
  /** Sold out, or fewer seats than the passengers: the trip cannot be chosen. */
  blocked: boolean;
  /** The seats figure: free seats, else all seats, else the bus's capacity. */
  figure: number | null;
  /** The status colour of the dot and the bar behind the label. */
  color: string;
  /** The label's colour: a darker shade of the status colour that reads at 4.5:1 on the bar. */
  textColor: string;
}

/** Labels on the tinted bar: the status colours themselves read below 4.5:1 there. */
const LABEL_COLORS: Record<string, string> = {
  [Colors.semantic.error]: '#B91C1C',
  [Colors.semantic.warning]: '#92400E',
  [Colors.semantic.success]: '#166534',
};

function status(kind: SeatCase, figure: number | null, color: string): SeatStatus {
  return {
    kind,
    blocked: kind === 'soldOut' || kind === 'notEnough',
    figure,
    color,
    textColor: LABEL_COLORS[color] ?? color,
  };
}

/** The seats bar of a trip for a group of `passengers`. */
export function seatStatus(trip: Trip, passengers = 1): SeatStatus {
  const bus = trip.bus && typeof trip.bus === 'object' ? trip.bus : null;
  const figure = [trip.availableSeats, trip.totalSeats, readNumber(bus?.capacity)].find(
    (n): n is number => typeof n === 'number' && Number.isFinite(n),
  );
  if (trip.availableSeats === 0) return status('soldOut', 0, Colors.semantic.error);
  if (figure === undefined) return status('unknown', null, Colors.semantic.success);
  if (figure < passengers) return status('notEnough', figure, Colors.semantic.error);
  if (figure <= FEW_SEATS) return status('few', figure, Colors.semantic.warning);
  return status('figure', figure, Colors.semantic.success);
}

export function seatLabel(seats: SeatStatus, passengers: number, t: Translate): string {
  const n = seats.figure ?? 0;
  switch (seats.kind) {
    case 'soldOut':
      return t('search.card.sold_out');
    case 'notEnough':
      return t('search.card.not_enough', { number: passengers });
    case 'few':
      return t(n === 1 ? 'search.card.few_one' : 'search.card.few_many', { number: n });
    case 'figure':
      return t(n === 1 ? 'search.card.available_one' : 'search.card.available_many', { number: n });
    default:
      return t('search.card.seats_available');
  }
}

/** The fare of a whole group, as the number is written; null without a usable fare. */
export function groupTotal(fare: unknown, passengers: number): number | null {
  if (typeof fare !== 'number' || !Number.isFinite(fare) || passengers < 1) return null;
  return Math.round(fare * passengers * 100) / 100;
}

export function tripsFoundLabel(count: number, t: Translate): string {
  return t(count === 1 ? 'search.results.trip_found' : 'search.results.trips_found', { number: count });
}
