/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setUpFixtureApi } from '@/testing/fixtureApi';
import { answerOf, type Reply } from '@/testing/server';
import { freshQueryClient, pointApiAt } from '@/testing/queries';
import { i18n } from '@/i18n';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

import {
  PENDING_BOOKING,
  realSetTimeout,
  renderWizard,
  requestsTo,
  seedFlow,
  settle,
  watchRequests,
} from './__fixtures__/paymentHarness';
import { PaymentScreen } from './PaymentScreen';

// Jest's default limit of 5 seconds per test gives way to 20 here, because these tests mount a
// whole route tree and wait for answers from a server.
jest.setTimeout(20_000);
// The native UUID module is absent under jest; the platform's own generator stands in.
jest.mock('expo-crypto', () => ({ randomUUID: () => (require('crypto') as typeof import('crypto')).randomUUID() }));

/**
 * One server serves the whole file: the handler below answers its requests, and `starts` reads
 * back what was sent to it.
 */
const { server } = setUpFixtureApi({ language: 'en' });
let client: QueryClient;
/**
 * The three answers are functions held in variables, so a test can swap one halfway through and
 * the next request meets the new one. `reply` may also return a promise, which keeps a request in
 * flight for as long as a test needs.
 */
let reply: () => Reply | Promise<Reply>;
let booking: () => Reply;
let latest: () => Reply;

const STARTED_DATA = {
  transactionId: 'TX1',
  providerInstructions: 'Approve ETB 1339.00 in Telebirr',
  expiresAt: '2030-01-01T00:10:00Z',
};
const STARTED = answerOf('initiatePayment', STARTED_DATA);

// The handler is set once for the file. It looks up `booking`, `latest` and `reply` at the moment
// a request comes in, so the values that `beforeEach` or a test assigns later still take effect.
beforeAll(() => {
  watchRequests(server);
  // The booking is read from the server as the screen opens; every other request meets `reply`.
  server.handle((request) => {
    // The path has to match exactly. Whatever is neither this booking nor the latest payment falls
    // through to `reply`, which is how both `/payments/initiate` and `/payments/verify` are
    // answered.
    if (request.path === '/api/v1/bookings/B1') return booking();
    return request.path === '/api/v1/payments/latest' ? latest() : reply();
  });
});
// The starting point of each test is a booking that can be paid, no payment on record and a start
// that succeeds. The language is set again because the Amharic test leaves the app in "am".
beforeEach(async () => {
  client = freshQueryClient();
  reply = () => STARTED;
  booking = () => answerOf('getBooking', PENDING_BOOKING);
  latest = () => answerOf('latestPayment', null);
  seedFlow();
  await act(() => i18n.changeLanguage('en'));
});
// Drops the cached bookings and payments together with their queries, so that nothing read in one
// test shows up in the next.
afterEach(() => client.clear());

/**
 * The starts in the order they were sent: index 0 is the first press that reached the server, and
 * the length tells how many payments were begun.
 */
const starts = () => requestsTo(server, '/payments/initiate');
const payButton = () => screen.getByTestId('pay-button');
const account = () => screen.getByTestId('payment-account');

/** The payment screen pushed over the summary, as a created booking does. */
function openPayment() {
  // The summary is rendered first so that the payment screen has something below it. Tests that go
  // back rely on this to tell a pushed waiting screen from one that replaced the payment screen.
  const view = renderWizard(client, { '(tabs)/booking/payment': PaymentScreen }, '/(tabs)/booking/summary');
  // No `bookingId` is in this address, unlike in the reload tests, so the booking has to come from
  // the state that `seedFlow` prepared.
  act(() => router.push('/(tabs)/booking/payment'));
  return view;
}

/**
 * A radio's name runs on after the partner, as in "Telebirr, Most popular, Ethio Telecom mobile
 * money", so callers pass a pattern anchored at the start instead of the full text.
 */
const choose = (name: RegExp) => fireEvent.press(screen.getByRole('radio', { name }));

describe('payment screen', () => {
  // The wording follows the number of seats lost, not the number now held: [3] gives the singular
  // "Seat 3 was" although the booking holds two seats.
  it.each([
    [[1, 2], 'Another passenger just took some of seats 1, 2, so this booking is for seats 4, 5.'],
    [[3], 'Seat 3 was just taken by another passenger, so your seat is now 4, 5.'],
  ])('says before paying that the seats %j shown were taken and which seats the booking holds', (before, notice) => {
    // The notice needs both conditions of the screen: the id equals that of the open booking, and
    // the lists differ once joined, here "1,2" or "3" against "4,5".
    act(() => useBookingFlowStore.getState().setReseated({ bookingId: 'B1', before }));
    openPayment();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByText('Seats 4, 5 · Addis Ababa → Hawassa')).toBeTruthy();
  });

  it('shows the amount and the trip, lists the partners in order, and asks for a partner first', () => {
    openPayment();
    expect(screen.getByText('Total amount due')).toBeTruthy();
    expect(screen.getByText('ETB 1,339.00')).toBeTruthy();
    expect(screen.getByText('Seats 4, 5 · Addis Ababa → Hawassa')).toBeTruthy();
    // Also shows that the note stored by the cases above has not carried over into this test.
    expect(screen.queryByText(/were just taken/)).toBeNull();
    // Comparing the whole array checks the order of the partners as well as their spoken text,
    // which is the name, a badge where there is one, and the operator.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Telebirr, Most popular, Ethio Telecom mobile money',
      'CBE Birr, Commercial Bank of Ethiopia',
      'M-Pesa, Safaricom M-Pesa',
    ]);
    // The account field is rendered once a partner is chosen. Until then there is no partner to
    // send, so Pay stays disabled.
    expect(screen.queryByTestId('payment-account')).toBeNull();
    expect(payButton()).toBeDisabled();
    expect(screen.getByText('Pay ETB 1,339.00')).toBeTruthy();
    expect(screen.getByText('Tapping Pay twice will not charge you twice.')).toBeTruthy();
  });

  it('starts from the first traveller\'s phone in "+251" form, so a chosen partner is enough to pay', () => {
    openPayment();
    choose(/^CBE Birr/);
    expect(screen.getByRole('radio', { name: /^CBE Birr/ }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Phone number registered with CBE Birr')).toBeTruthy();
    expect(screen.getByText('A USSD prompt will appear on your phone. Dial the code and enter your PIN.')).toBeTruthy();
    // Nothing was typed here: the traveller's phone fills the field already in a form that passes
    // the account check, so choosing the partner was the last step needed.
    expect(account().props.value).toBe('+251912345678');
    expect(payButton()).toBeEnabled();
  });

  // Both spellings lead to the same wallet number: the leading 0 of 0911223344 gives way to +251,
  // and the spaces of the second are dropped.
  it.each([
    ['0 and nine digits', '0911223344', '+251911223344'],
    ['spaces', '+251 91 122 3344', '+251911223344'],
  ])('takes an account typed with %s and sends it in "+251" form', async (_name, typed, sent) => {
    openPayment();
    choose(/^Telebirr/);
    fireEvent.changeText(account(), typed);
    // The field keeps the passenger's own spelling. The "+251" form appears in the request body
    // alone, which is checked after the press.
    expect(account().props.value).toBe(typed);
    fireEvent.press(payButton());
    await settle();
    // The method is SantimPay while the chosen wallet travels in `santimPayPartner`. `toEqual`
    // also fails on extra fields, so the app sends no amount with the start.
    expect(starts()[0].body).toEqual({
      bookingId: 'B1',
      method: 'SantimPay',
      accountRef: sent,
      santimPayPartner: 'Telebirr',
    });
  });

  // An empty or blank account is unfinished rather than wrong, so it disables Pay without an
  // error. The other rows do show one: a number beginning with 8, and numbers with ten digits
  // where nine belong after the 0 or the country code.
  it.each([
    ['8 after the prefix', '+251812345678', true],
    // A digit too many would otherwise become somebody else's wallet.
    ['one digit too many', '09112233445', true],
    ['one digit too many after the country code', '+2519112233445', true],
    ['nothing', '', false],
    ['blanks', '   ', false],
  ])('keeps Pay disabled for an account of %s (error shown: %s)', (_name, typed, errorShown) => {
    openPayment();
    choose(/^M-Pesa/);
    fireEvent.changeText(account(), typed);
    expect(payButton()).toBeDisabled();
    // `!!` turns the found element or null into a boolean that can be compared with the row's
    // expectation.
    expect(!!screen.queryByText('Enter a valid Ethiopian phone number (+2519XXXXXXXX).')).toBe(errorShown);
  });

  // 812345678 has nine digits but does not begin with 9, so it gets no "+251" in front. The
  // passenger sees the stored number unchanged and has to correct it before Pay is enabled.
  it('keeps a phone stored in another form as it is', () => {
    seedFlow('812345678');
    openPayment();
    choose(/^Telebirr/);
    expect(account().props.value).toBe('812345678');
    expect(payButton()).toBeDisabled();
  });
});

describe('payment screen sending the payment', () => {
  it('starts one payment for two quick presses, then opens the waiting screen with the answer', async () => {
    // The answer is held back for 80 ms, so the second press falls while the first start is still
    // in flight. The wait of 200 ms further down outlasts it.
    reply = async () => {
      await new Promise((r) => realSetTimeout(r, 80));
      return STARTED;
    };
    const view = openPayment();
    choose(/^Telebirr/);
    fireEvent.press(payButton());
    fireEvent.press(payButton());
    await settle(200);
    expect(starts()).toHaveLength(1);
    // 36 characters of hex digits and dashes are the length and alphabet of a UUID, which the
    // mocked `randomUUID` supplies.
    expect(starts()[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByText('Waiting screen')).toBeTruthy();
    // Route parameters are strings, so the fare arrives as "1339", without the currency or the
    // thousands separator that the payment screen displays.
    expect(view.getSearchParams()).toEqual({
      transactionId: 'TX1',
      bookingId: 'B1',
      providerInstructions: 'Approve ETB 1339.00 in Telebirr',
      partner: 'Telebirr',
      amount: '1339',
      expiresAt: '2030-01-01T00:10:00Z',
    });
    // The receipt names the partner paid with.
    expect(useBookingFlowStore.getState().selectedPaymentMethod).toBe('Telebirr');
    // Pushed: back returns to the payment screen, which shows the payment open rather than a second Pay.
    latest = () => answerOf('latestPayment', { ...STARTED_DATA, status: 'Pending', santimPayPartner: 'Telebirr' });
    // Going back gives the payment screen focus again, which makes it ask for the latest payment.
    // The general "already in progress" text is expected at once, and the text naming Telebirr
    // after `settle` has let that answer in.
    act(() => router.back());
    expect(screen.getByText('A payment is already in progress for this booking.')).toBeTruthy();
    await settle();
    expect(
      screen.getByText('Paying with Telebirr. Approve the payment on your phone, then check whether it went through.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('pay-button')).toBeNull();
  });

  it('passes empty instructions and expiry on when the answer has none', async () => {
    // Fields missing from the answer reach the waiting screen as empty strings, so its address has
    // the same set of parameters in either case.
    reply = () => answerOf('initiatePayment', { transactionId: 'TX2' });
    const view = openPayment();
    choose(/^Telebirr/);
    fireEvent.press(payButton());
    await settle();
    expect(view.getSearchParams()).toEqual({
      transactionId: 'TX2',
      bookingId: 'B1',
      providerInstructions: '',
      partner: 'Telebirr',
      amount: '1339',
      expiresAt: '',
    });
  });

  it('replaces itself with the waiting screen of a payment already running', async () => {
    // The refusal names the transaction already running, and that id is enough to open its waiting
    // screen instead of showing an error.
    reply = () => ({
      status: 409,
      body: {
        success: false,
        code: 'Payment.AlreadyInProgress',
        errors: ['Busy'],
        data: { existingTransactionId: 'TX0' },
      },
    });
    const view = openPayment();
    choose(/^Telebirr/);
    fireEvent.press(payButton());
    await settle();
    expect(screen.getByText('Waiting screen')).toBeTruthy();
    // Just the two ids are passed on: the partner and amount chosen here may not be those of the
    // payment already running.
    expect(view.getSearchParams()).toEqual({ transactionId: 'TX0', bookingId: 'B1' });
    // Back lands on the summary because the payment screen was replaced. After a successful start
    // it is still there, as that waiting screen is pushed.
    act(() => router.back());
    expect(screen.getByText('Summary')).toBeTruthy();
  });

  // A known code is recognised after its prefix, so "SantimPay.ProviderDisabled" shows the app's
  // own text and not the server's "Off". The match depends on letter case: "providerdisabled" is
  // unknown, so the server's "Switched off" appears. Without a message to show, as with the plain
  // body "oops", the general text is used.
  it.each([
    [
      'a provider code after a prefix of its own',
      { status: 503, body: { success: false, code: 'SantimPay.ProviderDisabled', errors: ['Off'] } },
      'Online payment is temporarily unavailable. Please try again later.',
    ],
    [
      'an unreachable provider',
      { status: 503, body: { success: false, code: 'ProviderUnavailable' } },
      'Payment provider is currently unreachable. Please try again.',
    ],
    [
      'a provider refusal',
      { status: 502, body: { success: false, code: 'X.ProviderError', errors: ['No'] } },
      'Payment was declined by the provider. Please try a different method.',
    ],
    [
      'the code in other letter case',
      { status: 503, body: { success: false, code: 'providerdisabled', errors: ['Switched off'] } },
      'Switched off',
    ],
    [
      '"already in progress" without a transaction',
      { status: 409, body: { success: false, code: 'AlreadyInProgress', errors: ['Busy'] } },
      'Busy',
    ],
    ['an answer without a message', { status: 500, body: 'oops' }, 'Something went wrong. Please try again.'],
  ] as [string, Reply, string][])(
    'shows %s as its text and keeps partner, account and key for the next press',
    async (_name, failure, text) => {
      reply = () => failure;
      openPayment();
      choose(/^Telebirr/);
      fireEvent.changeText(account(), '0911223344');
      fireEvent.press(payButton());
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(account().props.value).toBe('0911223344');

      // Pressed again without choosing or typing anything, so whatever the second request carries
      // was kept from the first.
      fireEvent.press(payButton());
      await settle();
      const [first, second] = starts();
      // The same body under the same key lets the server recognise a repeated start as the one it
      // has already seen, even if the first got through and just its answer failed.
      expect(second.body).toEqual(first.body);
      expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);

      // The error belongs to the attempt with the previous partner, so choosing another one
      // removes it.
      choose(/^CBE Birr/);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it("names a lost connection in the passenger's language", async () => {
    // Set before the screen opens, so the booking and latest payment cannot be read either. The
    // form still appears from the seeded state, and the start fails without any HTTP status,
    // unlike the cases above.
    pointApiAt('http://127.0.0.1:1');
    try {
      openPayment();
      choose(/^Telebirr/);
      fireEvent.press(payButton());
      await settle(200);
      expect(screen.getByText('Network error. Check your connection.')).toBeTruthy();
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the later tests
      // without their server.
      pointApiAt(server.origin);
    }
  });

  it('speaks Amharic', async () => {
    // Partner names stay in Latin script in Amharic, so the same pattern finds the radio. The
    // badge and the Pay label are translated, while the amount keeps its format.
    await act(() => i18n.changeLanguage('am'));
    openPayment();
    choose(/^Telebirr/);
    expect(screen.getByText('ETB 1,339.00 ክፈል')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /^Telebirr, በጣም ተመራጭ/ })).toBeTruthy();
  });
});

describe('payment screen after a reload', () => {
  // Imitates a reload: the flow's state is emptied and the address is rendered directly, so there
  // is no screen below and the booking can come only from its `bookingId`.
  const reloadedAt = (url: string) => {
    act(() => useBookingFlowStore.getState().resetFlow());
    return renderWizard(
      client,
      { '(tabs)/booking/payment': PaymentScreen, '(tabs)/my-trips': () => <Text>My trips</Text> },
      url,
    );
  };

  it("rebuilds from the booking in its address: amount, seats, the first traveller's phone", async () => {
    // Adama differs from the Hawassa of the other tests, which proves that the trip line is built
    // from this answer. The next of kin has another number, so taking the wrong phone would show
    // as well.
    booking = () =>
      answerOf('getBooking', {
        ...PENDING_BOOKING,
        trip: {
          id: 'T1',
          departureTime: '2030-01-01T06:00:00Z',
          route: { originCity: 'Addis Ababa', destinationCity: 'Adama' },
        },
        passengerDetails: [
          { fullName: 'Selam', phone: '0911223344', nextOfKinName: 'Abebe', nextOfKinPhone: '911000000' },
        ],
      });
    reloadedAt('/(tabs)/booking/payment?bookingId=B1');
    expect(await screen.findByText('ETB 1,339.00')).toBeTruthy();
    expect(screen.getByText('Seats 4, 5 · Addis Ababa → Adama')).toBeTruthy();
    choose(/^Telebirr/);
    expect(account().props.value).toBe('+251911223344');
    expect(payButton()).not.toBeDisabled();
  });

  it('shows a payment started before the reload, open, with its partner and "Check now"; a failed one gives way to the form', async () => {
    // The server spells the partner "CBEBirr", while the screen is expected to show its label,
    // "CBE Birr".
    const open = { ...STARTED_DATA, status: 'Pending' as const, santimPayPartner: 'CBEBirr' as const };
    latest = () => answerOf('latestPayment', open);
    // A chosen method and a matching pending booking make the screen treat a payment as started,
    // so it waits for the latest payment before offering Pay.
    act(() => {
      seedFlow();
      useBookingFlowStore.getState().setPaymentMethod('CBE Birr');
    });
    renderWizard(client, { '(tabs)/booking/payment': PaymentScreen }, '/(tabs)/booking/payment?bookingId=B1');
    expect(
      await screen.findByText(
        'Paying with CBE Birr. Approve the payment on your phone, then check whether it went through.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('pay-button')).toBeNull();

    // Checking goes to `/payments/verify`, which the handler answers from `reply`. While the
    // status is Pending the card stays and only its text changes.
    reply = () => answerOf('verifyPayment', { status: 'Pending' });
    fireEvent.press(screen.getByRole('button', { name: 'Check now' }));
    expect(
      await screen.findByText('Not approved yet. Approve the payment on your phone, then check again.'),
    ).toBeTruthy();

    // Lets the first check finish before the answers change, so that the second press is the one
    // that meets them.
    await settle();
    reply = () => answerOf('verifyPayment', { status: 'Failed' });
    // Both answers have to change: the check reports the failure, but the card gives way to the
    // form when the latest payment, read again, is no longer open.
    latest = () => answerOf('latestPayment', { ...open, status: 'Failed' });
    fireEvent.press(screen.getByRole('button', { name: 'Check now' }));
    expect(await screen.findByTestId('pay-button')).toBeTruthy();
    // The exact list shows one request per press, both for the same transaction, and none sent by
    // the screen on its own.
    expect(requestsTo(server, '/payments/verify').map((r) => r.body)).toEqual([
      { transactionId: 'TX1' },
      { transactionId: 'TX1' },
    ]);
  });

  // The second row changes just the expiry, to a time long past, so an ended seat hold is enough
  // to close the booking for payment whatever its status says.
  it.each([
    ['cancelled', { status: 'Cancelled' as const }, 'This booking can no longer be paid'],
    ['past its seat hold', { expiresAt: '2020-01-01T00:00:00Z' }, 'This booking can no longer be paid'],
  ])('tells why a %s booking cannot be paid and leads to My trips', async (_name, change, text) => {
    booking = () => answerOf('getBooking', { ...PENDING_BOOKING, ...change });
    reloadedAt('/(tabs)/booking/payment?bookingId=B1');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('pay-button')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'My Trips' }));
    expect(await screen.findByText('My trips')).toBeTruthy();
  });

  it('opens the ticket of a booking paid meanwhile', async () => {
    // A confirmed booking needs no payment, so the passenger is taken on to the confirmation with
    // the booking's id as its sole parameter.
    booking = () => answerOf('getBooking', { ...PENDING_BOOKING, status: 'Confirmed' });
    const view = reloadedAt('/(tabs)/booking/payment?bookingId=B1');
    expect(await screen.findByText('Confirmation screen')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ bookingId: 'B1' });
  });

  // The screen was opened directly and has no history to pop, so Back has to use the fallback
  // route.
  it('goes back to My trips with nothing below it', async () => {
    reloadedAt('/(tabs)/booking/payment?bookingId=B1');
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('My trips')).toBeTruthy();
  });
});
