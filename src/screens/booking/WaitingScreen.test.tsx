/** @jest-environment node */
import { focusManager, type QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, DeviceEventEmitter, Linking, Platform } from 'react-native';

import { setUpFixtureApi } from '@/testing/fixtureApi';
import { answerOf, type Reply } from '@/testing/server';
import { freshQueryClient } from '@/testing/queries';
import { i18n } from '@/i18n';
import { waitingHref } from '@/navigation/paths';
import type { AnswerOf } from '@/shared/contract';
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
import { WaitingScreen } from './WaitingScreen';
import { MAX_POLL_ATTEMPTS, POLL_INTERVAL_MS } from './waitingRules';

// A plain settle takes at least 115 ms of real time (40, then three quiet rounds of 25), so a test
// that ticks through all 31 verifications spends over 3.5 s on waiting alone, close to Jest's
// default limit of 5 s.
jest.setTimeout(30_000);

const { server } = setUpFixtureApi({ language: 'en' });
/**
 * Made anew for each test, so an answer cached in one cannot satisfy a query in the next.
 */
let client: QueryClient;
/** The status each verification answers, in turn; the last one repeats. */
let statuses: (AnswerOf<'verifyPayment'>['status'] | Reply)[];
/**
 * Read at the moment a look-up is answered, so a test can confirm the booking halfway through by
 * assigning it.
 */
let bookingStatus: AnswerOf<'getBooking'>['status'];
/**
 * Listeners in the order they subscribed: the router's come first, then the waiting screen's.
 * openLink depends on that order.
 */
let linkListeners: ((event: { url: string }) => void)[];
let initialUrl: string | null;
/**
 * How many listeners were there before the waiting screen opened. openWaiting sets it between
 * rendering and pushing; openLink skips that many, so a link does not also make the router
 * navigate.
 */
let routerListeners = 0;
const openLink = (url: string) => act(() => linkListeners.slice(routerListeners).forEach((l) => l({ url })));

// settle counts this server's requests to tell when traffic has died down; without a registered
// server it would see a constant zero and wait for the buttons only.
beforeAll(() => {
  watchRequests(server);
});

// Fake timers come last, so that the language change is still awaited on the real clock.
beforeEach(async () => {
  client = freshQueryClient();
  statuses = ['Pending'];
  bookingStatus = 'Pending';
  linkListeners = [];
  initialUrl = null;
  server.handle((request) => {
    if (request.path === '/api/v1/payments/verify') {
      // Takes the next status off the list until one is left, then repeats that one: ['Failed',
      // 'Pending'] answers Failed once and Pending from then on. A string is wrapped in a normal
      // answer, while a Reply goes out as it is, which is how a test makes the request itself
      // fail.
      const next = statuses.length > 1 ? statuses.shift()! : statuses[0];
      return typeof next === 'string' ? answerOf('verifyPayment', { status: next }) : next;
    }
    if (request.path === `/api/v1/bookings/${PENDING_BOOKING.id}`) {
      // Only a confirmed booking carries a QR code, so a test can tell from the stored booking
      // that the second, confirmed answer was kept.
      return answerOf('getBooking', {
        ...PENDING_BOOKING,
        totalFareEtb: 1339,
        status: bookingStatus,
        qrCode: bookingStatus === 'Confirmed' ? 'GMV1.x' : null,
      });
    }
    // Any other request gets a 404 but is still recorded, so tests that count all requests notice
    // it.
    return { status: 404, body: { success: false, errors: ['Not found'] } };
  });
  // The module object itself: a namespace import would be a copy that a spy does not reach.
  jest
    .spyOn(require('expo-linking') as typeof import('expo-linking'), 'addEventListener')
    .mockImplementation((_type, listener) => {
      // Kept instead of subscribed, so links reach the app only when a test calls openLink.
      linkListeners.push(listener as never);
      return { remove: () => (linkListeners = linkListeners.filter((l) => l !== listener)) } as never;
    });
  // Reads initialUrl when called, so a test sets it before opening the screen to act as if a link
  // had started the app.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => initialUrl);
  seedFlow();
  await act(() => i18n.changeLanguage('en'));
  // setTimeout, setInterval and Date are faked, so polling and the expiry move only when a test
  // advances the clock. The names listed stay real because promises and the loopback server's
  // traffic need them to make progress while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  client.clear();
});

/**
 * Both counts match the exact path, so a look-up of another booking would not be included. They
 * are functions because the list grows during a test.
 */
const verifications = () => requestsTo(server, '/payments/verify');
const lookUps = () => requestsTo(server, `/bookings/${PENDING_BOOKING.id}`);

/** The wizard up to the waiting screen, pushed over the payment screen as a started payment does. */
async function openWaiting(
  params: { transactionId: string; providerInstructions?: string; expiresAt?: string } = { transactionId: 'TX1' },
) {
  // Starts on the payment screen and pushes, so that there is a screen to go back to. The
  // listeners have to be counted between the two steps: earlier the router's would be missed,
  // later the waiting screen's would be skipped as well.
  const view = renderWizard(client, { '(tabs)/booking/waiting': WaitingScreen }, '/(tabs)/booking/payment');
  // The router listens for links too; the links below go to the waiting screen's listener only.
  routerListeners = linkListeners.length;
  act(() => router.push(waitingHref(params)));
  await settle();
  return view;
}

/** Moves the clock on by whole polling intervals, letting each tick's requests finish. */
async function ticks(n: number) {
  // One interval at a time: advancing n intervals in one jump would fire the later ticks before
  // the first answer had arrived.
  for (let i = 0; i < n; i++) {
    act(() => jest.advanceTimersByTime(POLL_INTERVAL_MS));
    await settle();
  }
}

describe('waiting for a payment', () => {
  // The opening verification is the first, MAX_POLL_ATTEMPTS - 1 ticks bring the count to
  // MAX_POLL_ATTEMPTS (30), and one more tick sends number 31, whose "Pending" ends the waiting.
  it('verifies at once and then every four seconds, 31 times at most; the last one decides "timed out"', async () => {
    await openWaiting({ transactionId: 'TX1', providerInstructions: 'Approve in Telebirr', expiresAt: '' });
    expect(verifications()).toHaveLength(1);
    expect(verifications()[0].body).toEqual({ transactionId: 'TX1' });
    expect(screen.getByText('Awaiting confirmation')).toBeTruthy();
    expect(screen.getByText('Approve in Telebirr')).toBeTruthy();
    expect(screen.getByText('Booking ref')).toBeTruthy();
    expect(screen.getByText('GV7K2QX9')).toBeTruthy();
    // An empty expiry gives no minutes, so the line is left out instead of showing a zero.
    expect(screen.queryByText(/Expires in/)).toBeNull();

    await ticks(MAX_POLL_ATTEMPTS - 1);
    expect(verifications()).toHaveLength(MAX_POLL_ATTEMPTS);
    expect(screen.queryByText('Payment timed out')).toBeNull();

    await ticks(1);
    expect(verifications()).toHaveLength(MAX_POLL_ATTEMPTS + 1);
    expect(screen.getByText('Payment timed out')).toBeTruthy();
    expect(screen.getByText('The payment did not complete. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Approve in Telebirr')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check now' })).toBeNull();

    // Five further intervals add no request, so polling has really stopped. No "Success" ever
    // came, hence no look-up of the booking either.
    await ticks(5);
    expect(verifications()).toHaveLength(MAX_POLL_ATTEMPTS + 1);
    expect(lookUps()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Try a different method' }));
    await settle();
    expect(screen.getByText('Payment screen')).toBeTruthy();
  });

  it('times out when the last verification fails, ignoring failed requests before it', async () => {
    // A whole reply in place of a status: each verification gets a 500, and only the last one may
    // change the face.
    statuses = [{ status: 500, body: { success: false, errors: ['down'] } }];
    await openWaiting();
    await ticks(MAX_POLL_ATTEMPTS - 1);
    expect(screen.getByText('Awaiting confirmation')).toBeTruthy();
    await ticks(1);
    expect(screen.getByText('Payment timed out')).toBeTruthy();
  });

  it('follows the latest answer: a failure shows the failed face, a later "Pending" the waiting face again', async () => {
    // One status per verification: the first is used up on opening, the other three by the three
    // ticks, four requests in all. None of the failure answers stops the polling.
    statuses = ['Failed', 'Pending', 'Expired', 'TimedOut'];
    await openWaiting();
    expect(screen.getByText('Payment failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try a different method' })).toBeTruthy();
    await ticks(1);
    expect(screen.getByText('Awaiting confirmation')).toBeTruthy();
    await ticks(1);
    expect(screen.getByText('Payment expired')).toBeTruthy();
    await ticks(1);
    // The server's own TimedOut status is worded "timedout", unlike the "timed out" shown when the
    // attempts run out; the two headings tell the cases apart.
    expect(screen.getByText('Payment timedout')).toBeTruthy();
    expect(verifications()).toHaveLength(4);
  });

  it('looks the booking up after "Success" and moves on once, when the booking itself is confirmed', async () => {
    statuses = ['Success'];
    await openWaiting();
    // "Success" alone is not enough: the first look-up still finds the booking Pending, so the
    // screen stays. The next tick verifies again and its look-up, the second, finds it Confirmed.
    expect(lookUps()).toHaveLength(1);
    expect(screen.getByText('Awaiting confirmation')).toBeTruthy();

    bookingStatus = 'Confirmed';
    await ticks(1);
    expect(screen.getByText('Confirmation screen')).toBeTruthy();
    expect(lookUps()).toHaveLength(2);
    expect(useBookingFlowStore.getState().pendingBooking).toMatchObject({
      id: 'B1',
      status: 'Confirmed',
      qrCode: 'GMV1.x',
    });

    // Ten intervals after moving on, the total is unchanged, so neither polling nor look-ups
    // outlive the replaced screen.
    const sent = server.requests.length;
    await ticks(10);
    expect(server.requests.length).toBe(sent);
  });

  it('after a reload, shows the reference of the booking in its address and, given up, leads to the payment of that booking', async () => {
    // An empty store is what a reload leaves, so the reference on screen can come only from the
    // server's answer for the bookingId in the address.
    act(() => useBookingFlowStore.getState().resetFlow());
    const view = renderWizard(
      client,
      { '(tabs)/booking/waiting': WaitingScreen },
      '/(tabs)/booking/waiting?transactionId=TX1&bookingId=B1',
    );
    routerListeners = linkListeners.length;
    await settle();
    expect(screen.getByText('GV7K2QX9')).toBeTruthy();
    // With the verification on opening this makes MAX_POLL_ATTEMPTS + 1, enough to give up.
    await ticks(MAX_POLL_ATTEMPTS);
    expect(screen.getByText('Payment timed out')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try a different method' }));
    await settle();
    expect(view.getPathname()).toBe('/booking/payment');
    expect(view.getSearchParams()).toEqual({ bookingId: 'B1' });
  });

  it('after a reload, a "Success" opens the ticket of the booking in its address', async () => {
    // With the store empty, the id to look up and the id of the ticket both have to come from the
    // address.
    act(() => useBookingFlowStore.getState().resetFlow());
    statuses = ['Success'];
    bookingStatus = 'Confirmed';
    const view = renderWizard(
      client,
      { '(tabs)/booking/waiting': WaitingScreen },
      '/(tabs)/booking/waiting?transactionId=TX1&bookingId=B1',
    );
    routerListeners = linkListeners.length;
    await settle();
    expect(screen.getByText('Confirmation screen')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ bookingId: 'B1' });
  });

  // The last attempt leads to the failed face only if it brought no "Success". Here the money side
  // is done and the booking lags behind, so the passenger must not be sent to pay again.
  it('after a last "Success" whose booking is not yet confirmed, keeps the waiting face with "Check now"', async () => {
    statuses = ['Success'];
    await openWaiting();
    await ticks(MAX_POLL_ATTEMPTS);
    expect(verifications()).toHaveLength(MAX_POLL_ATTEMPTS + 1);
    expect(screen.getByText('Awaiting confirmation')).toBeTruthy();

    bookingStatus = 'Confirmed';
    fireEvent.press(screen.getByRole('button', { name: 'Check now' }));
    await settle();
    expect(screen.getByText('Confirmation screen')).toBeTruthy();
  });

  it('"Check now" verifies at once without counting as an attempt, and ignores presses while one runs', async () => {
    await openWaiting();
    // The answer takes 60 ms of real time, so that the second press falls while the first check is
    // running. Without the delay it might count as a new check.
    server.handle(async (request) => {
      if (request.path !== '/api/v1/payments/verify') return { status: 404 };
      await new Promise((r) => realSetTimeout(r, 60));
      return answerOf('verifyPayment', { status: 'Pending' });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Check now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Check now' }));
    await settle(120);
    // One verification from opening and one from the two presses. The ticks that follow add
    // MAX_POLL_ATTEMPTS - 1, which gives MAX_POLL_ATTEMPTS + 1 with the manual one included.
    expect(verifications()).toHaveLength(2);
    await ticks(MAX_POLL_ATTEMPTS - 1);
    expect(verifications()).toHaveLength(MAX_POLL_ATTEMPTS + 1);
  });

  it('verifies at once when the app comes back from the payment app, and moves on to the ticket', async () => {
    await openWaiting();
    expect(verifications()).toHaveLength(1);
    statuses = ['Success'];
    bookingStatus = 'Confirmed';
    try {
      // Losing focus must send nothing; only the return does. No timer is advanced here, so the
      // second verification cannot be a polling tick.
      act(() => focusManager.setFocused(false));
      await settle();
      expect(verifications()).toHaveLength(1);
      act(() => focusManager.setFocused(true));
      await settle();
      expect(verifications()).toHaveLength(2);
      expect(screen.getByText('Confirmation screen')).toBeTruthy();
    } finally {
      // The focus manager is shared by the whole module registry; undefined hands it back to its
      // own detection, even when an expectation above has failed.
      focusManager.setFocused(undefined);
    }
  });

  // An empty id must silence the opening check, the ticks and the button alike. The store holds
  // the booking, so no detail query adds to the count.
  it('polls nothing without a transaction', async () => {
    await openWaiting({ transactionId: '' });
    await ticks(3);
    fireEvent.press(screen.getByRole('button', { name: 'Check now' }));
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('shows the minutes left, refreshed every 30 seconds, and none for a past expiry', async () => {
    // Date is faked and stands still, so exactly 61 s remain on opening. Minutes round up: 61 s
    // reads 2 min, and 31 s after the first refresh reads 1 min.
    const now = Date.now();
    await openWaiting({ transactionId: 'TX1', expiresAt: new Date(now + 61_000).toISOString() });
    expect(screen.getByText('Expires in 2 min')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30_000));
    await settle();
    expect(screen.getByText('Expires in 1 min')).toBeTruthy();
    // Computed on the refreshes only: a second left at 60 s still reads 1 min, gone at 90 s.
    act(() => jest.advanceTimersByTime(30_000));
    await settle();
    expect(screen.getByText('Expires in 1 min')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30_000));
    await settle();
    expect(screen.queryByText(/Expires in/)).toBeNull();
  });

  // Verification keeps answering Pending, so the look-up counted here can come only from the link.
  it('runs the booking check for the return link with status "success" only', async () => {
    await openWaiting();
    bookingStatus = 'Confirmed';
    openLink('gomvar://payment/callback?status=failed');
    await settle();
    expect(lookUps()).toHaveLength(0);
    openLink('gomvar://payment/callback?status=success');
    await settle();
    expect(lookUps()).toHaveLength(1);
    expect(screen.getByText('Confirmation screen')).toBeTruthy();
  });

  it('checks once, when a return link and a "Success" answer arrive together', async () => {
    // The link that started the app and the opening verification both ask for a booking check at
    // about the same time; a single look-up shows that they share it.
    initialUrl = 'gomvar://payment/callback?status=success';
    statuses = ['Success'];
    bookingStatus = 'Confirmed';
    await openWaiting();
    expect(lookUps()).toHaveLength(1);
    expect(screen.getByText('Confirmation screen')).toBeTruthy();
  });
});

describe('leaving while the payment is open', () => {
  // Alert.alert is mocked, so no dialog exists; this takes the buttons from the latest call and
  // runs the chosen one's handler. A button without a handler, such as "Stay", does nothing. The
  // test must have mocked Alert.alert first.
  const pressAlertButton = (label: string) => {
    const [, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    act(() => buttons.find((b) => b.text === label)?.onPress?.());
  };

  it('asks first: "Stay" keeps the screen and its polling, "Leave anyway" goes back and stops every timer', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openWaiting();
    act(() => router.back());
    expect(Alert.alert).toHaveBeenCalledWith(
      'Payment in progress',
      'Your payment is still being confirmed. Leaving now could cause issues if you try paying again. Are you sure you want to leave?',
      [{ text: 'Stay', style: 'cancel' }, expect.objectContaining({ text: 'Leave anyway', style: 'destructive' })],
    );
    pressAlertButton('Stay');
    await ticks(1);
    expect(screen.getByText('Awaiting confirmation')).toBeTruthy();
    // One verification on opening and one from the tick after "Stay". The count has to remain 2 to
    // the end, through five intervals and a further minute after leaving.
    expect(verifications()).toHaveLength(2);

    act(() => router.back());
    pressAlertButton('Leave anyway');
    await settle();
    expect(screen.getByText('Payment screen')).toBeTruthy();
    await ticks(5);
    act(() => jest.advanceTimersByTime(60_000));
    await settle();
    expect(verifications()).toHaveLength(2);
  });

  // The hardware back key is Android's; iOS has none.
  (Platform.OS === 'android' ? it : it.skip)('asks first when the hardware back key is pressed', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openWaiting();
    // React Native's BackHandler on Android listens for this device event, so emitting it stands
    // in for the key press.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(Alert.alert).toHaveBeenCalledWith('Payment in progress', expect.any(String), expect.any(Array));
    pressAlertButton('Stay');
    await settle();
    expect(screen.getByText('Awaiting confirmation')).toBeTruthy();

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    pressAlertButton('Leave anyway');
    await settle();
    expect(screen.getByText('Payment screen')).toBeTruthy();
  });

  it('lets the passenger leave freely from the failed face', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The first answer already fails the payment, which switches the leave guard off, so going
    // back needs no alert.
    statuses = ['Failed'];
    await openWaiting();
    act(() => router.back());
    await settle();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText('Payment screen')).toBeTruthy();
  });

  it('sends nothing once a request that was running when the screen closed comes back', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    statuses = ['Success'];
    bookingStatus = 'Confirmed';
    server.handle(async (request) => {
      await new Promise((r) => realSetTimeout(r, 80));
      return request.path === '/api/v1/payments/verify'
        ? answerOf('verifyPayment', { status: 'Success' })
        : answerOf('getBooking', { ...PENDING_BOOKING, status: 'Confirmed' });
    });
    // Not openWaiting, because its settle would wait for the answer. The screen has to close while
    // the 80 ms verification is still running.
    renderWizard(client, { '(tabs)/booking/waiting': WaitingScreen }, '/(tabs)/booking/payment');
    act(() => router.push(waitingHref({ transactionId: 'TX1' })));
    act(() => router.back());
    pressAlertButton('Leave anyway');
    // Long enough for the late "Success" to arrive. It must not lead to a look-up, which would
    // otherwise move the passenger from the payment screen to the ticket.
    await settle(200);
    expect(verifications()).toHaveLength(1);
    expect(lookUps()).toHaveLength(0);
    expect(screen.getByText('Payment screen')).toBeTruthy();
  });
});
