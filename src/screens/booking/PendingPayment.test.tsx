/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { pendingPaymentKey } from '@/api/queries/payments';
import { i18n } from '@/i18n';
import type { AnswerOf } from '@/shared/contract';
import { useAuthStore } from '@/state/authStore';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { freshQueryClient } from '@/testing/queries';
import { answerOf, pageOf, type Partially } from '@/testing/server';

import { PENDING_BOOKING, renderWizard, settle, watchRequests } from './__fixtures__/paymentHarness';
import { PaymentReturnScreen } from './PaymentReturnScreen';
import { PendingPaymentBanner } from './PendingPaymentBanner';
import { usePaymentWatch } from './usePaymentWatch';

jest.setTimeout(20_000);

const { server } = setUpFixtureApi({ language: 'en' });
let client: QueryClient;

/**
 * A function, so the time is counted from the running test and not from when the file was loaded.
 * 9 minutes 30 seconds is rounded up to "10 min" on the banner, and the extra half minute keeps a
 * slow test from dropping to 9.
 */
const HOLD_END = () => new Date(Date.now() + 9 * 60_000 + 30_000).toISOString();
const PAYMENT = {
  transactionId: 'TX5',
  status: 'Pending',
  providerInstructions: 'Approve in Telebirr',
  expiresAt: '2030-01-01T00:10:00Z',
} satisfies Partially<AnswerOf<'latestPayment'>>;

/**
 * Payments are keyed by booking id, and a booking without an entry gets null, meaning no payment
 * was started for it. The single page holds all bookings, so there is no second page to fetch.
 */
function answer(
  bookings: Partially<AnswerOf<'listBookings'>>,
  payments: Record<string, Partially<AnswerOf<'latestPayment'>>>,
) {
  server.answer({
    'GET /bookings': pageOf('listBookings', bookings, { page: 1, totalPages: 1 }),
    'GET /payments/latest': (request) => answerOf('latestPayment', payments[request.query.bookingId] ?? null),
  });
}

beforeAll(() => {
  watchRequests(server);
});
// Signs in for each test, because the return screen sits behind `RequireAuth` and one test below
// logs out. Emptying the flow makes a `pendingBooking` found later the work of the code under
// test.
beforeEach(async () => {
  client = freshQueryClient();
  act(() => {
    useBookingFlowStore.getState().resetFlow();
    useAuthStore.getState().setAuthenticated(true);
  });
  await act(() => i18n.changeLanguage('en'));
});
afterEach(() => client.clear());

/**
 * Stands in for the home tab with the real banner inside, so the tests cover its lookup and its
 * navigation.
 */
const Home = () => (
  <View>
    <Text>Home</Text>
    <PendingPaymentBanner />
  </View>
);

describe('a payment left pending', () => {
  it("shows the banner with the minutes until the seats are released, and opens the payment's waiting screen", async () => {
    // B0 comes first but has no payment, so the lookup must go on to B1 instead of settling for
    // the first pending booking.
    answer(
      [
        { ...PENDING_BOOKING, id: 'B0', expiresAt: HOLD_END() },
        { ...PENDING_BOOKING, expiresAt: HOLD_END() },
      ],
      { B1: PAYMENT },
    );
    const view = renderWizard(client, { '(tabs)/index': Home }, '/(tabs)');
    expect(await screen.findByText('Payment pending — finish or cancel')).toBeTruthy();
    // Each call is reduced to its route and the one parameter that matters there: the status for
    // the list, the booking for a payment. The exact order shows one list request, then one lookup
    // per booking.
    expect(server.calls().map((c) => [c.route, c.query.status ?? c.query.bookingId])).toEqual([
      ['GET /bookings', 'Pending'],
      ['GET /payments/latest', 'B0'],
      ['GET /payments/latest', 'B1'],
    ]);
    expect(screen.getByText('Seats released in 10 min')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pending-payment-banner'));
    expect(await screen.findByText('Waiting screen')).toBeTruthy();
    // `PAYMENT` names no partner or amount, so these two arrive as empty strings.
    expect(view.getSearchParams()).toEqual({
      transactionId: 'TX5',
      bookingId: 'B1',
      providerInstructions: 'Approve in Telebirr',
      partner: '',
      amount: '',
      expiresAt: '2030-01-01T00:10:00Z',
    });
    // Opening the payment also stores its booking, so the screens that follow find it in the flow
    // as if the passenger had just made it.
    expect(useBookingFlowStore.getState().pendingBooking).toMatchObject({ id: 'B1', bookingReference: 'GV7K2QX9' });
  });

  // The second row's hold ended a second ago. The third is confirmed although the app asked for
  // pending bookings: the test server ignores the filter, so the app has to check the status
  // itself.
  it.each([
    ['no pending booking', [], {}],
    [
      'a booking whose seats were released',
      [{ ...PENDING_BOOKING, expiresAt: new Date(Date.now() - 1000).toISOString() }],
      { B1: PAYMENT },
    ],
    [
      'a booking no longer pending',
      [{ ...PENDING_BOOKING, status: 'Confirmed' as const, expiresAt: HOLD_END() }],
      { B1: PAYMENT },
    ],
  ])('shows no banner for %s', async (_name, bookings, payments) => {
    answer(bookings, payments);
    renderWizard(client, { '(tabs)/index': Home }, '/(tabs)');
    // A missing banner proves something only once the lookup has succeeded; before that it would
    // be absent in any case.
    await waitFor(() => expect(client.getQueryState(pendingPaymentKey)?.status).toBe('success'));
    await settle();
    expect(screen.queryByTestId('pending-payment-banner')).toBeNull();
  });

  it('names a pending booking whose payment was never started, and opens its payment screen', async () => {
    // No payment is given for the booking, so the banner names the booking by its reference and
    // leads to the payment screen, where a first payment can be started.
    answer([{ ...PENDING_BOOKING, expiresAt: HOLD_END() }], {});
    const view = renderWizard(client, { '(tabs)/index': Home }, '/(tabs)');
    expect(await screen.findByText('Booking awaiting payment — pay or cancel')).toBeTruthy();
    expect(screen.getByText('GV7K2QX9')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pending-payment-banner'));
    expect(await screen.findByText('Payment screen')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ bookingId: 'B1' });
  });
});

describe('the payment return link', () => {
  it('opened on its own, lands on the waiting screen of the running payment', async () => {
    answer([{ ...PENDING_BOOKING, expiresAt: HOLD_END() }], { B1: PAYMENT });
    // The link is the first route, so there is nothing to go back to and the screen looks the
    // payment up. It does not read `status=success`; the waiting screen is opened to find out the
    // real outcome.
    const view = renderWizard(client, { 'payment/callback': PaymentReturnScreen }, '/payment/callback?status=success');
    expect(await screen.findByText('Waiting screen')).toBeTruthy();
    expect(view.getSearchParams()).toMatchObject({ transactionId: 'TX5' });
    expect(useBookingFlowStore.getState().pendingBooking?.id).toBe('B1');
  });

  it('without a running payment, opens the home tab', async () => {
    // With no pending booking the lookup ends empty, and the return screen replaces itself with
    // the home tab.
    answer([], {});
    renderWizard(client, { 'payment/callback': PaymentReturnScreen }, '/payment/callback?status=success');
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  it('sends a passenger who is not signed in to the start', async () => {
    // `RequireAuth` keeps the inner component from mounting, so its payment lookup does not start;
    // the empty request list at the end confirms it.
    act(() => useAuthStore.getState().logout());
    renderWizard(
      client,
      { 'payment/callback': PaymentReturnScreen, '(auth)/index': () => <Text>Start</Text> },
      '/payment/callback?status=success',
    );
    await settle();
    expect(screen.getByText('Start')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('the payment return link over the app', () => {
  // Uses the real watch hook, because the return screen goes back only if a payment is being
  // watched; a plain text screen would not count.
  const Waiting = () => {
    usePaymentWatch('TX5', '', '', () => {});
    return <Text>Waiting for TX5</Text>;
  };

  it('goes back to the waiting screen that follows the payment', async () => {
    server.answer({ 'POST /payments/verify': answerOf('verifyPayment', { status: 'Pending' }) });
    const view = renderWizard(
      client,
      { '(tabs)/booking/waiting': Waiting, 'payment/callback': PaymentReturnScreen },
      '/(tabs)',
    );
    // The waiting screen is pushed first and the link on top of it, which is the order in which a
    // partner app's return reaches a running app.
    act(() => router.push('/(tabs)/booking/waiting?transactionId=TX5'));
    act(() => router.push('/payment/callback?status=success'));
    // Route groups such as "(tabs)" are not part of the path, so it reads "/booking/waiting".
    await waitFor(() => expect(view.getPathname()).toBe('/booking/waiting'));
    expect(screen.getByText('Waiting for TX5')).toBeTruthy();
    // Going back needs no lookup: the pending payment query is switched off when a watching screen
    // lies below.
    expect(server.calls().map((c) => c.route)).not.toContain('GET /bookings');
  });

  it("over another screen, opens the running payment's waiting screen", async () => {
    answer([{ ...PENDING_BOOKING, expiresAt: HOLD_END() }], { B1: PAYMENT });
    const view = renderWizard(client, { 'payment/callback': PaymentReturnScreen }, '/(tabs)');
    // The home tab lies below, but it watches no payment. Having a screen to go back to is
    // therefore not enough, and the payment is looked up as if the link had been opened on its
    // own.
    act(() => router.push('/payment/callback?status=success'));
    expect(await screen.findByText('Waiting screen')).toBeTruthy();
    expect(view.getSearchParams()).toMatchObject({ transactionId: 'TX5' });
  });
});
