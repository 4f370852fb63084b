/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Stop, Trip } from '@/api/records';
import type { AnswerOf } from '@/shared/contract';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { renderScreens } from '@/testing/screens';
import { answerOf, type Partially, type Reply } from '@/testing/server';

import { SummaryScreen } from './SummaryScreen';

/**
 * Shared by the whole suite: tests script the server's answers through it and read back the
 * requests it recorded. The language is fixed because the assertions match English text on the
 * screen.
 */
const api = setUpFixtureApi({ language: 'en' });

const TRIP: Trip = {
  id: 'T1',
  routeId: 'R1',
  departureTime: '2025-03-11T05:00:00Z',
  arrivalEstimate: '2025-03-11T10:00:00Z',
  status: 'Scheduled',
  fare: 650,
};
const PICKUP: Stop = {
  id: 'P1',
  name: 'Meskel Square',
  lat: 9,
  lng: 38.7,
  sequenceOrder: 1,
  isPickup: true,
  isDropoff: false,
};
/**
 * Sequence 20 against the pickup's 1 puts this stop later on the route, which a booking needs to
 * pass validation.
 */
const DROPOFF: Stop = {
  id: 'S2',
  name: 'Hawassa Bus Station',
  lat: 7,
  lng: 38.4,
  sequenceOrder: 20,
  isPickup: false,
  isDropoff: true,
};
/**
 * Two local spellings of a phone number, one without the leading zero and one with it. Both must
 * be sent in the same form: 911223344 as +251911223344 and 0711223344 as +251711223344.
 */
const traveller = (name: string) => ({
  fullName: name,
  phone: '911223344',
  nextOfKinName: name,
  nextOfKinPhone: '0711223344',
});
/**
 * satisfies checks these fields against the contract but keeps the object's own type, so tests can
 * spread it and replace the id or the seats.
 */
const created = {
  id: 'B1',
  bookingReference: 'GMV-1',
  tripId: 'T1',
  status: 'Pending',
  seatNumbers: [1, 2],
  totalFare: 1339,
} satisfies Partially<AnswerOf<'createBooking'>>;

/**
 * Puts the store in the state that the earlier booking steps leave behind. The reset comes first
 * because the store outlives a single test, and leftovers such as a pending booking would change
 * what the next one does. The passenger count, the seats and the travellers all have to come to
 * two.
 */
function setUp(trip: Trip = TRIP) {
  act(() => {
    const flow = useBookingFlowStore.getState();
    flow.resetFlow();
    flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: 2 });
    flow.selectTrip(trip);
    flow.selectPickup(PICKUP);
    flow.selectDropoff(DROPOFF);
    flow.setSeats([1, 2]);
    flow.setPassengers([traveller('Abebe'), traveller('Sara')]);
  });
}

/**
 * A 404 for the balance leads to the line about no points to apply, not to an error on the screen.
 */
const NO_BALANCE: Reply = { status: 404, body: { success: false, errors: ['none'] } };

/**
 * Scripts the server for one test. A single booking reply is repeated for every POST, while a list
 * is used up one reply at a time, so it needs as many entries as the test sends bookings. The list
 * is copied so that shift does not empty the caller's array. By default seats 1 and 2 are booked
 * and 3 to 5 are free, which is why a re-seat lands on 3 and 4.
 */
function answer(booking: Reply | Reply[], balance: Reply = NO_BALANCE, booked = (n: number) => n < 3) {
  const replies = Array.isArray(booking) ? [...booking] : null;
  api.server.answer({
    'GET /rewards/balance': balance,
    'POST /bookings': () => (replies ? (replies.shift() as Reply) : (booking as Reply)),
    'GET /trips/T1/seats': answerOf(
      'tripSeats',
      [1, 2, 3, 4, 5].map((n) => ({ seatNumber: n, isBooked: booked(n) })),
    ),
  });
}

/**
 * Mounts the summary with plain text screens at its two destinations, so a test can tell from the
 * text where navigation went. Call it after the store and the answers are set, since the screen
 * reads both as soon as it mounts.
 */
function render() {
  return renderScreens(
    {
      '(tabs)/booking/summary': SummaryScreen,
      '(tabs)/booking/payment': () => <Text>Payment screen</Text>,
      '(tabs)/search/results': () => <Text>Results screen</Text>,
    },
    { initialUrl: '/booking/summary', client: api.client },
  );
}

/**
 * The balance and seat requests are recorded as well, so bookings are picked out by method and
 * path. Recorded paths carry the /api/v1 prefix, while the keys given to the server's answers do
 * not.
 */
const posts = () => api.server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/bookings');

beforeEach(() => {
  setUp();
});

it('shows the fare of two seats at 650 and books under one key with +251 phones', async () => {
  answer(answerOf('createBooking', created, 201));
  render();
  // Two seats at 650 make 1,300, and the fee of 39 brings the total to 1,339. The button must
  // carry the same total.
  screen.getByText('ETB 1,300.00');
  screen.getByText('ETB 39.00');
  screen.getByText('ETB 1,339.00');
  screen.getByText('No rewards points to apply', { exact: false });
  fireEvent.press(screen.getByRole('button', { name: 'Confirm & Pay  ETB 1,339.00' }));
  await screen.findByText('Payment screen');
  expect(posts()).toHaveLength(1);
  // toMatchObject ignores fields that are not listed, but arrays must match in length, so exactly
  // two travellers have to be sent.
  expect(posts()[0].body).toMatchObject({
    tripId: 'T1',
    seatNumbers: [1, 2],
    pickupLocationId: 'P1',
    dropoffStopId: 'S2',
    pointsToRedeem: 0,
    passengerDetails: [{ phone: '+251911223344', nextOfKinPhone: '+251711223344' }, { fullName: 'Sara' }],
  });
  // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(posts()[0].headers['idempotency-key']).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(useBookingFlowStore.getState().pendingBooking?.id).toBe('B1');
});

it('repeats a failed press under the same key', async () => {
  // The first POST fails and the second succeeds. A failure does not tell the client whether the
  // booking was made, so the repeat must carry the same key for the server to recognise it as the
  // same request.
  answer([{ status: 500, body: { success: false, errors: ['Internal'] } }, answerOf('createBooking', created, 201)]);
  render();
  fireEvent.press(screen.getByRole('button', { name: /Confirm & Pay/ }));
  await screen.findByText('Booking failed. Please check your details and try again.');
  fireEvent.press(screen.getByRole('button', { name: /Confirm & Pay/ }));
  await screen.findByText('Payment screen');
  const [a, b] = posts().map((p) => p.headers['idempotency-key']);
  expect(a).toBe(b);
});

const CONFLICT: Reply = {
  status: 409,
  body: { success: false, errors: ['Seat 2 is already booked.'], code: 'Booking.SeatUnavailable' },
};

it('re-seats once under a new key after a seat conflict, and keeps the seats it showed for the payment screen to tell', async () => {
  // After the conflict the seat list offers 3, 4 and 5 as free, so the second request asks for 3
  // and 4. Different seats make it a different request, which is why the key has to change as
  // well.
  answer([CONFLICT, answerOf('createBooking', { ...created, seatNumbers: [3, 4] }, 201)]);
  render();
  fireEvent.press(screen.getByRole('button', { name: /Confirm & Pay/ }));
  await screen.findByText('Payment screen');
  expect(posts().map((p) => (p.body as { seatNumbers: number[] }).seatNumbers)).toEqual([
    [1, 2],
    [3, 4],
  ]);
  expect(posts()[0].headers['idempotency-key']).not.toBe(posts()[1].headers['idempotency-key']);
  expect(useBookingFlowStore.getState().selectedSeats).toEqual([3, 4]);
  expect(useBookingFlowStore.getState().reseated).toEqual({ bookingId: 'B1', before: [1, 2] });
});

it('says the trip is full when its last seats went meanwhile, and offers the next trips', async () => {
  // Every seat reads as booked here, so there is nothing to re-seat to.
  answer(CONFLICT, NO_BALANCE, () => true);
  const view = render();
  fireEvent.press(screen.getByRole('button', { name: /Confirm & Pay/ }));
  await screen.findByText('This trip is now full: its last seats have just been taken.');
  expect(screen.queryByText(/Only 0 seat/)).toBeNull();
  expect(screen.queryByRole('button', { name: /Confirm & Pay/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'See the next trips' }));
  await screen.findByText('Results screen');
  expect(view.getPathname()).toBe('/search/results');
});

it('applies a reward value of 12.5 as 13 birr off while the toggle is on', async () => {
  // The worth of 12.5 becomes 13 whole birr, and 1,339 − 13 = 1,326. The request carries that 13,
  // not the 125 points of the balance.
  answer(
    answerOf('createBooking', created, 201),
    answerOf('rewardsBalance', { etbEquivalent: 12.5, pointsBalance: 125 }),
  );
  render();
  // Awaited because the switch appears only once the balance has arrived; until then the value is
  // 0 and the no-balance line stands in its place.
  const toggle = await screen.findByRole('switch', { name: 'Apply rewards discount' });
  screen.getByText('Your rewards balance: ETB 12.50');
  expect(screen.queryByText('−ETB 13.00')).toBeNull();
  fireEvent.press(toggle);
  screen.getByText('−ETB 13.00');
  screen.getByText('−ETB 13.00 off');
  fireEvent.press(screen.getByRole('button', { name: 'Confirm & Pay  ETB 1,326.00' }));
  await screen.findByText('Payment screen');
  expect(posts()[0].body).toMatchObject({ pointsToRedeem: 13 });
  expect(useBookingFlowStore.getState().pointsToRedeem).toBe(13);
});

it('stops before sending when the booking does not validate', async () => {
  answer(answerOf('createBooking', created, 201));
  // Order 0 comes before the pickup's 1, so the check must fail on the device and no POST may be
  // recorded.
  act(() => useBookingFlowStore.getState().selectDropoff({ ...DROPOFF, sequenceOrder: 0 }));
  render();
  fireEvent.press(screen.getByRole('button', { name: /Confirm & Pay/ }));
  await screen.findByText('Dropoff must be downstream of pickup.');
  expect(posts()).toHaveLength(0);
});

it('offers "Create booking" with the checkout note for a trip without a fare', async () => {
  // Takes the fare key out of the trip entirely, so the screen finds no number to calculate with.
  const { fare: _fare, ...noFare } = TRIP;
  setUp(noFare);
  answer(answerOf('createBooking', created, 201));
  render();
  screen.getByText('Fare will be calculated at checkout.');
  await waitFor(() => screen.getByRole('button', { name: 'Create booking' }));
});

it('pays the booking this journey made already instead of making a second one, until seats or travellers change', async () => {
  // A new booking would come back as B2, so finding B1 in the payment screen's parameters proves
  // that the existing one was used.
  answer(answerOf('createBooking', { ...created, id: 'B2' }, 201));
  act(() => useBookingFlowStore.getState().setPendingBooking(created as never));
  const view = render();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm & Pay  ETB 1,339.00' }));
  await screen.findByText('Payment screen');
  expect(view.getSearchParams()).toEqual({ bookingId: 'B1' });
  expect(posts()).toHaveLength(0);

  // The pending booking was made for Abebe and Sara. With another traveller it no longer fits the
  // journey, so the store has to drop it.
  act(() => useBookingFlowStore.getState().setPassengers([traveller('Abebe'), traveller('Hana')]));
  expect(useBookingFlowStore.getState().pendingBooking).toBeNull();
});
