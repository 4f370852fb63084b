/** @jest-environment node */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setUpFixtureApi } from '@/testing/fixtureApi';
import { wrapperFor } from '@/testing/queries';
import type { Reply } from '@/testing/server';
import {
  useBookingDetail,
  useBookings,
  useCancelBooking,
  useCancellationInfo,
  useCreateBooking,
  useSubmitReview,
} from './bookings';
import {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotificationPreferences,
  useNotifications,
} from './notifications';
import { useInitiatePayment, useVerifyPayment } from './payments';
import { useProfile } from './profile';
import { useReferral, useRewardsBalance, useRewardsHistory } from './rewards';
import { useRouteBundle, useRoutes } from './routes';
import { useSeats, useTrip, useTripLocation, useTrips } from './trips';

// Keys, stale times and refetch timers are written out here rather than taken from the key
// factories, so a changed key or timing in a query unit shows up as a failure.

const api = setUpFixtureApi();

// One answer for every route (only the cache entries are looked at): untyped on purpose.
const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data, meta: { page: 1, totalPages: 1 } } });

// One handler serves both tables: the bundle route gets an empty object and every other route an
// empty list, enough for each query to succeed.
beforeAll(() => {
  api.server.handle(({ path }) => ok(path.endsWith('/bundle') ? {} : []));
});

/**
 * The same object is the argument of `useTrips` and part of its expected key; the library compares
 * keys by content, so the filter's fields decide which entry is found.
 */
const filter = { routeId: 'r1', from: '2025-03-11T00:00:00.000Z', to: '2025-03-11T23:59:59.999Z', status: 'Scheduled' };

describe('cache entries of the data queries', () => {
  // The columns are the hook's name, the hook, its full key, its stale time and its refetch
  // interval in milliseconds, where `undefined` means no timer. Hooks that set no stale time of
  // their own, such as `useBookings`, take the 120,000 from the client's defaults.
  it.each<[string, () => { isSuccess: boolean }, unknown[], number, number | undefined]>([
    ['useRoutes', () => useRoutes(), ['routes'], 120_000, undefined],
    ['useRouteBundle', () => useRouteBundle('r1'), ['routes', 'r1', 'bundle'], 120_000, undefined],
    ['useTrips', () => useTrips(filter), ['trips', filter], 120_000, undefined],
    ['useTrip', () => useTrip('t1'), ['trip', 't1'], 120_000, undefined],
    ['useSeats', () => useSeats('t1'), ['trip', 't1', 'seats'], 120_000, 30_000],
    ['useTripLocation', () => useTripLocation('t1'), ['trip', 't1', 'location'], 120_000, 5_000],
    ['useBookings', () => useBookings('Confirmed'), ['bookings', 'Confirmed'], 120_000, undefined],
    ['useBookingDetail', () => useBookingDetail('b1'), ['booking', 'b1'], 120_000, undefined],
    ['useCancellationInfo', () => useCancellationInfo('b1'), ['booking', 'b1', 'cancelInfo'], 30_000, undefined],
    ['useRewardsBalance', () => useRewardsBalance(), ['rewards', 'balance'], 120_000, undefined],
    ['useRewardsHistory', () => useRewardsHistory(), ['rewards', 'history'], 120_000, undefined],
    ['useReferral', () => useReferral(), ['rewards', 'referral'], 600_000, undefined],
    ['useProfile', () => useProfile(), ['profile', 'me'], 300_000, undefined],
    ['useNotifications', () => useNotifications(), ['notifications'], 60_000, 60_000],
    [
      'useNotificationPreferences',
      () => useNotificationPreferences(),
      ['notifications', 'preferences'],
      300_000,
      undefined,
    ],
  ])('%s', async (_name, hook, key, staleTime, refetchInterval) => {
    const { result, unmount } = renderHook(hook, { wrapper: wrapperFor(api.client) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Without `exact` a key also matches longer keys that begin with it: `['notifications']` would
    // accept the entry of `['notifications', 'preferences']` too.
    const query = api.client.getQueryCache().find({ queryKey: key, exact: true });
    expect(query).toBeDefined();
    // The timings are read from the observer, which holds the hook's options merged with the
    // client's defaults. It exists only while the hook is mounted, so these checks have to come
    // before `unmount`.
    expect(query?.observers[0]?.options.staleTime).toBe(staleTime);
    expect(query?.observers[0]?.options.refetchInterval).toBe(refetchInterval);
    // Unmounting removes the observer and with it the refetch timer of the seats, location and
    // notifications queries.
    unmount();
  });

  // Undefined, null and empty ids must all end up as the empty text: `useSeats(null)` is filed
  // under `['trip', '', 'seats']`.
  it.each<[string, () => unknown, unknown[]]>([
    ['useRouteBundle', () => useRouteBundle(''), ['routes', '', 'bundle']],
    ['useTrip', () => useTrip(undefined), ['trip', '']],
    ['useSeats', () => useSeats(null), ['trip', '', 'seats']],
    ['useTripLocation', () => useTripLocation(''), ['trip', '', 'location']],
    ['useBookingDetail', () => useBookingDetail(undefined), ['booking', '']],
    ['useCancellationInfo', () => useCancellationInfo(''), ['booking', '', 'cancelInfo']],
  ])('%s without an id keeps the empty text in its key and does not run', async (_name, hook, key) => {
    renderHook(hook, { wrapper: wrapperFor(api.client) });
    // A disabled query still gets its cache entry on mount, so the key can be checked although
    // nothing is fetched.
    expect(api.client.getQueryCache().find({ queryKey: key, exact: true })).toBeDefined();
    // A request that must not happen cannot be waited for, so 20 ms of real time give one started
    // by mistake the chance to reach the server and be counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('what the data mutations mark stale', () => {
  // Both lists begin with "bookings", the prefix that a list refresh invalidates. The detail key
  // below begins with "booking", a different first element, so it goes stale only when a mutation
  // names it.
  const shown = ['bookings', 'Confirmed'];
  const notShown = ['bookings', 'Completed'];
  const booking = ['booking', 'b1'];
  const notifications = ['notifications'];
  // This key lies under the `['notifications']` prefix, which is why the rows that mark
  // notifications read expect it to go stale as well.
  const preferences = ['notifications', 'preferences'];
  const profile = ['profile', 'me'];

  const booked = {
    tripId: 't1',
    seatNumbers: [1],
    pickupLocationId: 'p1',
    dropoffStopId: 's9',
    pointsToRedeem: 0,
    passengerDetails: [],
  };
  const payment = {
    bookingId: 'b1',
    method: 'SantimPay' as const,
    accountRef: '+251911234567',
    santimPayPartner: 'Telebirr',
  };

  // Each row gives the hook, the argument of its mutation, the single request expected and the
  // keys that must be stale afterwards. The casts to `never` let hooks with different argument
  // types share one table. The payment rows expect an empty list: starting or verifying a payment
  // leaves all the seeded entries fresh.
  it.each<
    [string, () => { mutateAsync(arg?: never): Promise<unknown>; isSuccess: boolean }, unknown, string, unknown[][]]
  >([
    [
      'useCreateBooking',
      useCreateBooking as never,
      { body: booked, idempotencyKey: 'k1' },
      'POST /api/v1/bookings',
      [shown, notShown],
    ],
    // The cancelled booking itself too: its ticket and cancel page must not offer the cancellation again.
    ['useCancelBooking', useCancelBooking as never, 'b1', 'DELETE /api/v1/bookings/b1', [shown, notShown, booking]],
    [
      'useSubmitReview',
      useSubmitReview as never,
      { bookingId: 'b1', score: 5, comment: '' },
      'POST /api/v1/reviews',
      [shown, notShown],
    ],
    [
      'useMarkNotificationRead',
      useMarkNotificationRead as never,
      'n1',
      'PATCH /api/v1/notifications/n1/read',
      [notifications, preferences],
    ],
    [
      'useMarkAllNotificationsRead',
      useMarkAllNotificationsRead as never,
      undefined,
      'PATCH /api/v1/notifications/read-all',
      [notifications, preferences],
    ],
    [
      'useInitiatePayment',
      useInitiatePayment as never,
      { body: payment, idempotencyKey: 'k2' },
      'POST /api/v1/payments/initiate',
      [],
    ],
    ['useVerifyPayment', useVerifyPayment as never, 'tx1', 'POST /api/v1/payments/verify', []],
  ])('%s', async (_name, hook, argument, request, stale) => {
    // The profile entry appears in no row's expected list, so it catches a mutation that
    // invalidates too much.
    const all = [shown, notShown, booking, notifications, preferences, profile];
    // Invalidation marks only entries that already exist, so they are seeded before the mutation
    // runs. No hook observes them, so nothing refetches them; a successful refetch would clear the
    // stale mark and add a request to the log.
    for (const key of all) api.client.setQueryData(key, { cached: true });
    const { result } = renderHook(hook, { wrapper: wrapperFor(api.client) });

    await act(() => result.current.mutateAsync(argument as never));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // Comparing the whole log, not just looking for the request, also fails a mutation that sends
    // a second one.
    expect(api.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([request]);
    const invalidated = all.filter((key) => api.client.getQueryState(key)?.isInvalidated);
    // `filter` keeps the order of `all`, and `toEqual` compares lists in order, so a row must name
    // its stale keys in that same order, as `useCancelBooking` does with both lists first and the
    // booking after them.
    expect(invalidated).toEqual(stale);
  });
});
