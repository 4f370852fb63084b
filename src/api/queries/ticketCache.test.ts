/*
 * Drives the offline ticket snapshot through a real QueryClient and the real key-value store. Data
 * set on the client raises cache events, the subscription rewrites the snapshot, and the tests
 * read it back. The store outlives each client, so every test starts by emptying it.
 */
import { QueryClient } from '@tanstack/react-query';

import { mapBooking } from '@/api/records';
import { getStorage } from '@/storage/kv';

import { BOOKING_LISTS, bookingKeys } from './bookings';
import { clearLocalSession } from './session';
import { clearKeptTickets, keepTicketsOffline, keptBookings, readSnapshot, TICKET_CACHE_INSTANCE } from './ticketCache';

const list = (...ids: string[]) => ({
  pages: [
    {
      items: ids.map((id) => mapBooking({ id, status: 'Confirmed', qrCode: `QR-${id}` })),
      meta: { page: 1, totalPages: 1 },
    },
  ],
  pageParams: [1],
});
const keys = () =>
  readSnapshot()
    .map((e) => JSON.stringify(e.key))
    .sort();

describe('tickets kept on the phone', () => {
  let client: QueryClient;
  let stop: () => void;
  beforeEach(() => {
    // Must come before keepTicketsOffline, which first restores whatever is stored: tickets of the
    // previous test would otherwise enter the new client.
    clearKeptTickets();
    client = new QueryClient();
    stop = keepTicketsOffline(client);
  });
  afterEach(() => stop());

  it('keeps confirmed and boarded lists and their details, nothing else, and drops a booking that left the list', () => {
    client.setQueryData(bookingKeys.list(BOOKING_LISTS.upcoming), list('A', 'B'));
    client.setQueryData(bookingKeys.list('Completed'), list('C'));
    client.setQueryData(bookingKeys.list('Pending'), list('D'));
    client.setQueryData(bookingKeys.detail('A'), mapBooking({ id: 'A', status: 'Confirmed', qrCode: 'QR-A' }));
    client.setQueryData(bookingKeys.detail('C'), mapBooking({ id: 'C', status: 'Completed' }));
    // "Pending" alone is not a kept filter, unlike "Pending,Confirmed". Detail C fails twice: its
    // status is Completed and no kept list holds it.
    expect(keys()).toEqual(['["booking","A"]', '["bookings","Pending,Confirmed"]']);

    // Cancelled: the next list no longer holds it, and its detail goes too.
    client.setQueryData(bookingKeys.list(BOOKING_LISTS.upcoming), list('B'));
    // Detail A is still in the query cache, but the ids now come from a list holding only B.
    expect(keys()).toEqual(['["bookings","Pending,Confirmed"]']);
  });

  it('gives the kept tickets once each, the newer detail over its list copy, by departure', () => {
    const at = (id: string, departureTime: string, qrCode = `QR-${id}`) =>
      mapBooking({ id, status: 'Confirmed', qrCode, trip: { departureTime } });
    client.setQueryData(
      bookingKeys.list(BOOKING_LISTS.upcoming),
      {
        pages: [
          {
            items: [at('A', '2027-01-03T06:00:00Z'), at('B', '2027-01-02T06:00:00Z')],
            meta: { page: 1, totalPages: 1 },
          },
        ],
        pageParams: [1],
      },
      { updatedAt: 1_000 },
    );
    // A is held twice, at 1000 in the list and at 2000 as a detail, so QR-A2 wins. B leaves a day
    // earlier and comes first.
    client.setQueryData(bookingKeys.detail('A'), at('A', '2027-01-03T06:00:00Z', 'QR-A2'), { updatedAt: 2_000 });
    client.setQueryData(bookingKeys.list('Completed'), list('C'));
    expect(keptBookings().map((b) => [b.id, b.qrCode])).toEqual([
      ['B', 'QR-B'],
      ['A', 'QR-A2'],
    ]);
    clearKeptTickets();
    expect(keptBookings()).toEqual([]);
  });

  it('keeps what the cache dropped after disuse, and a restart finds it stale with its time', () => {
    client.setQueryData(bookingKeys.list(BOOKING_LISTS.upcoming), list('A'), { updatedAt: 1_000 });
    // Removal is not an "updated" event, so the snapshot stays as it was. The next write merges in
    // the stored list that the cache no longer holds.
    client.removeQueries({ queryKey: bookingKeys.list(BOOKING_LISTS.upcoming) });
    client.setQueryData(bookingKeys.list('CheckedIn'), list('B'));
    expect(keys()).toEqual(['["bookings","CheckedIn"]', '["bookings","Pending,Confirmed"]']);

    const restarted = new QueryClient();
    // The second call unsubscribes at once: only the restore is wanted here.
    keepTicketsOffline(restarted)();
    // No detail of A was ever set. It is built from the list's booking and takes over the list's
    // time.
    const detail = restarted.getQueryState(bookingKeys.detail('A'));
    expect([detail?.dataUpdatedAt, detail?.isInvalidated]).toEqual([1_000, true]);
    expect((restarted.getQueryData(bookingKeys.detail('A')) as { qrCode: string }).qrCode).toBe('QR-A');
  });

  it('ignores a damaged snapshot, and logout forgets the tickets', async () => {
    getStorage(TICKET_CACHE_INSTANCE).set('snapshot', '{not json');
    expect(readSnapshot()).toEqual([]);
    // Writes a valid snapshot over the damaged one, so that logout has something to forget.
    client.setQueryData(bookingKeys.list(BOOKING_LISTS.upcoming), list('A'));
    await clearLocalSession(client);
    expect(readSnapshot()).toEqual([]);
  });
});
