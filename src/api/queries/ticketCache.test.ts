import { QueryClient } from '@tanstack/react-query';

import { mapBooking } from '@/api/records';
import { getStorage } from '@/storage/kv';

import { BOOKING_LISTS, bookingKeys } from './bookings';
import { clearLocalSession } from './session';
import { clearKeptTickets, keepTicketsOffline, readSnapshot, TICKET_CACHE_INSTANCE } from './ticketCache';

const list = (...ids: string[]) => ({
  pages: [{ items: ids.map((id) => mapBooking({ id, status: 'Confirmed', qrCode: `QR-${id}` })), meta: { page: 1, totalPages: 1 } }],
  pageParams: [1],
});
const keys = () => readSnapshot().map((e) => JSON.stringify(e.key)).sort();

describe('tickets kept on the phone', () => {
  let client: QueryClient;
  let stop: () => void;
  beforeEach(() => {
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
    expect(keys()).toEqual(['["booking","A"]', '["bookings","Pending,Confirmed"]']);

    // Cancelled: the next list no longer holds it, and its detail goes too.
    client.setQueryData(bookingKeys.list(BOOKING_LISTS.upcoming), list('B'));
    expect(keys()).toEqual(['["bookings","Pending,Confirmed"]']);
  });

  it('keeps what the cache dropped after disuse, and a restart finds it stale with its time', () => {
    client.setQueryData(bookingKeys.list(BOOKING_LISTS.upcoming), list('A'), { updatedAt: 1_000 });
    client.removeQueries({ queryKey: bookingKeys.list(BOOKING_LISTS.upcoming) });
    client.setQueryData(bookingKeys.list('CheckedIn'), list('B'));
    expect(keys()).toEqual(['["bookings","CheckedIn"]', '["bookings","Pending,Confirmed"]']);

    const restarted = new QueryClient();
    keepTicketsOffline(restarted)();
    const detail = restarted.getQueryState(bookingKeys.detail('A'));
    expect([detail?.dataUpdatedAt, detail?.isInvalidated]).toEqual([1_000, true]);
    expect((restarted.getQueryData(bookingKeys.detail('A')) as { qrCode: string }).qrCode).toBe('QR-A');
  });

  it('ignores a damaged snapshot, and logout forgets the tickets', async () => {
    getStorage(TICKET_CACHE_INSTANCE).set('snapshot', '{not json');
    expect(readSnapshot()).toEqual([]);
    client.setQueryData(bookingKeys.list(BOOKING_LISTS.upcoming), list('A'));
    await clearLocalSession(client);
    expect(readSnapshot()).toEqual([]);
  });
});
