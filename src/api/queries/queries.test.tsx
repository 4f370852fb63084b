/** @jest-environment node */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setUpFixtureApi } from '@/testing/fixtureApi';
import { wrapperFor } from '@/testing/queries';
import { answerOf, pageOf, type Handler, type Reply } from '@/testing/server';

import { bookingKeys, useBookingDetail, useBookings, useCancelBooking } from './bookings';
import { NOTIF_PREFS_KEY, useNotifications, useUnreadCount, useUpdateNotificationPreferences } from './notifications';
import { useProfile } from './profile';

const api = setUpFixtureApi();

const ok = (data: unknown, meta?: unknown): Reply => ({ status: 200, body: { success: true, data, meta } });
/**
 * Hooks rendered separately in one test share the cache of `api.client`; that is how one hook sees
 * what another loaded or invalidated.
 */
const render = <T,>(hook: () => T) => renderHook(hook, { wrapper: wrapperFor(api.client) });
const answer = (handler: Handler) => api.server.handle(handler);

describe('paged lists', () => {
  it('loads the next page while page is below totalPages, then stops', async () => {
    // Query values arrive as text, so the page is made a number for `meta`: page 1 of 2 leaves a
    // next page, page 2 of 2 does not.
    answer(({ query }) =>
      pageOf('listBookings', [{ id: `b${query.page}` }], { page: Number(query.page), totalPages: 2 }),
    );
    const { result } = render(() => useBookings('Confirmed'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(true);

    // `void` drops the promise, so `act` stays synchronous and the `waitFor` below does the
    // waiting.
    act(() => void result.current.fetchNextPage());
    await waitFor(() =>
      expect(result.current.data?.pages.flatMap((p) => p.items.map((b) => b.id))).toEqual(['b1', 'b2']),
    );
    expect(result.current.hasNextPage).toBe(false);
    expect(api.server.requests.map((r) => r.query)).toEqual([
      { page: '1', pageSize: '20', status: 'Confirmed' },
      { page: '2', pageSize: '20', status: 'Confirmed' },
    ]);
  });

  it('counts the unread notifications of the loaded pages', async () => {
    answer(() =>
      pageOf(
        'notifications',
        [
          { id: 'n1', isRead: false },
          { id: 'n2', isRead: true },
          { id: 'n3', isRead: false },
        ],
        { page: 1, totalPages: 1 },
      ),
    );
    // Without `load` the query is disabled: it gives 0 from the empty cache and sends no request.
    const unread = render(() => useUnreadCount());
    expect(unread.result.current).toBe(0);
    expect(api.server.requests).toHaveLength(0);

    // The list hook fills the cache entry that the count observes, so the mounted count moves from
    // 0 to 2 (n1 and n3) without fetching itself.
    const list = render(() => useNotifications());
    await waitFor(() => expect(list.result.current.isSuccess).toBe(true));
    await waitFor(() => expect(unread.result.current).toBe(2));
  });
});

it('a cancellation refetches the booking lists and the cancelled booking, not another open one', async () => {
  // DELETE is answered first, whatever its path. Any other path than the list's is taken as a
  // detail, its last segment being the id: `/api/v1/bookings/b1` gives `b1`.
  answer(({ method, path }) => {
    if (method === 'DELETE') return { status: 204 };
    return path === '/api/v1/bookings'
      ? pageOf('listBookings', [], { page: 1, totalPages: 1 })
      : answerOf('getBooking', { id: path.split('/').pop() });
  });
  const list = render(() => useBookings('Confirmed'));
  const detail = render(() => useBookingDetail('b1'));
  const other = render(() => useBookingDetail('b2'));
  await waitFor(() =>
    expect(list.result.current.isSuccess && detail.result.current.isSuccess && other.result.current.isSuccess).toBe(
      true,
    ),
  );
  // Drops the requests of the three first loads, so that what is compared below comes from the
  // cancellation alone.
  api.server.requests.length = 0;

  const cancel = render(() => useCancelBooking());
  await act(() => cancel.result.current.mutateAsync('b1'));
  // Sorted because the two refetches may arrive in either order. The open `b2` would add a fourth
  // entry if it were refetched.
  await waitFor(() =>
    expect(api.server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'DELETE /api/v1/bookings/b1',
      'GET /api/v1/bookings',
      'GET /api/v1/bookings/b1',
    ]),
  );
  // The request list can't show a query that was marked stale but not fetched again, so the mark
  // itself is checked too.
  expect(api.client.getQueryState(bookingKeys.detail('b2'))?.isInvalidated).toBe(false);
});

describe('optimistic preference update', () => {
  const before = [{ channel: 'InApp', eventType: null, isEnabled: true }];
  const after = [{ channel: 'InApp', eventType: null, isEnabled: false }];
  // Differs from both other lists, so the final cache tells the server's answer apart from the
  // optimistic value.
  const saved = [{ channel: 'SMS' as const, eventType: null, isEnabled: false }];

  // Each row holds a name, the server's reply and the list the cache must end with. The last reply
  // has status 200 but `success: false`, and must roll back just like the 500.
  it.each<[string, Reply, unknown]>([
    ['keeps the answer of the server', answerOf('saveNotificationPreferences', saved), saved],
    ['puts the old list back on an HTTP failure', { status: 500, body: { success: false } }, before],
    ['puts the old list back on a refusal', { status: 200, body: { success: false, errors: ['Nope'] } }, before],
  ])('%s', async (_name, reply, final) => {
    // The promise runs its callback at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply waits for `release`, which leaves time to see the optimistic list before the
    // outcome overwrites it.
    answer(async () => {
      await held;
      return reply;
    });
    // This seeded list is what `onMutate` keeps as `previous`; with an empty cache `onError` would
    // put nothing back.
    api.client.setQueryData(NOTIF_PREFS_KEY, before);
    const { result } = render(() => useUpdateNotificationPreferences());

    act(() => result.current.mutate(after));
    await waitFor(() => expect(api.client.getQueryData(NOTIF_PREFS_KEY)).toEqual(after));
    release();
    // The mutation leaves its pending state only after `onSuccess` or `onError` has run, so the
    // cache then holds its final list.
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(api.client.getQueryData(NOTIF_PREFS_KEY)).toEqual(final);
  });
});

describe('profile', () => {
  // Both replies have status 200 and must still fail: null data gives a fixed text, a refusal
  // gives the server's own message.
  it.each<[string, Reply, string]>([
    // No profile in the answer: bad server input, untyped on purpose.
    ['no data', ok(null), 'Failed to load profile'],
    ['a refusal', { status: 200, body: { success: false, errors: ['Suspended'] } }, 'Suspended'],
  ])('fails on %s', async (_name, reply, message) => {
    answer(() => reply);
    const { result } = render(() => useProfile());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe(message);
  });
});
