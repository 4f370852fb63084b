/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Route } from '@/api/records';
import { addisDayKey } from '@/format/addisTime';
import { useAuthStore } from '@/state/authStore';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { renderScreens } from '@/testing/screens';
import { answerOf, pageOf } from '@/testing/server';

import { HomeTab } from './HomeTab';

const api = setUpFixtureApi({ language: 'en' });

/**
 * Distance is the same for every route built here, so the tests tell cards apart by their cities
 * and duration.
 */
const route = (id: string, originCity: string, destinationCity: string, estimatedDurationMin = 300): Route => ({
  id,
  originCity,
  destinationCity,
  distanceKm: 275,
  estimatedDurationMin,
});

/**
 * The order matters: the test of the remembered search expects the first match, ADD-AWA, to win
 * over ADD-ADA.
 */
const ROUTES = [
  route('ADD-AWA', 'Addis Ababa', 'Hawassa', 270),
  route('ADD-ADA', 'Addis Ababa', 'Adama', 240),
  route('ADA-AWA', 'Adama', 'Hawassa'),
];

/**
 * Replaces the server's handler, so a test can call it again before rendering to serve other
 * routes than `beforeEach` did. Each inner array is one page of the list.
 */
function serveRoutes(pages: Route[][]) {
  api.server.handle(({ path, query }) => {
    if (path === '/api/v1/users/me') return answerOf('me', { fullName: 'Abebe Kebede', phone: '+251911223344' });
    if (path === '/api/v1/routes') {
      const page = Number(query.page);
      // Pages count from 1: `page=2` reads `pages[1]`. A page past the end gets an empty list, and
      // `totalPages` tells the client how many to ask for.
      return pageOf('listRoutes', pages[page - 1] ?? [], { page, totalPages: pages.length });
    }
    // Any other path ends here, including the logout call, which the logout test relies on.
    return { status: 404, body: { success: false, errors: ['Not found'] } };
  });
}

/**
 * The other tabs are bare texts, since the tests check just the path reached and not what those
 * screens do.
 */
function renderHome() {
  return renderScreens(
    {
      '(tabs)/index': HomeTab,
      '(tabs)/search/results': () => <Text>Results</Text>,
      '(tabs)/notifications': () => <Text>Notifications screen</Text>,
      '(tabs)/profile': () => <Text>Profile screen</Text>,
    },
    { initialUrl: '/', client: api.client },
  );
}

// The stores are module-level and outlive a single test, so the flow and the passenger are set
// afresh each time. The phone number here is the `userId` that the recent-search tests expect.
beforeEach(() => {
  serveRoutes([ROUTES]);
  act(() => {
    useBookingFlowStore.getState().resetFlow();
    useAuthStore
      .getState()
      .setUser({ id: 'u1', firstName: 'Abebe', lastName: 'Kebede', phoneNumber: '911223344', createdAt: '' });
  });
});

/**
 * A function, not a value, so that `waitFor` counts the requests anew on each try.
 */
const routeRequests = () => api.server.requests.filter((r) => r.path === '/api/v1/routes');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const searchButton = () => screen.getByRole('button', { name: /Search Trips/ });

describe('home search tab', () => {
  it('suggests the known cities that contain the typed text, and a choice fills the field', async () => {
    renderHome();
    // This waits for the request to go out, not for its answer; the suggestion is therefore
    // awaited with `findByRole` below.
    await waitFor(() => expect(routeRequests()).toHaveLength(1));
    // `changeText` calls the text handler alone, so the focus has to be fired separately.
    fireEvent(screen.getByLabelText('PICK UP LOCATION'), 'focus');
    type('PICK UP LOCATION', 'add');
    expect(await screen.findByRole('button', { name: 'Addis Ababa' })).toBeTruthy();
    // "add" is found in "Addis Ababa" but not in "Adama", which starts with "ada".
    expect(screen.queryByRole('button', { name: 'Adama' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Addis Ababa' }));
    expect(useBookingFlowStore.getState().origin).toBe('Addis Ababa');
    // The list closes after the choice, although the field's text still matches the city.
    expect(screen.queryByRole('button', { name: 'Addis Ababa' })).toBeNull();
  });

  it('suggests and matches cities of routes beyond the first page too', async () => {
    serveRoutes([ROUTES, [route('BJR-GDQ', 'Bahir Dar', 'Gondar')]]);
    renderHome();
    // Two pages are served, so two requests show that loading went on past the first.
    await waitFor(() => expect(routeRequests()).toHaveLength(2));
    fireEvent(screen.getByLabelText('DESTINATION CITY'), 'focus');
    type('DESTINATION CITY', 'gon');
    expect(await screen.findByRole('button', { name: 'Gondar' })).toBeTruthy();
    expect(screen.getByText('Bahir Dar  →  Gondar')).toBeTruthy();
  });

  it('lists matching routes with their durations and leads a card to the results of its route', async () => {
    const router = renderHome();
    type('PICK UP LOCATION', 'addis');
    expect(await screen.findByText('Matching routes')).toBeTruthy();
    // 270 minutes read as 4h 30m and 240 as 4h 0m. The third route starts in Adama and does not
    // match "addis".
    expect(await screen.findByText('275 km  ·  4h 30m')).toBeTruthy();
    expect(screen.getByText('275 km  ·  4h 0m')).toBeTruthy();

    fireEvent.press(screen.getByText('Addis Ababa  →  Adama'));
    expect(router.getPathname()).toBe('/search/results');
    const s = useBookingFlowStore.getState();
    // Opening a card fills both cities from the route, replacing the typed "addis", and adds
    // nothing to the recent searches.
    expect([s.selectedRoute?.id, s.origin, s.destination, s.recentSearches]).toEqual([
      'ADD-ADA',
      'Addis Ababa',
      'Adama',
      [],
    ]);
  });

  it('lists odd route records from the server without failing', async () => {
    // Three kinds of bad record: an object for a city with text for the distance and no duration,
    // a null, and a bare number. The cast gets them past the type check.
    const odd = [{ id: 'x1', originCity: { name: 'Addis' }, destinationCity: 'Adama', distanceKm: 'far' }, null, 5];
    serveRoutes([[...ROUTES, ...(odd as unknown as Route[])]]);
    renderHome();
    type('DESTINATION CITY', 'adama');
    expect(await screen.findByText('Addis Ababa  →  Adama')).toBeTruthy();
    // The first odd record still matches by its destination; its unreadable origin is drawn as
    // nothing.
    expect(screen.getByText('  →  Adama')).toBeTruthy();
  });

  it('shows at most eight matching routes', async () => {
    serveRoutes([Array.from({ length: 12 }, (_, i) => route(`r${i}`, 'Addis Ababa', `Town ${i}`))]);
    renderHome();
    type('DESTINATION CITY', 'town');
    await screen.findByText('Addis Ababa  →  Town 0');
    // Twelve routes match "town", so eight cards prove the limit.
    expect(screen.getAllByText(/Town \d+$/)).toHaveLength(8);
  });

  it('offers a retry when the routes cannot be loaded', async () => {
    // Every path fails here, so the first load ends in the error state. The second route request
    // can then come from the retry.
    api.server.handle(() => ({ status: 404, body: { success: false, errors: ['gone'] } }));
    renderHome();
    type('PICK UP LOCATION', 'addis');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Check your connection and retry.')).toBeTruthy();
    await waitFor(() => expect(routeRequests()).toHaveLength(2));
  });

  it('compares the cities exactly: the same text is refused, a different letter case is not', async () => {
    renderHome();
    type('PICK UP LOCATION', 'Addis Ababa');
    type('DESTINATION CITY', 'Addis Ababa');
    expect(screen.getByText('Origin and destination must be different.')).toBeTruthy();
    expect(searchButton()).toBeDisabled();

    // One typed letter case apart is enough to clear the message and enable the button, as the
    // texts are compared without folding case.
    type('DESTINATION CITY', 'addis ababa');
    expect(screen.queryByText('Origin and destination must be different.')).toBeNull();
    expect(searchButton()).toBeEnabled();
  });

  it.each([
    [1, 'Fewer passengers', 'Minimum 1 passenger', '1 passenger'],
    [60, 'More passengers', 'Maximum 60 passengers', '60 passengers'],
  ])('keeps %i passengers at the bound and says why', (count, button, error, shown) => {
    // The count is put in the store directly, which saves 59 presses to reach the upper bound.
    act(() => useBookingFlowStore.getState().setSearch({ passengersCount: count }));
    renderHome();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(error)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(useBookingFlowStore.getState().passengersCount).toBe(count);
  });

  it('remembers the search for this passenger under its route’s cities, the first matching route deciding', async () => {
    const router = renderHome();
    await waitFor(() => expect(routeRequests()).toHaveLength(1));
    type('PICK UP LOCATION', 'Addis');
    type('DESTINATION CITY', 'a');
    // The card shows that the routes have arrived; pressing earlier could search before there is a
    // route to match.
    await screen.findByText('Addis Ababa  →  Hawassa');
    fireEvent.press(searchButton());

    await waitFor(() => expect(router.getPathname()).toBe('/search/results'));
    const s = useBookingFlowStore.getState();
    expect(s.selectedRoute?.id).toBe('ADD-AWA');
    // Typed were "Addis" and "a", yet the entry holds the route's full names. "a" occurs in both
    // Hawassa and Adama, so the list order decides.
    expect(s.recentSearches).toEqual([
      { origin: 'Addis Ababa', destination: 'Hawassa', date: addisDayKey(), userId: '911223344' },
    ]);
  });

  it('lists this passenger’s and unkeyed recent searches; a tap searches today', async () => {
    // One entry belongs to this passenger, one to another, and one has no `userId`. The first and
    // the last are listed.
    act(() =>
      useBookingFlowStore.setState({
        recentSearches: [
          { origin: 'Adama', destination: 'Hawassa', date: '2020-01-01', userId: '911223344' },
          { origin: 'Gondar', destination: 'Bahir Dar', date: '2020-01-02', userId: '999999999' },
          { origin: 'Jimma', destination: 'Addis Ababa', date: '2020-01-03' },
        ],
      }),
    );
    const router = renderHome();
    expect(screen.getByText('Recent searches')).toBeTruthy();
    expect(screen.getByText('Jimma  →  Addis Ababa')).toBeTruthy();
    expect(screen.queryByText('Gondar  →  Bahir Dar')).toBeNull();

    fireEvent.press(screen.getByText('Adama  →  Hawassa'));
    expect(router.getPathname()).toBe('/search/results');
    const s = useBookingFlowStore.getState();
    // The tap replaces the stored 2020 date with today. The route stays null, and the list keeps
    // its three entries, so repeating a search adds none.
    expect([s.origin, s.destination, s.date, s.selectedRoute, s.recentSearches.length]).toEqual([
      'Adama',
      'Hawassa',
      addisDayKey(),
      null,
      3,
    ]);
  });

  it('after a restart, without the passenger record, keys the recent searches by the profile’s phone', async () => {
    act(() => {
      // With no passenger record the key has to come from the profile answer, whose phone equals
      // this entry's `userId`. That answer arrives later, hence `findByText`.
      useAuthStore.getState().setUser(null);
      useBookingFlowStore.setState({
        recentSearches: [{ origin: 'Adama', destination: 'Hawassa', date: '2020-01-01', userId: '+251911223344' }],
      });
    });
    renderHome();
    expect(await screen.findByText('Adama  →  Hawassa')).toBeTruthy();
  });

  it.each([
    ['the bell', 'Notifications', '/notifications'],
    ['the avatar menu', 'View Profile', '/profile'],
  ])('%s leads to its screen', async (_name, target, path) => {
    const router = renderHome();
    if (target === 'View Profile') {
      fireEvent.press(screen.getByRole('button', { name: /Account menu$/ }));
      expect(await screen.findByText('Abebe Kebede')).toBeTruthy();
      // The initials of Abebe Kebede appear twice once the menu is open.
      expect(screen.getAllByText('AK')).toHaveLength(2);
      fireEvent.press(screen.getByText(target));
    } else {
      // "Notifications" is the bell's label while nothing is unread; the server stub provides no
      // count.
      fireEvent.press(screen.getByRole('button', { name: target }));
    }
    expect(router.getPathname()).toBe(path);
  });

  it('logs out from the avatar menu even when the server cannot be reached', async () => {
    act(() => useAuthStore.getState().setAuthenticated(true));
    renderHome();
    fireEvent.press(screen.getByRole('button', { name: /Account menu$/ }));
    fireEvent.press(await screen.findByText('Logout'));
    // The logout request is answered with the handler's 404, and the local sign-out must happen
    // all the same. The next check makes sure that the request was really sent.
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
    expect(api.server.requests.some((r) => r.method === 'POST' && r.path === '/api/v1/auth/logout')).toBe(true);
  });

  it('shows no PIN reminder with PIN sign-in switched off', () => {
    renderHome();
    // An immediate query is enough, because the banner decides in its first render.
    expect(screen.queryByText('Secure your account — set a PIN from your profile')).toBeNull();
  });
});
