/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Trip } from '@/api/records';
import type { AnswerOf } from '@/shared/contract';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { renderScreens } from '@/testing/screens';
import { answerOf, delay, type Partially, type Reply } from '@/testing/server';

import { PickupScreen } from './PickupScreen';

const api = setUpFixtureApi({ language: 'en' });

/**
 * The departure time is empty, so a test that checks times has to select a trip with its own.
 */
const TRIP: Trip = { id: 'T1', routeId: 'R1', departureTime: '', arrivalEstimate: '', status: 'Scheduled', fare: 650 };
/**
 * The latitude follows the order, so two points never share a place: order 1 gives 9.01 and order
 * 2 gives 9.02.
 */
const pickup = (id: string, name: string, order: number) => ({
  id,
  name,
  lat: 9 + order / 100,
  lng: 38.7,
  sequenceOrder: order,
});
/**
 * Neither stop is a boarding point: the first is a stop on the way, the second the terminal that
 * becomes the drop-off.
 */
const STOPS = [
  { id: 'S1', name: 'Mojo', lat: 8.6, lng: 39.1, sequenceOrder: 10, isPickup: false, isDropoff: false },
  { id: 'S2', name: 'Hawassa Bus Station', lat: 7.05, lng: 38.48, sequenceOrder: 20, isPickup: false, isDropoff: true },
];
/**
 * Builds eight seats and books those not listed: [1, 3, 7] leaves 2, 4, 5, 6 and 8 booked.
 */
const seats = (free: number[]) =>
  Array.from({ length: 8 }, (_, i) => ({ seatNumber: i + 1, isBooked: !free.includes(i + 1) }));

/**
 * The seat reply may be a function, which lets a test delay or fail the seat check while the route
 * still loads.
 */
function answer(
  pickups: Partially<AnswerOf<'pickupLocations'>>,
  seatReply: Reply | (() => Promise<Reply>) = answerOf('tripSeats', seats([1, 3, 7])),
) {
  api.server.answer({
    'GET /routes/R1': answerOf('getRoute', {
      id: 'R1',
      originCity: 'Addis Ababa',
      destinationCity: 'Hawassa',
      stops: STOPS,
    }),
    'GET /routes/R1/pickup-locations': answerOf('pickupLocations', pickups),
    'GET /trips/T1/seats': typeof seatReply === 'function' ? seatReply : seatReply,
  });
}

/**
 * The neighbouring screens are plain texts, enough to tell where the navigation went.
 */
function render() {
  return renderScreens(
    {
      '(tabs)/booking/pickup': PickupScreen,
      '(tabs)/booking/passengers': () => <Text>Passengers screen</Text>,
      '(tabs)/search/results': () => <Text>Results screen</Text>,
    },
    { initialUrl: '/booking/pickup', client: api.client },
  );
}

// The store is shared by all tests in this module, so the flow is reset first and then given a
// search and a trip. The two passengers set here decide how many seats the check must find.
beforeEach(() => {
  act(() => {
    useBookingFlowStore.getState().resetFlow();
    useBookingFlowStore.getState().setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: 2 });
    useBookingFlowStore.getState().selectTrip(TRIP);
  });
});

/**
 * The button's name changes with its state, so the pattern covers the ready, unchosen and busy
 * labels.
 */
const continueButton = () => screen.getByRole('button', { name: /Continue|Select a boarding point|Checking/ });

it('preselects the only boarding point, fixes the terminal and assigns the lowest free seats on Continue', async () => {
  answer([pickup('P1', 'Meskel Square', 1)]);
  render();
  await screen.findByText('✅ Your boarding point');
  expect(useBookingFlowStore.getState().selectedPickup?.id).toBe('P1');
  expect(useBookingFlowStore.getState().selectedDropoff?.id).toBe('S2');
  expect(screen.getByText('🏁 Terminal')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continue  →' }));
  await screen.findByText('Passengers screen');
  // Two passengers take the two lowest of the free seats 1, 3 and 7.
  expect(useBookingFlowStore.getState().selectedSeats).toEqual([1, 3]);
});

it('marks only the boarding points as such in the overview, each with the time the bus leaves it', async () => {
  // 03:30 UTC is 6:30 AM in Ethiopia, three hours ahead; the point 20 minutes later is left at
  // 6:50.
  act(() => useBookingFlowStore.getState().selectTrip({ ...TRIP, departureTime: '2025-03-11T03:30:00Z' }));
  answer([
    { ...pickup('P1', 'Meskel Square', 1), minutesAfterDeparture: 0 },
    { ...pickup('P2', 'Saris', 2), minutesAfterDeparture: 20 },
  ]);
  render();
  await screen.findByRole('radio', { name: 'Saris' });
  const overview = within(screen.getByTestId('route-overview'));
  expect(overview.getByText('🟢 Boarding point  ·  Departs 6:30 AM')).toBeTruthy();
  expect(overview.getByText('🟢 Boarding point  ·  Departs 6:50 AM')).toBeTruthy();
  expect(overview.getByText('⚪ Stop on the way')).toBeTruthy();
  // Equal counts prove that neither the stop on the way nor the terminal is labelled a boarding
  // point.
  expect(overview.getAllByText(/Boarding point/)).toHaveLength(screen.getAllByRole('radio').length);
  expect(screen.getByRole('radio', { name: 'Saris' }).props.accessibilityHint).toBe('Departs 6:50 AM');
});

it('waits for a choice among several boarding points', async () => {
  answer([pickup('P1', 'Meskel Square', 1), pickup('P2', 'Saris', 2)]);
  render();
  await screen.findByRole('radio', { name: 'Saris' });
  expect(continueButton().props.accessibilityLabel).toBe('Select a boarding point');
  fireEvent.press(screen.getByRole('radio', { name: 'Saris' }));
  await waitFor(() => expect(continueButton().props.accessibilityLabel).toBe('Continue  →'));
  expect(useBookingFlowStore.getState().selectedPickup?.id).toBe('P2');
});

// Two travellers need two seats. One free seat gives a count and no link; none at all gives the
// full-trip message with the link to later trips.
it.each([
  [[3], 'Only 1 seat(s) left on this trip. Reduce passengers or choose another trip.', false],
  [[], 'This trip is now full: its last seats have just been taken.', true],
])('with free seats %j says %s', async (free, message, linkShown) => {
  answer([pickup('P1', 'Meskel Square', 1)], answerOf('tripSeats', seats(free)));
  render();
  fireEvent.press(await screen.findByRole('button', { name: 'Continue  →' }));
  await screen.findByText(message);
  expect(screen.queryByRole('link', { name: 'See the next trips' }) !== null).toBe(linkShown);
  // A failed check must not leave a partial assignment, even when one seat was free.
  expect(useBookingFlowStore.getState().selectedSeats).toEqual([]);
});

it('starts one seat check for two quick presses, and names a failed check', async () => {
  // The delay keeps the first check running while the second press arrives; an instant reply could
  // let the two run one after the other.
  answer([pickup('P1', 'Meskel Square', 1)], async () => {
    await delay(100);
    return { status: 500, body: { success: false, errors: ['boom'] } };
  });
  render();
  const button = await screen.findByRole('button', { name: 'Continue  →' });
  fireEvent.press(button);
  fireEvent.press(button);
  await screen.findByText('Could not check seat availability. Please try again.');
  expect(api.server.calls().filter((c) => c.route === 'GET /trips/T1/seats')).toHaveLength(1);
});

it('offers Retry when the route cannot be loaded', async () => {
  // With no answers set the route request fails. The answers are put in place before Retry is
  // pressed, so the second load can succeed.
  api.server.answer({});
  render();
  await screen.findByText('Could not load stops');
  answer([pickup('P1', 'Meskel Square', 1)]);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await screen.findByText('Route Overview');
});
