/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Route } from '@/api/records';
import { addisDayKey, addisInstant, addisParts, addisStartOfDay } from '@/format/addisTime';
import { formatDateForLang } from '@/format/dateTime';
import { i18n } from '@/i18n';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { setClock } from '@/testing/clock';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { renderScreens } from '@/testing/screens';
import { pageOf, type RecordedRequest, type Reply } from '@/testing/server';

import { ResultsScreen } from './ResultsScreen';

/**
 * The server and client are shared by the whole file. Each test sets its replies with
 * `api.server.handle` before it renders, because the screen asks for its trips as soon as it is
 * mounted.
 */
const api = setUpFixtureApi({ language: 'en' });

/**
 * The 300 minutes are written again as a number in `rawTrip`, where they set the arrival; change
 * both together.
 */
const ROUTE: Route = {
  id: 'ADD-AWA',
  originCity: 'Addis Ababa',
  destinationCity: 'Hawassa',
  distanceKm: 275,
  estimatedDurationMin: 300,
};

/** Tomorrow in Addis Ababa at an hour of its clock, whatever the machine's zone. */
function tomorrowAt(hour: number, minute = 0): Date {
  // Read from the current clock, so call it after `setClock`. With the clock of `beforeEach` at 10
  // March, the day passed on is 11 March.
  const d = addisParts(new Date());
  return addisInstant(d.year, d.month, d.day + 1, hour, minute);
}

/**
 * A raw trip as the back end sends it, leaving tomorrow at 05:00 plus `slot` half hours. Its seats are counted in
 * `seatsAvailable`, the name another back end may send (ours sends `availableSeats`), so the trip pages stay untyped
 * on purpose.
 */
function rawTrip(slot: number, fields: Record<string, unknown> = {}) {
  // The half hours go in as minutes and may pass 59: slot 20 is 5:00 plus 600 minutes, 15:00,
  // which the sorting test expects as "3:00 PM".
  const departure = tomorrowAt(5, slot * 30);
  // `fields` is spread last, so a test can replace any value, even with one of a wrong type.
  // Without it slots 0, 1 and 2 cost 600, 650 and 700 and slot 3 costs 600 again, which gives the
  // sorting test its equal fares.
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

/**
 * The meta has no `totalCount`, so in tests built on this helper the number of trips found follows
 * the trips loaded so far.
 */
const page = (items: unknown[], pageNo: number, totalPages: number): Reply => ({
  status: 200,
  body: { success: true, data: items, meta: { page: pageNo, totalPages } },
});

/**
 * Filters by path so that requests for the list of routes do not count. It reads the record anew
 * at each call, which lets `waitFor` see requests that arrive later.
 */
const tripRequests = () => api.server.requests.filter((r: RecordedRequest) => r.path === '/api/v1/trips');

/**
 * Besides the results, only the two screens they lead to are registered, as plain stubs, so that a
 * test can check the path after a press. Set the store and the server's replies first.
 */
function renderResults() {
  return renderScreens(
    {
      '(tabs)/index': () => <Text>Home</Text>,
      '(tabs)/search/results': ResultsScreen,
      '(tabs)/booking/pickup': () => <Text>Pickup</Text>,
    },
    { initialUrl: '/search/results', client: api.client },
  );
}

/** The departure time each card's name begins with, in list order. */
const cardDepartures = () =>
  screen.getAllByRole('button', { name: /Departure/ }).map((b) => /^(\d{1,2}:\d{2} [AP]M)/.exec(textOf(b))?.[1]);
/** The text a card is named by: its texts in order. */
function textOf(node: { props: { children?: unknown } } | string | null | undefined): string {
  // Children are read recursively and joined by single spaces, so the separate texts "6:00 AM" and
  // "Departure" give "6:00 AM Departure". A missing node adds nothing.
  if (node === null || node === undefined) return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  const children = (node as { children?: unknown[] }).children ?? [];
  return children
    .map((c) => textOf(c as never))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}
/** Texts drawn on a card, which is read by its name rather than by its parts. */
const drawn = { includeHiddenElements: true } as const;
/**
 * The `^` ties the match to the departure, with which the name begins. Without it, looking for
 * "1:00 AM" would also find a card arriving at "11:00 AM".
 */
const card = (departure: string) => screen.findByRole('button', { name: new RegExp(`^${departure}`) });

beforeEach(() => {
  // A morning in Addis Ababa: "today" and "tomorrow" are the same days for the screen and for the test.
  setClock('2026-03-10T09:00:00+03:00');
  // Must follow `setClock`, since `tomorrowAt` starts from the current time.
  const tomorrow = tomorrowAt(0);
  act(() => {
    // The store is a module-level object that outlives a test, so what the last test chose is
    // cleared before the new search is set.
    useBookingFlowStore.getState().resetFlow();
    useBookingFlowStore.getState().setSearch({
      origin: 'Addis Ababa',
      destination: 'Hawassa',
      date: addisDayKey(tomorrow),
      passengersCount: 2,
    });
    // With a route chosen, trips are asked for by its id. Tests about a typed pair of cities set
    // it back to null.
    useBookingFlowStore.getState().selectRoute(ROUTE);
  });
});
afterEach(() => {
  jest.useRealTimers();
  // The same client serves every test; trips cached by one would otherwise answer the next without
  // a request.
  api.client.clear();
  // One test switches to Amharic, and the `i18n` instance is shared, so English is put back for
  // the tests that look for English texts.
  act(() => void i18n.changeLanguage('en'));
});

describe('search results', () => {
  it.each([
    ['today', 0],
    ['another day', 1],
  ])('asks for the trips of %s in Addis Ababa day bounds sent as UTC', async (_name, daysAhead) => {
    // For "another day" this is 11 March 00:00 in Addis Ababa, which is 10 March 21:00 UTC.
    const day = addisStartOfDay(new Date(), daysAhead);
    act(() => useBookingFlowStore.getState().setSearch({ date: addisDayKey(day) }));
    api.server.handle(() => page([], 1, 1));
    const before = Date.now();
    renderResults();
    await waitFor(() => expect(tripRequests()).toHaveLength(1));
    const { query } = tripRequests()[0];

    // The last millisecond of the day: the start of the next day less one. For 11 March that is
    // 20:59:59.999 UTC.
    const end = new Date(addisStartOfDay(day, 1).getTime() - 1);
    expect(query).toMatchObject({
      routeId: 'ADD-AWA',
      status: 'Scheduled',
      page: '1',
      pageSize: '20',
      to: end.toISOString(),
    });
    // Today is not asked for from midnight but from ten minutes before now, about 08:50 on this
    // clock. `before` and the later `Date.now()` enclose the moment of the request, with a second
    // of slack below.
    if (daysAhead === 0) {
      const from = Date.parse(query.from);
      expect(from).toBeGreaterThanOrEqual(before - 10 * 60_000 - 1000);
      expect(from).toBeLessThanOrEqual(Date.now() - 10 * 60_000);
    } else {
      expect(query.from).toBe(day.toISOString());
    }
    expect(query.from.endsWith('Z') && query.to.endsWith('Z')).toBe(true);
  });

  it('pages with "Load more" and sorts the loaded trips, keeping loaded order among equals', async () => {
    // Slot 20 costs 500, less than any trip of page one. Finding it first after sorting proves
    // that the second page is sorted together with the first, not just appended.
    api.server.handle(({ query }) =>
      query.page === '1'
        ? page(
            Array.from({ length: 20 }, (_, i) => rawTrip(i)),
            1,
            2,
          )
        : page([rawTrip(20, { fare: 500 }), rawTrip(21)], 2, 2),
    );
    renderResults();
    expect(await screen.findByText('20 trips found')).toBeTruthy();
    expect(screen.getByText('Addis Ababa  →  Hawassa')).toBeTruthy();
    expect(screen.getByText(`${formatDateForLang(addisDayKey(tomorrowAt(0)), 'en')}  ·  2 passengers`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('22 trips found')).toBeTruthy();
    // Page 2 of 2 is loaded, so there is nothing more to offer.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(tripRequests().map((r) => r.query.page)).toEqual(['1', '2']);

    fireEvent.press(screen.getByRole('radio', { name: 'Cheapest' }));
    expect(screen.getByRole('radio', { name: 'Cheapest' })).toBeChecked();
    // Fares 600, 650, 700 repeat from slot 0; the 500 of slot 20 comes first, then the 600s in loaded order.
    expect(cardDepartures().slice(0, 3)).toEqual(['3:00 PM', '5:00 AM', '6:30 AM']);
  });

  it('a sold-out trip and one with fewer seats than the group cannot be chosen; another one is handed to the pickup', async () => {
    // The three trips stand around the limit for a group of two: no seat, one seat, and exactly
    // two, which is enough.
    api.server.handle(() =>
      page(
        [
          rawTrip(0, { seatsAvailable: 0 }),
          rawTrip(1, { seatsAvailable: 1 }),
          rawTrip(2, { seatsAvailable: 2, fare: 525.5 }),
        ],
        1,
        1,
      ),
    );
    const router = renderResults();
    const soldOut = await card('5:00 AM');
    const tooSmall = await card('5:30 AM');
    expect(soldOut).toBeDisabled();
    expect(tooSmall).toBeDisabled();
    expect(screen.getByText('Sold out', drawn)).toBeTruthy();
    expect(screen.getByText('Not enough seats for 2', drawn)).toBeTruthy();
    expect(screen.getByText('Only 2 seats left — book fast!', drawn)).toBeTruthy();
    // The per-seat fare with the total of the group beside it; the card's name tells price and seats.
    expect(screen.getByText('ETB 525.50', drawn)).toBeTruthy();
    // 525.50 for each of two seats makes 1,051.00.
    expect(screen.getByText('ETB 1,051.00 for 2', drawn)).toBeTruthy();
    expect(textOf(await card('6:00 AM'))).toMatch(
      /^6:00 AM Departure .* 11:00 AM Arrival \(est\.\) .* ETB 525\.50 .* Only 2 seats left — book fast!$/,
    );

    // Neither press may reach the store or the router, so the trip stays null and the path stays
    // the same.
    fireEvent.press(soldOut);
    fireEvent.press(tooSmall);
    expect(useBookingFlowStore.getState().selectedTrip).toBeNull();
    expect(router.getPathname()).toBe('/search/results');

    // A seat is set before the choice to show that choosing a trip empties the seats: the last
    // check expects `[]`, not `[3]`.
    act(() => useBookingFlowStore.getState().setSeats([3]));
    fireEvent.press(await card('6:00 AM'));
    expect(router.getPathname()).toBe('/booking/pickup');
    const s = useBookingFlowStore.getState();
    expect([s.selectedTrip?.id, s.selectedSeats]).toEqual(['T2', []]);
  });

  it('counts the trips by the total the server gives, not by the loaded page', async () => {
    // Only 20 trips are loaded while `totalCount` says 24, so the two ways of counting give
    // different texts.
    api.server.handle(() => ({
      status: 200,
      body: {
        success: true,
        data: Array.from({ length: 20 }, (_, i) => rawTrip(i)),
        meta: { page: 1, totalPages: 2, totalCount: 24 },
      },
    }));
    renderResults();
    expect(await screen.findByText('24 trips found')).toBeTruthy();
  });

  it('shows Ethiopian hours and the Amharic texts in Amharic', async () => {
    // Awaited before the render, so the first drawing is already in Amharic.
    await act(() => i18n.changeLanguage('am'));
    // Slot 19 leaves 570 minutes after 5:00, at 14:30.
    api.server.handle(() => page([rawTrip(19)], 1, 1));
    renderResults();
    // 14:30 is 8:30 in the daytime period of the Ethiopian count of hours.
    expect(await screen.findByText('8:30 ቀን', drawn)).toBeTruthy();
    expect(screen.getByText('1 ጉዞ ተገኝቷል')).toBeTruthy();
    expect(screen.getByText('አዲስ አበባ  →  ሀዋሳ')).toBeTruthy();
    expect(screen.getByText(`${formatDateForLang(addisDayKey(tomorrowAt(0)), 'am')}  ·  2 ተሳፋሪዎች`)).toBeTruthy();
  });

  it('shows the failure with "Retry", which loads again', async () => {
    let calls = 0;
    // Only the first call fails. The test rests on a 404 not being asked again automatically: a
    // second call would bring the trip, and "Retry" would never appear.
    api.server.handle(() =>
      ++calls === 1 ? { status: 404, body: { success: false, errors: ['nope'] } } : page([rawTrip(0)], 1, 1),
    );
    renderResults();
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    // Checked straight after the press, before the second reply is drawn, so the failure title is
    // still expected.
    expect(screen.getByText('Could not load trips')).toBeTruthy();
    expect(await screen.findByText('1 trip found')).toBeTruthy();
  });

  it('draws odd trip records from the server without failing', async () => {
    // The entries `null` and `7` are dropped, which leaves two trips to count. Those two carry
    // wrong types in the bus, driver, seats, fare and arrival.
    api.server.handle(() =>
      page(
        [
          null,
          7,
          rawTrip(0, {
            bus: { model: { name: 'x' }, capacity: Number.NaN, amenities: 'wifi' },
            driver: 5,
            seatsAvailable: 'many',
            seatsTotal: null,
          }),
          rawTrip(1, { bus: null, driver: { name: 'Kebede', rating: 'high' }, fare: 'free', arrivalEstimate: 'soon' }),
        ],
        1,
        1,
      ),
    );
    renderResults();
    expect(await screen.findByText('2 trips found')).toBeTruthy();
    // A seat count of "many" gives the label without a number; the second trip keeps its default
    // of 30.
    expect(screen.getByText('Seats available', drawn)).toBeTruthy();
    expect(screen.getByText('30 seats available', drawn)).toBeTruthy();
    // The exact text shows that the rating "high" is left out, star included.
    expect(screen.getByText('👤 Kebede', drawn)).toBeTruthy();
    // The fare "free" is not a number, so the card says this in place of an amount.
    expect(screen.getByText('at booking', drawn)).toBeTruthy();
  });

  it('shows the empty state, without "Load more", when every loaded trip is filtered out', async () => {
    // With no route and no destination there is no pair to look up, so trips are asked for without
    // a `routeId` and the screen narrows them itself.
    act(() => {
      useBookingFlowStore.getState().selectRoute(null);
      useBookingFlowStore.getState().setSearch({ destination: '' });
    });
    const elsewhere = { ...ROUTE, id: 'JIM-ADD', originCity: 'Jimma', destinationCity: 'Addis Ababa' };
    // The only trip starts in Jimma, not Addis Ababa, so it is filtered out. The meta still
    // promises three pages, which makes the missing "Load more" a real check.
    api.server.handle(() => page([rawTrip(0, { route: elsewhere })], 1, 3));
    const router = renderResults();
    expect(await screen.findByText('No upcoming trips found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(tripRequests()[0].query.routeId).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Change search' }));
    expect(router.getPathname()).toBe('/');
  });
});

describe('search results without a chosen route', () => {
  // Each city is numbered, so none of these routes can match a pair typed in the tests below.
  const routeAt = (n: number): Route => ({
    ...ROUTE,
    id: `R${n}`,
    originCity: `City ${n}`,
    destinationCity: `Town ${n}`,
  });
  // The first page holds 20 routes that do not match, and `ROUTE` comes on the second. A lookup
  // that stopped after one page would miss it.
  const routesPage = (pageNo: number): Reply =>
    pageOf('listRoutes', pageNo === 1 ? Array.from({ length: 20 }, (_, i) => routeAt(i)) : [ROUTE, routeAt(20)], {
      page: pageNo,
      totalPages: 2,
      totalCount: 22,
    });

  it('finds the route of the typed pair on any page of routes, ignoring case and blanks', async () => {
    act(() => {
      useBookingFlowStore.getState().selectRoute(null);
      useBookingFlowStore.getState().setSearch({ origin: ' addis ababa ', destination: 'HAWASSA' });
    });
    api.server.handle(({ path, query }) =>
      path === '/api/v1/routes' ? routesPage(Number(query.page)) : page([rawTrip(0), rawTrip(1)], 1, 1),
    );
    renderResults();
    expect(await screen.findByText('2 trips found')).toBeTruthy();
    // Exactly one request, already with the id found: no trips are asked for while the lookup is
    // still running.
    expect(tripRequests().map((r) => r.query.routeId)).toEqual(['ADD-AWA']);
  });

  it('says that no route joins a pair no route serves, and asks for no trips', async () => {
    act(() => {
      useBookingFlowStore.getState().selectRoute(null);
      // `ROUTE` does end in Hawassa but starts elsewhere, so one matching city is not enough.
      useBookingFlowStore.getState().setSearch({ origin: 'Gondar', destination: 'Hawassa' });
    });
    api.server.handle(({ path, query }) =>
      path === '/api/v1/routes' ? routesPage(Number(query.page)) : page([rawTrip(0)], 1, 1),
    );
    renderResults();
    expect(await screen.findByText('No route between Gondar and Hawassa')).toBeTruthy();
    expect(screen.queryByText('No upcoming trips found')).toBeNull();
    // The server has a trip ready for any request, so only the absence of a request keeps it off
    // the screen.
    expect(tripRequests()).toHaveLength(0);
  });
});

describe('search results across days', () => {
  it('serves a day it has shown from the cache when opened again, today included', async () => {
    // Today is the harder case: its lower bound follows the clock, so a cache entry named by that
    // exact instant could be missed at the second opening.
    act(() => useBookingFlowStore.getState().setSearch({ date: addisDayKey() }));
    api.server.handle(() => page([rawTrip(0)], 1, 1));
    const first = renderResults();
    await waitFor(() => expect(tripRequests()).toHaveLength(1));
    // Only the screen goes away; the client and its cache stay for the second render.
    first.unmount();
    renderResults();
    expect(await screen.findByText('1 trip found')).toBeTruthy();
    expect(tripRequests()).toHaveLength(1);
  });

  it('with no trip left today, says so and shows tomorrow at once; the previous day returns to today', async () => {
    act(() => useBookingFlowStore.getState().setSearch({ date: addisDayKey() }));
    const tomorrow = tomorrowAt(0).toISOString();
    // A trip is given only when the request starts at tomorrow's midnight, so today comes back
    // empty.
    api.server.handle((r: RecordedRequest) => page(r.query.from === tomorrow ? [rawTrip(0)] : [], 1, 1));
    renderResults();
    expect(await screen.findByText("No trips left today. Here are tomorrow's trips.")).toBeTruthy();
    expect(await screen.findByText('1 trip found')).toBeTruthy();
    // The store's date moves too, not just the day drawn on the screen.
    expect(useBookingFlowStore.getState().date).toBe(addisDayKey(tomorrowAt(0)));

    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    // Today is still empty, yet it stays on show: going back by hand does not move the screen on
    // to tomorrow again.
    expect(await screen.findByText('No upcoming trips found')).toBeTruthy();
    expect(useBookingFlowStore.getState().date).toBe(addisDayKey());
    expect(screen.getByRole('button', { name: 'Previous day' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    expect(await screen.findByText('1 trip found')).toBeTruthy();
  });
});
