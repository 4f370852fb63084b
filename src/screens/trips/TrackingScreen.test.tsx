/** @jest-environment node */
import { focusManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { useNetworkStore } from '@/api/network';
import { i18n } from '@/i18n';
import type { AnswerOf } from '@/shared/contract';
import { useAuthStore } from '@/state/authStore';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { freshQueryClient } from '@/testing/queries';
import { renderScreens } from '@/testing/screens';
import { answerOf, type Partially, type Reply } from '@/testing/server';
import type { RouteMapProps } from '@/ui/map/types';

import { DEFAULT_MAP_CENTRE, TrackingScreen } from './TrackingScreen';

// A hub connection of our own making: the test fires its events.
type Handler = (...args: unknown[]) => void;
/**
 * Handlers are kept in lists by event name. The three lifecycle callbacks are stored under the
 * fixed names 'reconnecting', 'reconnected' and 'close', so fire raises a dropped connection the
 * same way as a LocationUpdate.
 */
class MockConnection {
  handlers: Record<string, Handler[]> = {};
  on(name: string, h: Handler) {
    // The list is created on the first registration, so a name nobody subscribed to stays
    // undefined in handlers. The test that leaves during a start relies on this to prove that no
    // LocationUpdate handler was added.
    (this.handlers[name] ??= []).push(h);
  }
  onreconnecting(h: Handler) {
    this.on('reconnecting', h);
  }
  onreconnected(h: Handler) {
    this.on('reconnected', h);
  }
  onclose(h: Handler) {
    this.on('close', h);
  }
  fire(name: string, ...args: unknown[]) {
    // Firing an event without handlers does nothing. Handlers run synchronously, so tests wrap
    // fire in act to have the resulting state rendered before the next expectation.
    for (const h of this.handlers[name] ?? []) h(...args);
  }
}

/**
 * Shared between the mocked module and the tests: starts holds one entry per startTracking call,
 * in call order, and stops counts the stopTracking calls. The mock prefix matters, because Jest
 * hoists jest.mock above the declarations and lets its factories refer only to outer variables
 * named this way.
 */
const mockHub = {
  starts: [] as { connection: MockConnection; resolve: () => void; reject: (e: Error) => void }[],
  stops: 0,
};
// The factory only builds a function that reads mockConnectionModule when it is called. By then
// the const further down has been initialised; reading it directly in the factory could happen too
// early.
jest.mock('@/tracking/loadConnection', () => ({
  loadConnection: async () => mockConnectionModule,
}));
const mockConnectionModule = {
  // The promise stays pending until a test settles it through the recorded entry, so each test
  // decides when a start succeeds, fails or outlives its screen. The connection is recorded before
  // that, and the caller receives it only on resolve.
  startTracking: () =>
    new Promise((resolve, reject) => {
      const connection = new MockConnection();
      mockHub.starts.push({ connection, resolve: () => resolve(connection), reject });
    }),
  stopTracking: async () => {
    mockHub.stops += 1;
  },
};

let mockMapAvailable = true;
const mockMaps: RouteMapProps[] = [];
jest.mock('@/ui/map/mapSettings', () => ({
  // A getter, so that each read sees the current flag. A plain property would keep the value from
  // the moment the factory ran, and a test could not switch the map off.
  get MAP_AVAILABLE() {
    return mockMapAvailable;
  },
  MAP_STYLE_URL: 'http://127.0.0.1/style.json',
}));
jest.mock('@/ui/map/RouteMap', () => ({
  // Draws nothing and records the props of every render, so the last entry is what the map would
  // show now.
  RouteMap: (props: RouteMapProps) => {
    mockMaps.push(props);
    return null;
  },
}));

const { server } = setUpFixtureApi({ language: 'en' });
let client: QueryClient;
let location: Partially<AnswerOf<'latestLocation'>>;
let bookingReply: Reply;

/**
 * Leaving the argument out gives the default phone, while null drops the phone key altogether,
 * because a default applies only to undefined. The polyline decodes to three points, which the map
 * test counts.
 */
const trip = (driverPhone: string | null = '+251911000999') => ({
  id: 'T1',
  status: 'InProgress' as const,
  departureTime: '2025-07-09T04:30:00Z',
  arrivalEstimate: '2025-07-09T09:30:00Z',
  route: {
    id: 'R1',
    originCity: 'Addis Ababa',
    destinationCity: 'Hawassa',
    polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    stops: [],
  },
  driver: { fullName: 'Abebe Kebede', ...(driverPhone ? { phone: driverPhone } : {}) },
});

/**
 * The extra fields are spread last, so they replace the defaults, as when a test turns the status
 * into Completed.
 */
const booking = (extra: Partially<AnswerOf<'getBooking'>> = {}) => ({
  id: 'BK1',
  bookingReference: 'GMV-1',
  tripId: 'T1',
  status: 'CheckedIn' as const,
  seatNumbers: [4],
  totalFareEtb: 350,
  pickupLocation: { id: 'P3', name: 'Bole', lat: 8.99, lng: 38.79, sequenceOrder: 3 },
  dropoffStop: { id: 'S5', name: 'Hawassa Terminal', lat: 7.05, lng: 38.47, sequenceOrder: 5 },
  ...extra,
});

/**
 * The trip's reply is fixed by the argument, but location and bookingReply are read when a request
 * arrives. A test can therefore reassign those two and refetch, while a new trip state needs
 * another call of answer.
 */
function answer(tripReply: Reply) {
  server.handle((request) => {
    if (request.path === '/api/v1/trips/T1') return tripReply;
    if (request.path === '/api/v1/trips/T1/location/latest') return answerOf('latestLocation', location);
    if (request.path === '/api/v1/bookings/BK1') return bookingReply;
    return { status: 404, body: { success: false, errors: ['Not found'] } };
  });
}

/**
 * The query is appended to a URL that already has parameters, so it must begin with '&'. The
 * cities in the URL differ from those of the trip, which shows whether a heading came from the
 * loaded trip or from the parameters. Without the layout event the measured height would stay 0
 * and the map would not be mounted.
 */
function render(query = '') {
  const result = renderScreens(
    {
      '(tabs)/index': () => <Text>Home</Text>,
      'trip/[id]/tracking': TrackingScreen,
      'reviews/[bookingId]': () => <Text>Review</Text>,
    },
    { initialUrl: `/trip/T1/tracking?originCity=Adama&destinationCity=Dire%20Dawa${query}`, client },
  );
  // The test renderer lays nothing out: the map's frame is given a size by hand.
  fireEvent(screen.getByTestId('tracking-map-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  return result;
}

/** The last start of the hub connection, once the screen has made it. */
async function lastStart() {
  // The connection module is loaded asynchronously, so the start comes some time after the render.
  // After a reconnect an older entry already satisfies this wait; tests therefore wait for the new
  // number of starts before asking for the last one.
  await waitFor(() => expect(mockHub.starts.length).toBeGreaterThan(0));
  return mockHub.starts[mockHub.starts.length - 1];
}

async function connected() {
  const start = await lastStart();
  // The async act lets the code awaiting the start run on, so the handlers are registered and the
  // connected state is rendered before the connection is returned.
  await act(async () => start.resolve());
  return start.connection;
}

/**
 * Undefined until the map has rendered once, which is why some waits read it with optional
 * chaining.
 */
const lastMap = () => mockMaps[mockMaps.length - 1];
const busOf = (props: RouteMapProps) => props.markers.find((m) => m.id === 'bus')?.lngLat;

beforeEach(async () => {
  // The arrays are emptied in place because the mocks hold on to these same objects.
  mockHub.starts.length = 0;
  mockHub.stops = 0;
  mockMaps.length = 0;
  mockMapAvailable = true;
  location = null;
  bookingReply = answerOf('getBooking', booking());
  client = freshQueryClient();
  useAuthStore.setState({ isAuthenticated: true });
  // The stores live outside the component tree and outlast a test, so sign-in and the wizard's
  // choices are set afresh for each one.
  useBookingFlowStore.setState({ selectedPickup: null, selectedDropoff: null });
  await act(() => i18n.changeLanguage('en'));
});
afterEach(async () => {
  // Requests still running are awaited before the cache is cleared, so that no late reply reaches
  // a finished test.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  client.clear();
});

describe('live tracking', () => {
  it("shows the hub's arrival estimate and next stop, and the connection states with the manual reconnect", async () => {
    answer(answerOf('getTrip', trip()));
    render();
    expect(await screen.findByText('Addis Ababa  →  Hawassa')).toBeTruthy();
    expect(screen.getByText('On the road')).toBeTruthy();
    expect(screen.queryByText('InProgress')).toBeNull();
    expect(screen.getByText('Waiting for location update…')).toBeTruthy();
    // Two dots carry the label, one in the header and one in the arrival card, and both must
    // agree.
    expect(screen.getAllByLabelText('Live updates not connected')).toHaveLength(2);

    const connection = await connected();
    expect(screen.getAllByLabelText('Live updates connected')).toHaveLength(2);
    act(() =>
      connection.fire('LocationUpdate', { tripId: 'T1', lat: 9, lng: 38.8, eta: 12, nextStopName: 'Bishoftu' }),
    );
    expect(screen.getByText('Arriving at your pickup in')).toBeTruthy();
    expect(screen.getByText('12 minutes')).toBeTruthy();
    expect(screen.getByText('Next stop: Bishoftu')).toBeTruthy();
    act(() => connection.fire('LocationUpdate', { tripId: 'T1', lat: 9, lng: 38.81, eta: 0 }));
    // An estimate of 0 is a real value and not a missing one: the screen tests for null, so '0
    // minutes' is shown. This update names no stop, and the earlier 'Bishoftu' is not carried
    // over, since each update replaces the previous one whole.
    expect(screen.getByText('0 minutes')).toBeTruthy();
    expect(screen.queryByText(/Next stop/)).toBeNull();
    // The pickup is behind: the card says where the bus goes next and when it is due (no booking: at the route's end).
    act(() => connection.fire('LocationUpdate', { tripId: 'T1', lat: 9, lng: 38.82, nextStopName: 'Mojo' }));
    expect(screen.queryByText('Waiting for location update…')).toBeNull();
    expect(screen.getByText('Arriving at Hawassa around')).toBeTruthy();
    // The trip is due at 09:30 UTC, and Addis Ababa is three hours ahead: 09:30 + 3:00 = 12:30.
    expect(screen.getByText('12:30 PM')).toBeTruthy();
    expect(screen.getByText('Next stop: Mojo')).toBeTruthy();
    await act(() => i18n.changeLanguage('am'));
    expect(screen.getByText('ወደ Hawassa የሚደርሰው በግምት')).toBeTruthy();
    // Amharic uses the Ethiopian clock, which counts the day from six in the morning: 12:30
    // becomes 6:30.
    expect(screen.getByText('6:30 ቀን')).toBeTruthy();
    await act(() => i18n.changeLanguage('en'));
    act(() => connection.fire('LocationUpdate', { tripId: 'T1', eta: 3 })); // no position: ignored
    expect(screen.getByText('Arriving at Hawassa around')).toBeTruthy();
    // Another bus of the same passenger, and an update that names no trip, are not this screen's.
    act(() => connection.fire('LocationUpdate', { tripId: 'T2', lat: 8, lng: 39, eta: 40, nextStopName: 'Bishoftu' }));
    act(() => connection.fire('LocationUpdate', { lat: 8, lng: 39, eta: 41 }));
    expect(screen.getByText('Arriving at Hawassa around')).toBeTruthy();
    expect(screen.queryByText(/Bishoftu|40 minutes|41 minutes/)).toBeNull();

    // Both dots are grey unless connected.
    act(() => connection.fire('reconnecting'));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(screen.getAllByLabelText('Live updates not connected')).toHaveLength(2);
    act(() => connection.fire('reconnected'));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    expect(screen.getAllByLabelText('Live updates connected')).toHaveLength(2);
    // No hub event is fired here. The connection still counts as connected, so clearing the
    // offline flag turns the dots green again without a new start.
    act(() => useNetworkStore.setState({ browserOffline: true }));
    expect(screen.getAllByLabelText('Live updates not connected')).toHaveLength(2);
    act(() => useNetworkStore.setState({ browserOffline: false }));
    expect(screen.getAllByLabelText('Live updates connected')).toHaveLength(2);
    act(() => connection.fire('close'));
    expect(screen.getByText('⚠️  Connection lost')).toBeTruthy();
    expect(screen.getAllByLabelText('Live updates not connected')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
    // The notice goes as soon as the button is pressed, before the second start has been made.
    expect(screen.queryByText('⚠️  Connection lost')).toBeNull();
    await waitFor(() => expect(mockHub.starts).toHaveLength(2));
    expect(mockHub.stops).toBe(1);
    // The ended run's late events change nothing.
    act(() => connection.fire('close'));
    expect(screen.queryByText('⚠️  Connection lost')).toBeNull();
    await connected();
    expect(screen.getAllByLabelText('Live updates connected')).toHaveLength(2);
  });

  it('rests the hub while the app is in the background and connects afresh on its return, even once it gave up', async () => {
    answer(answerOf('getTrip', trip()));
    render();
    const first = await connected();
    try {
      act(() => focusManager.setFocused(false));
      expect(mockHub.stops).toBe(1);
      // The ended run's late events change nothing.
      act(() => first.fire('close'));
      // A close from the stopped run must not cause a restart while the app is unfocused; the
      // second start waits for the focus.
      expect(mockHub.starts).toHaveLength(1);
      act(() => focusManager.setFocused(true));
      await waitFor(() => expect(mockHub.starts).toHaveLength(2));
      // The second start is still pending, so the dots stay grey until connected() resolves it.
      expect(screen.getAllByLabelText('Live updates not connected')).toHaveLength(2);
      const second = await connected();
      expect(screen.getAllByLabelText('Live updates connected')).toHaveLength(2);

      // Its reconnection attempts spent, the connection is lost; back from the background it starts again.
      act(() => second.fire('close'));
      expect(screen.getByText('⚠️  Connection lost')).toBeTruthy();
      act(() => focusManager.setFocused(false));
      act(() => focusManager.setFocused(true));
      await waitFor(() => expect(mockHub.starts).toHaveLength(3));
      expect(screen.queryByText('⚠️  Connection lost')).toBeNull();
      await connected();
      expect(screen.getAllByLabelText('Live updates connected')).toHaveLength(2);
    } finally {
      // Undefined ends the override and gives the focus state back to the library. In the finally
      // block it also runs after a failed expectation, so later tests do not begin in the
      // background.
      focusManager.setFocused(undefined);
    }
  });

  it('a failed start leaves the screen disconnected; leaving while the start runs stops it and changes nothing', async () => {
    answer(answerOf('getTrip', trip()));
    const first = render();
    const start = await lastStart();
    await act(async () => start.reject(new Error('negotiate failed')));
    expect(await screen.findByText('⚠️  Connection lost')).toBeTruthy();
    first.unmount();

    const second = render();
    await waitFor(() => expect(mockHub.starts).toHaveLength(2));
    second.unmount();
    // Two stops over the two screens: leaving stops the hub both after a failed start and while a
    // start is still pending.
    expect(mockHub.stops).toBe(2);
    await act(async () => mockHub.starts[1].resolve());
    // Handlers are added only once a start has resolved for a screen that is still there. This
    // start resolves after the unmount, so nothing subscribes to it.
    expect(mockHub.starts[1].connection.handlers.LocationUpdate).toBeUndefined();
  });

  it('the live update takes over from the poll for good, and only live updates move the camera', async () => {
    location = { lat: 9.1, lng: 38.7 };
    answer(answerOf('getTrip', trip()));
    render();
    // The API gives lat and lng by name, while the map takes longitude first: { lat: 9.1, lng:
    // 38.7 } becomes [38.7, 9.1].
    await waitFor(() => expect(busOf(lastMap())).toEqual([38.7, 9.1]));
    expect(lastMap().flight).toBeNull();
    expect(lastMap().line?.feature.geometry.coordinates).toHaveLength(3);
    expect(lastMap().markers.map((m) => m.id)).toEqual(['bus']);

    const connection = await connected();
    act(() => connection.fire('LocationUpdate', { tripId: 'T1', lat: 9.2, lng: 38.9, eta: 5 }));
    expect(busOf(lastMap())).toEqual([38.9, 9.2]);
    expect(lastMap().flight).toMatchObject({ lngLat: [38.9, 9.2], zoom: 14, durationMs: 800 });

    const flight = lastMap().flight;
    location = { lat: 9.3, lng: 38.95 };
    // The refetch brings 38.95 / 9.3 into the cache, yet the marker stays at the live 38.9 / 9.2
    // because the hub is connected.
    await act(() => client.refetchQueries({ queryKey: ['trip', 'T1', 'location'] }));
    expect(busOf(lastMap())).toEqual([38.9, 9.2]);
    // Compared by identity: the flight is memoised on the live update, so a render caused by the
    // poll must hand the map the very same object.
    expect(lastMap().flight).toBe(flight);
  });

  it.each([
    ['no booking and no position', '', DEFAULT_MAP_CENTRE],
    ["the booking's pickup", '&bookingId=BK1', [38.79, 8.99]],
  ])('starts the map at %s', async (_name, query, centre) => {
    answer(answerOf('getTrip', trip()));
    render(query);
    // The starting centre is taken once, after the booking has loaded, so with a booking the
    // markers are awaited first. Without one there is no marker to wait for.
    if (query) await waitFor(() => expect(lastMap()?.markers.map((m) => m.id)).toEqual(['pickup', 'dropoff']));
    await waitFor(() => expect(lastMap()?.center).toEqual({ lngLat: centre, zoom: 13 }));
  });

  it("marks the booking's own pickup and drop-off, whatever the booking wizard holds", async () => {
    useBookingFlowStore.setState({
      selectedPickup: { id: 'PX', name: 'Other', lat: 9.5, lng: 39.5, sequenceOrder: 1 },
    });
    answer(answerOf('getTrip', trip()));
    render('&bookingId=BK1');
    await waitFor(() =>
      expect(lastMap()?.markers.map((m) => [m.id, m.lngLat])).toEqual([
        ['pickup', [38.79, 8.99]],
        ['dropoff', [38.47, 7.05]],
      ]),
    );
  });

  it("without a live update shows the polled position's estimate and next stop", async () => {
    mockMapAvailable = false;
    location = { lat: 9.1, lng: 38.7, eta: 7, nextStopName: 'Mojo' };
    answer(answerOf('getTrip', trip()));
    render('&bookingId=BK1');
    const start = await lastStart();
    // With the start rejected there is no live update and no connection, so the estimate and the
    // stop come from the polled position.
    await act(async () => start.reject(new Error('hub down')));
    expect(await screen.findByText('7 minutes')).toBeTruthy();
    expect(screen.getByText('Next stop: Mojo')).toBeTruthy();
    expect(screen.getByText('⚠️  Connection lost')).toBeTruthy();
  });

  it('follows the trip to its end: arrived, the hub closed and the review offered', async () => {
    answer(answerOf('getTrip', trip()));
    render('&bookingId=BK1');
    const connection = await connected();
    act(() => connection.fire('LocationUpdate', { tripId: 'T1', lat: 9, lng: 38.8, eta: 3, nextStopName: 'Mojo' }));
    expect(screen.getByText('Next stop: Mojo')).toBeTruthy();

    // Set before the trip is refetched, because the screen reads the booking again as soon as it
    // sees the trip completed. The old reply would still say CheckedIn, and no review would be
    // offered.
    bookingReply = answerOf('getBooking', booking({ status: 'Completed', hasReview: false }));
    answer(answerOf('getTrip', { ...trip(), status: 'Completed' }));
    // The exact match refetches the trip alone; the location query's key begins with the same two
    // parts and would otherwise be included.
    await act(() => client.refetchQueries({ queryKey: ['trip', 'T1'], exact: true }));
    expect(await screen.findByText('You have arrived')).toBeTruthy();
    expect(screen.getByText('Arrived')).toBeTruthy();
    expect(screen.queryByText('Next stop: Mojo')).toBeNull();
    expect(screen.queryByText('LIVE')).toBeNull();
    await waitFor(() => expect(mockHub.stops).toBe(1));
    fireEvent.press(await screen.findByRole('button', { name: '★  Rate this trip' }));
    expect(await screen.findByText('Review')).toBeTruthy();
  });

  it('shows a placeholder where no map can be drawn, and the parameter cities when the trip fails to load', async () => {
    mockMapAvailable = false;
    answer({ status: 500, body: { success: false, errors: ['down'] } });
    render();
    expect(await screen.findByText('Live map unavailable')).toBeTruthy();
    expect(screen.getByText('You can still see ETA and status updates below.')).toBeTruthy();
    // The trip request fails, so the heading falls back to the cities from the URL and the status
    // stays at 'Loading…'.
    expect(await screen.findByText('Adama  →  Dire Dawa')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(mockMaps).toHaveLength(0);
  });

  it.each([
    [
      "with the driver's phone",
      '+251911000999',
      ['Call driver', 'Police  ·  991', 'Ambulance  ·  907', 'Fire  ·  939', 'Cancel'],
      "Gomvar doesn't have an automatic emergency alert yet. You can call the driver directly right now.",
    ],
    [
      'without a phone',
      null,
      ['Police  ·  991', 'Ambulance  ·  907', 'Fire  ·  939', 'Cancel'],
      "Gomvar doesn't have an automatic emergency alert yet. Please call local emergency services directly.",
    ],
  ])('SOS %s', async (_name, phone, buttons, message) => {
    // Replaces the real call, so nothing is dialled and the requested numbers can be read back.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer(answerOf('getTrip', trip(phone)));
    render();
    await screen.findByText('On the road');
    const sos = () => fireEvent.press(screen.getByRole('button', { name: 'SOS: emergency help' }));
    sos();
    // The app's own dialog on every platform: a phone's alert shows three buttons at most.
    expect(screen.getByText('⚠️  Emergency')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    if (!phone) expect(screen.queryByRole('button', { name: 'Call driver' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Police  ·  991' }));
    // The dialog is opened again before each further number, as one press is one choice.
    sos();
    fireEvent.press(screen.getByRole('button', { name: 'Fire  ·  939' }));
    if (phone) {
      sos();
      fireEvent.press(screen.getByRole('button', { name: 'Call driver' }));
    }
    // The whole list is compared, so an extra call, a missing one or a different order fails. The
    // driver's number comes last, and only when there is a phone.
    expect(dial.mock.calls).toEqual([['tel:991'], ['tel:939'], ...(phone ? [[`tel:${phone}`]] : [])]);
    dial.mockRestore();
  });
});
