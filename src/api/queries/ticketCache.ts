// Types only: the start screen reads the kept tickets, and its bundle carries no query library.
import type { InfiniteData, Query, QueryClient, QueryKey } from '@tanstack/react-query';

import type { Page } from '@/api/envelope';
import type { Booking } from '@/api/records';
import { getStorage } from '@/storage/kv';

import { BOOKING_LISTS, bookingKeys } from './bookingKeys';

// The ticket at the bus door without a network: the passenger's confirmed and boarded bookings (their
// lists and their details, QR text included) are kept in a key-value instance of their own, and put
// back into the cache when the app starts. Nothing else of the cache is kept on the phone.

export const TICKET_CACHE_INSTANCE = 'offline-tickets';
const SNAPSHOT_KEY = 'snapshot';
const SNAPSHOT_VERSION = 1;

/** Booking details kept, by status: the tickets a passenger shows when boarding. */
export const KEPT_STATUSES = ['Confirmed', 'CheckedIn'] as const;
/** Booking lists kept, by their status filter: those that hold those tickets. */
const KEPT_LISTS: readonly string[] = [BOOKING_LISTS.upcoming, BOOKING_LISTS.active];

interface KeptEntry {
  key: QueryKey;
  data: unknown;
  updatedAt: number;
}

interface Snapshot {
  version: number;
  entries: KeptEntry[];
}

type BookingPages = InfiniteData<Page<Booking>, number>;

const isKeptList = (key: QueryKey) =>
  key.length === 2 && key[0] === bookingKeys.all[0] && KEPT_LISTS.includes(key[1] as string);
const isDetail = (key: QueryKey) =>
  key.length === 2 && key[0] === 'booking' && typeof key[1] === 'string' && key[1] !== '';

function listIds(data: unknown): string[] {
  const pages = (data as BookingPages | undefined)?.pages;
  if (!Array.isArray(pages)) return [];
  return pages.flatMap((p) =>
    Array.isArray(p?.items) ? p.items.map((b) => b?.id).filter((id): id is string => !!id) : [],
  );
}

/**
 * What is kept: every loaded list of a kept status, and the details of the bookings those lists hold
 * while the detail itself is of a kept status. A cancelled booking thus leaves with the next list.
 */
export function snapshotOf(client: QueryClient): Snapshot {
  const queries = client
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.data !== undefined);
  const lists = queries.filter((q) => isKeptList(q.queryKey));
  const ids = new Set(lists.flatMap((q) => listIds(q.state.data)));
  const details = queries.filter((q) => {
    if (!isDetail(q.queryKey) || !ids.has(q.queryKey[1] as string)) return false;
    return (KEPT_STATUSES as readonly unknown[]).includes((q.state.data as Booking | undefined)?.status);
  });
  const entry = (q: Query): KeptEntry => ({ key: q.queryKey, data: q.state.data, updatedAt: q.state.dataUpdatedAt });
  return { version: SNAPSHOT_VERSION, entries: [...lists, ...details].map(entry) };
}

const store = () => getStorage(TICKET_CACHE_INSTANCE);

export function readSnapshot(): KeptEntry[] {
  try {
    const parsed = JSON.parse(store().getString(SNAPSHOT_KEY) ?? 'null') as Snapshot | null;
    if (!parsed || parsed.version !== SNAPSHOT_VERSION || !Array.isArray(parsed.entries)) return [];
    return parsed.entries.filter(
      (e) => e && Array.isArray(e.key) && (isKeptList(e.key) || isDetail(e.key)) && typeof e.updatedAt === 'number',
    );
  } catch {
    // A damaged snapshot is only a lost convenience: the app loads the tickets from the server.
    return [];
  }
}

/**
 * Puts the kept tickets back into the cache, with the time they were loaded, and the bookings of the kept
 * lists as their details where none was kept. All of it is marked stale: after a restart the server is
 * asked again, and without a network the kept data stays on screen.
 */
export function restoreTickets(client: QueryClient): void {
  const entries = readSnapshot();
  const put = (key: QueryKey, data: unknown, updatedAt: number) => {
    if (client.getQueryData(key) !== undefined) return;
    client.setQueryData(key, data, { updatedAt });
    void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
  };
  for (const entry of entries) put(entry.key, entry.data, entry.updatedAt);
  for (const entry of entries.filter((e) => isKeptList(e.key))) {
    for (const booking of (entry.data as BookingPages).pages?.flatMap((p) => p?.items ?? []) ?? []) {
      if (booking?.id) put(bookingKeys.detail(booking.id), booking, entry.updatedAt);
    }
  }
}

/** Forgets the kept tickets; part of the clean-up at logout and account deletion. */
export function clearKeptTickets(): void {
  store().delete(SNAPSHOT_KEY);
}

/**
 * Keeps the snapshot up to date as booking data arrives. Data dropped from memory after a while of
 * disuse stays kept; only new answers change what is kept, and emptying the whole cache forgets it.
 */
export function keepTicketsOffline(client: QueryClient): () => void {
  restoreTickets(client);
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const key = event.query.queryKey;
    if (!isKeptList(key) && !isDetail(key)) return;
    const next = snapshotOf(client).entries;
    // Entries dropped from memory after disuse stay kept; a detail only while a kept list holds its booking.
    const old = readSnapshot().filter((e) => !client.getQueryCache().find({ queryKey: e.key, exact: true }));
    const lists = [...next, ...old].filter((e) => isKeptList(e.key));
    const ids = new Set(lists.flatMap((e) => listIds(e.data)));
    const kept = old.filter((e) => isKeptList(e.key) || ids.has(e.key[1] as string));
    store().set(SNAPSHOT_KEY, JSON.stringify({ version: SNAPSHOT_VERSION, entries: [...next, ...kept] }));
  });
}

/**
 * The kept tickets themselves, for the door of the bus when the app has no session (a web tab closed
 * and opened again, which drops its session): each kept booking once, the latest kept copy, by departure.
 */
export function keptBookings(): Booking[] {
  const byId = new Map<string, { booking: Booking; at: number }>();
  const offer = (booking: Booking | undefined, at: number) => {
    if (!booking || typeof booking.id !== 'string' || booking.id === '') return;
    if (!(KEPT_STATUSES as readonly unknown[]).includes(booking.status)) return;
    const known = byId.get(booking.id);
    if (!known || known.at < at) byId.set(booking.id, { booking, at });
  };
  for (const entry of readSnapshot()) {
    if (isKeptList(entry.key)) {
      for (const page of (entry.data as BookingPages).pages ?? [])
        for (const b of page?.items ?? []) offer(b, entry.updatedAt);
    } else offer(entry.data as Booking, entry.updatedAt);
  }
  const departure = (b: Booking) => {
    const at = Date.parse(String(b.trip?.departureTime ?? ''));
    return Number.isFinite(at) ? at : Infinity;
  };
  return [...byId.values()].map((v) => v.booking).sort((a, b) => departure(a) - departure(b));
}
