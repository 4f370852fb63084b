/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Route } from '@/api/records';
import { localDateText, useBookingFlowStore } from '@/state/bookingFlowStore';
import { freshQueryClient, pointApiAt } from '@/testing/queries';
import { renderScreens } from '@/testing/screens';
import { startFixtureServer, type FixtureServer, type RecordedRequest, type Reply } from '@/testing/server';

import { ResultsScreen } from './ResultsScreen';

let server: FixtureServer;
let client: QueryClient;

const ROUTE: Route = { id: 'ADD-AWA', originCity: 'Addis Ababa', destinationCity: 'Hawassa', distanceKm: 275, estimatedDurationMin: 300 };

function tomorrowAt(hour: number, minute = 0): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, hour, minute);
}

/** A raw trip as the back end sends it, leaving tomorrow at 05:00 plus `slot` half hours. */
function rawTrip(slot: number, fields: Record<string, unknown> = {}) {
  const departure = tomorrowAt(5, slot * 30);
  return {
    id: `T${slot}`,
    routeId: ROUTE.id,
    departureTime: departure.toISOString(),
    arrivalEstimate: new Date(departure.getTime() + 300 * 60_000).toISOString(),
    status: 'Scheduled',
    fare: 600 + (slot % 3) * 50,
    seatsAvailable: 30,
    seatsTotal: 49,
    route: ROUTE,
    ...fields,
  };
}

const page = (items: unknown[], pageNo: number, totalPages: number): Reply => ({
  status: 200,
  body: { success: true, data: items, meta: { page: pageNo, totalPages } },
});

const tripRequests = () => server.requests.filter((r: RecordedRequest) => r.path === '/api/v1/trips');

function renderResults() {
  return renderScreens(
    {
      '(tabs)/index': () => <Text>Home</Text>,
      '(tabs)/search/results': ResultsScreen,
      '(tabs)/booking/pickup': () => <Text>Pickup</Text>,
    },
    { initialUrl: '/search/results', client },
  );
}

const cardLabels = () => screen.getAllByRole('button', { name: /^Trip departing at/ }).map((b) => b.props.accessibilityLabel);

beforeAll(async () => {
  server = await startFixtureServer();
  pointApiAt(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  client = freshQueryClient();
  const tomorrow = tomorrowAt(0);
  act(() => {
    useBookingFlowStore.getState().resetFlow();
    useBookingFlowStore.getState().setSearch({
      origin: 'Addis Ababa',
      destination: 'Hawassa',
      date: localDateText(tomorrow),
      passengersCount: 2,
    });
    useBookingFlowStore.getState().selectRoute(ROUTE);
  });
});
afterEach(() => client.clear());

describe('search results', () => {
  it.each([
    ['today', 0],
    ['another day', 1],
  ])('asks for the trips of %s in local-day bounds sent as UTC', async (_name, daysAhead) => {
    const day = new Date();
    day.setDate(day.getDate() + daysAhead);
    act(() => useBookingFlowStore.getState().setSearch({ date: localDateText(day) }));
    server.handle(() => page([], 1, 1));
    const before = Date.now();
    renderResults();
    await waitFor(() => expect(tripRequests()).toHaveLength(1));
    const { query } = tripRequests()[0];

    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
    expect(query).toMatchObject({ routeId: 'ADD-AWA', status: 'Scheduled', page: '1', pageSize: '20', to: end.toISOString() });
    if (daysAhead === 0) {
      const from = Date.parse(query.from);
      expect(from).toBeGreaterThanOrEqual(before - 10 * 60_000 - 1000);
      expect(from).toBeLessThanOrEqual(Date.now() - 10 * 60_000);
    } else {
      expect(query.from).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate()).toISOString());
    }
    expect(query.from.endsWith('Z') && query.to.endsWith('Z')).toBe(true);
  });

  it('pages with "Load more" and sorts the loaded trips, keeping loaded order among equals', async () => {
    server.handle(({ query }) =>
      query.page === '1'
        ? page(Array.from({ length: 20 }, (_, i) => rawTrip(i)), 1, 2)
        : page([rawTrip(20, { fare: 500 }), rawTrip(21)], 2, 2),
    );
    renderResults();
    expect(await screen.findByText('20 trips found')).toBeTruthy();
    expect(screen.getByText('Addis Ababa  →  Hawassa')).toBeTruthy();
    expect(screen.getByText(`${localDateText(tomorrowAt(0))}  ·  2 passengers`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('22 trips found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(tripRequests().map((r) => r.query.page)).toEqual(['1', '2']);

    fireEvent.press(screen.getByRole('tab', { name: 'Cheapest' }));
    expect(screen.getByRole('tab', { name: 'Cheapest' })).toBeSelected();
    // Fares 600, 650, 700 repeat from slot 0; the 500 of slot 20 comes first, then the 600s in loaded order.
    expect(cardLabels().slice(0, 3)).toEqual(['3:00 PM', '5:00 AM', '6:30 AM'].map((t) => `Trip departing at ${t}`));
  });

  it('a sold-out trip cannot be chosen; another one is handed to the pickup', async () => {
    server.handle(() => page([rawTrip(0, { seatsAvailable: 0 }), rawTrip(1, { seatsAvailable: 1 })], 1, 1));
    const router = renderResults();
    const soldOut = await screen.findByRole('button', { name: 'Trip departing at 5:00 AM' });
    expect(soldOut).toBeDisabled();
    expect(screen.getByText('Sold out')).toBeTruthy();
    expect(screen.getByText('Only 1 seat left — book fast!')).toBeTruthy();

    fireEvent.press(soldOut);
    expect(useBookingFlowStore.getState().selectedTrip).toBeNull();
    expect(router.getPathname()).toBe('/search/results');

    act(() => useBookingFlowStore.getState().setSeats([3]));
    fireEvent.press(screen.getByRole('button', { name: 'Trip departing at 5:30 AM' }));
    expect(router.getPathname()).toBe('/booking/pickup');
    const s = useBookingFlowStore.getState();
    expect([s.selectedTrip?.id, s.selectedSeats]).toEqual(['T1', []]);
  });

  it('shows the failure with "Retry", which loads again', async () => {
    let calls = 0;
    server.handle(() => (++calls === 1 ? { status: 404, body: { success: false, errors: ['nope'] } } : page([rawTrip(0)], 1, 1)));
    renderResults();
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Could not load trips')).toBeTruthy();
    expect(await screen.findByText('1 trip found')).toBeTruthy();
  });

  it('draws odd trip records from the server without failing', async () => {
    server.handle(() =>
      page(
        [
          null,
          7,
          rawTrip(0, { bus: { model: { name: 'x' }, capacity: Number.NaN, amenities: 'wifi' }, driver: 5, seatsAvailable: 'many', seatsTotal: null }),
          rawTrip(1, { bus: null, driver: { name: 'Kebede', rating: 'high' }, fare: 'free', arrivalEstimate: 'soon' }),
        ],
        1,
        1,
      ),
    );
    renderResults();
    expect(await screen.findByText('2 trips found')).toBeTruthy();
    expect(screen.getByText('Seats available')).toBeTruthy();
    expect(screen.getByText('30 seats available')).toBeTruthy();
    expect(screen.getByText('👤 Kebede')).toBeTruthy();
    expect(screen.getByText('at booking')).toBeTruthy();
  });

  it('shows the empty state, without "Load more", when every loaded trip is filtered out', async () => {
    act(() => useBookingFlowStore.getState().selectRoute(null));
    const elsewhere = { ...ROUTE, id: 'JIM-ADD', originCity: 'Jimma', destinationCity: 'Addis Ababa' };
    server.handle(() => page([rawTrip(0, { route: elsewhere })], 1, 3));
    const router = renderResults();
    expect(await screen.findByText('No upcoming trips found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(tripRequests()[0].query.routeId).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Change search' }));
    expect(router.getPathname()).toBe('/');
  });
});
