import type { Trip } from '@/api/records';
import type { TripFilter } from '@/api/repositories/tripRepository';
import { parseIsoDate } from '@/format/dateTime';
import { Colors } from '@/theme';

export type SortKey = 'earliest' | 'cheapest' | 'seats';

export const SORTS: { key: SortKey; label: string }[] = [
  { key: 'earliest', label: 'Earliest' },
  { key: 'cheapest', label: 'Cheapest' },
  { key: 'seats', label: 'Most seats' },
];

/** Trips that left up to this long ago are still offered: the bus may not have gone yet. */
export const DEPARTED_GRACE_MS = 10 * 60_000;
const NO_FARE = 999999;
const NO_SEATS = 999;
const FEW_SEATS = 5;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function localToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Local midnight of the search day: the store's date when it reads as a calendar day, else today. */
export function searchDay(date: string | null | undefined, now: Date = new Date()): Date {
  const m = typeof date === 'string' ? DAY_PATTERN.exec(date) : null;
  if (!m) return localToday(now);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return localToday(now);
  return day;
}

/** The trip query of a search: the day's departures (from ten minutes ago when it is today). */
export function tripQuery(routeId: string | null | undefined, date: string | null | undefined, now: Date = new Date()): TripFilter {
  const day = searchDay(date, now);
  const isToday = day.getTime() === localToday(now).getTime();
  const from = isToday ? new Date(now.getTime() - DEPARTED_GRACE_MS) : day;
  const to = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
  return {
    ...(routeId ? { routeId } : {}),
    from: from.toISOString(),
    to: to.toISOString(),
    status: 'Scheduled',
  };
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
export function shownTrips(trips: readonly Trip[], { sort, routeSelected, origin, destination, now = Date.now() }: ShownOptions): Trip[] {
  const earliest = now - DEPARTED_GRACE_MS;
  const byText = !routeSelected && (origin !== '' || destination !== '');
  const kept: { trip: Trip; at: number }[] = [];
  for (const trip of trips) {
    if (!trip) continue;
    const at = instantOf(trip.departureTime);
    if (at === null || at < earliest) continue;
    if (byText && trip.route && !(contains(trip.route.originCity, origin) && contains(trip.route.destinationCity, destination))) {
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

/** "9:05 AM" in the phone's local time; a dash when the time cannot be read. */
export function fmtTime(text: string | null | undefined): string {
  const at = instantOf(text);
  if (at === null) return '—';
  const d = new Date(at);
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "2h 15m", "2h" or "45m" from departure to arrival; null when either cannot be read or they run backwards. */
export function fmtDuration(departure: string | null | undefined, arrival: string | null | undefined): string | null {
  const from = instantOf(departure);
  const to = instantOf(arrival);
  if (from === null || to === null || to < from) return null;
  const minutes = Math.floor((to - from) / 60_000);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m}m`;
  return m > 0 ? `${h}h ${m}m` : `${h}h`;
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

export interface SeatStatus {
  soldOut: boolean;
  color: string;
  label: string;
}

const plural = (n: number) => (n === 1 ? '' : 's');

export function seatStatus(trip: Trip): SeatStatus {
  const bus = trip.bus && typeof trip.bus === 'object' ? trip.bus : null;
  const figure = [trip.availableSeats, trip.totalSeats, readNumber(bus?.capacity)].find(
    (n): n is number => typeof n === 'number' && Number.isFinite(n),
  );
  if (trip.availableSeats === 0) return { soldOut: true, color: Colors.semantic.error, label: 'Sold out' };
  if (figure === undefined) return { soldOut: false, color: Colors.semantic.success, label: 'Seats available' };
  if (figure <= FEW_SEATS) {
    return { soldOut: false, color: Colors.semantic.warning, label: `Only ${figure} seat${plural(figure)} left — book fast!` };
  }
  return { soldOut: false, color: Colors.semantic.success, label: `${figure} seat${plural(figure)} available` };
}

export function tripsFoundLabel(count: number): string {
  return `${count} trip${plural(count)} found`;
}
