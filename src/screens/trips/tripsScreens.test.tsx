/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Linking, Platform, Text } from 'react-native';

import { clearKeptTickets, keepTicketsOffline } from '@/api/queries/ticketCache';
import { formatDateTimeForLang } from '@/format';
import { i18n } from '@/i18n';
import type { AnswerOf } from '@/shared/contract';
import { useAuthStore } from '@/state/authStore';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { freshQueryClient, pointApiAt } from '@/testing/queries';
import { renderScreens } from '@/testing/screens';
import { answerOf, pageOf, startFixtureServer, type Partially, type Reply } from '@/testing/server';

import { CancelBookingScreen } from './CancelBookingScreen';
import { MyTripsTab } from './MyTripsTab';
import { ReviewScreen } from './ReviewScreen';
import { qrSideFor } from './QRDisplay';
import { TripDetailScreen } from './TripDetailScreen';

// Bare mocks stand in for the two export functions, so pressing a save button writes no file. A
// test that needs a particular behaviour fetches this same mock with jest.requireMock and gives it
// an implementation.
jest.mock('@/tickets/ticketExport', () => ({ saveTicketAsImage: jest.fn(), saveTicketAsPDF: jest.fn() }));
/**
 * Jest hoists jest.mock calls above the rest of the module and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix has to stay. The array sits
 * inside an object and is read only when a fake method runs, by which time this line has been
 * executed.
 */
const mockBrightness = { levels: [] as number[] };
// The fake logs brightness changes in call order: a set pushes its level and a restore pushes -1.
// Levels run from 0 to 1, so -1 cannot be mistaken for one. The starting level is a fixed 0.3,
// which the full-screen test expects to see put back on iOS.
jest.mock('expo-brightness', () => ({
  isAvailableAsync: async () => true,
  getBrightnessAsync: async () => 0.3,
  setBrightnessAsync: async (level: number) => {
    mockBrightness.levels.push(level);
  },
  restoreSystemBrightnessAsync: async () => {
    mockBrightness.levels.push(-1);
  },
}));

const { server } = setUpFixtureApi({ language: 'en' });
/**
 * Replaced before each test. The default parameter of render reads it at call time, so a test gets
 * the client made for it.
 */
let client: QueryClient;

/**
 * Overrides are spread last and only one level deep: passing a route or a driver replaces the
 * whole nested object. The default departure of 04:30 UTC is 07:30 in Addis Ababa, and the arrival
 * five hours later agrees with the 300 minutes of the route.
 */
const trip = (extra: Partially<AnswerOf<'getTrip'>> = {}) => ({
  id: 'T1',
  status: 'Scheduled' as const,
  departureTime: '2025-07-09T04:30:00Z',
  arrivalEstimate: '2025-07-09T09:30:00Z',
  route: {
    id: 'R1',
    originCity: 'Addis Ababa',
    destinationCity: 'Hawassa',
    distanceKm: 275,
    estimatedDurationMin: 300,
    stops: [{ id: 'S1', name: 'Autobus Tera', isPickup: true }],
  },
  driver: { fullName: 'Abebe Kebede', phone: '+251911000999', rating: 4, totalTrips: 120 },
  bus: { model: 'Higer KLQ6129', plateNumber: '3-45678', amenities: ['WiFi', 'AC'] },
  ...extra,
});

/**
 * An override given as undefined still wins over the default, because the spread copies the key;
 * that is how tests make a booking with no QR code. The default has one seat but two passengers,
 * so a test that pairs seats with travellers must override one of the two.
 */
const booking = (extra: Partially<AnswerOf<'getBooking'>> = {}) => ({
  id: 'BK-1',
  bookingReference: 'GMV-7K2Q9A',
  tripId: 'T1',
  status: 'Confirmed' as const,
  seatNumbers: [7],
  totalFareEtb: 350,
  qrCode: 'GMV1.signed-ticket',
  createdAt: '2025-07-08T18:12:00Z',
  pickupLocation: { id: 'P1', name: 'Meskel Square' },
  dropoffStop: { id: 'S5', name: 'Hawassa Terminal' },
  passengerDetails: [
    { fullName: 'Selam Tadesse', phone: '+251911000101' },
    { fullName: 'Dawit Bekele', phone: '+251911000103' },
  ],
  trip: trip(),
  ...extra,
});

/**
 * Describes a first page, and by default the last one too. Passing 2 as totalPages is what makes
 * the list offer "Load more" in the paging test.
 */
const page = (items: Partially<AnswerOf<'listBookings'>>, totalPages = 1) =>
  pageOf('listBookings', items, { page: 1, totalPages });

/**
 * Takes a table of replies keyed by method and path. A function as the value receives the request
 * body, which lets a test count or record calls. A route left out of the table gets a 404, so a
 * test can list just the calls whose answers matter to it.
 */
function answer(routes: Record<string, Reply | ((body: unknown) => Reply)>) {
  server.handle((request) => {
    // The version prefix is dropped, and for a GET the bare status value follows a question mark:
    // a GET of /api/v1/bookings with status Pending,Confirmed becomes "GET
    // /bookings?Pending,Confirmed". Other query parameters do not enter the key, so replies that
    // differ by page number cannot be told apart here.
    const key = `${request.method} ${request.path.replace(/^\/api\/v1/, '')}${request.method === 'GET' && request.query.status ? `?${request.query.status}` : ''}`;
    const reply = routes[key];
    if (!reply) return { status: 404, body: { success: false, errors: ['Not found'] } };
    return typeof reply === 'function' ? reply(request.body) : reply;
  });
}

/**
 * Mounts the real screens under their route names, with plain text in place of home and tracking,
 * so a test can tell that navigation arrived by looking for that text. Pass a second argument when
 * the test needs a cache of its own.
 */
function render(initialUrl: string, cache: QueryClient = client) {
  return renderScreens(
    {
      '(tabs)/index': () => <Text>Home search</Text>,
      '(tabs)/my-trips': MyTripsTab,
      '(tabs)/trip/[id]/index': TripDetailScreen,
      'trip/[id]/tracking': () => <Text>Tracking</Text>,
      'reviews/[bookingId]': ReviewScreen,
      'trips/[id]/cancel': CancelBookingScreen,
    },
    { initialUrl, client: cache },
  );
}

/**
 * getByRole throws when nothing matches and also when several elements do, so this doubles as a
 * check that there is exactly one such button. A string has to match the whole name: "Cancel" does
 * not find "Cancel booking". Absence is tested with queryByRole instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

// Several tests finish in Amharic or Afaan Oromo, so English is set again here rather than relied
// on. The change runs inside act because it can re-render components that listen to the language.
beforeEach(async () => {
  client = freshQueryClient();
  useAuthStore.setState({ isAuthenticated: true });
  await act(() => i18n.changeLanguage('en'));
});
// Requests still in flight must settle before the cache is cleared, or a late answer could arrive
// while the next test is running. Only the shared client is covered; a test that creates another
// one must wait for it and clear it itself.
afterEach(async () => {
  await waitFor(() => expect(client.isFetching()).toBe(0));
  client.clear();
});

describe('My trips', () => {
  it('lists each segment with its own card actions', async () => {
    answer({
      'GET /bookings?Pending,Confirmed': page([
        booking(),
        booking({
          id: 'BK-2',
          seatNumbers: [7, 8],
          qrCode: undefined,
          status: 'Expired' as never /* a status the contract does not name */,
        }),
      ]),
      'GET /bookings?CheckedIn': page([
        booking({ id: 'BK-3', status: 'CheckedIn', trip: trip({ status: 'InProgress' }) }),
        booking({ id: 'BK-4', status: 'CheckedIn', qrCode: undefined }),
      ]),
      'GET /bookings?Completed,Cancelled,NoShow': page([
        booking({ id: 'BK-5', status: 'Completed', hasReview: true }),
        booking({ id: 'BK-6', status: 'Completed' }),
      ]),
    });
    render('/my-trips');
    await screen.findAllByText('Addis Ababa → Hawassa');
    expect(screen.getByRole('tab', { name: 'Upcoming', selected: true })).toBeTruthy();
    expect(screen.getAllByText('ETB 350.00')).toHaveLength(2);
    expect(screen.getByText(/Seats 7, 8/)).toBeTruthy();
    expect(screen.getByText(/Seat 7$/)).toBeTruthy();
    // The label belongs to BK-2: a status the app does not know is shown as "Pending". It is not
    // treated as an unpaid booking, though, since that card still has the QR hint and "Cancel
    // booking", where a real Pending card has "Pay now" and "Cancel".
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getAllByRole('image', { name: 'Boarding QR code' })).toHaveLength(1);
    expect(screen.getByText('QR code not ready yet — pull to refresh shortly.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Cancel booking' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();

    // Both bookings here are CheckedIn, so the wording of the button comes from the trip:
    // InProgress gives "Track live" and Scheduled gives "Track trip". BK-4 has no QR code either,
    // yet the hint about it must not appear once the passenger has checked in.
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    await screen.findByRole('button', { name: 'Track live  📍' });
    expect(button('Track trip  📍')).toBeTruthy();
    expect(screen.queryByText('QR code not ready yet — pull to refresh shortly.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull();
    fireEvent.press(button('Track live  📍'));
    await screen.findByText('Tracking');
  });

  it.each([
    ['am', 'አዲስ አበባ → ሀዋሳ'],
    ['om', 'Finfinnee → Hawaasaa'],
  ])('names the cities in %s on the cards and the ticket', async (lang, title) => {
    await act(() => i18n.changeLanguage(lang));
    answer({
      'GET /bookings?Pending,Confirmed': page([booking()]),
      'GET /bookings/BK-1': answerOf('getBooking', booking()),
    });
    render('/my-trips');
    expect(await screen.findByText(title)).toBeTruthy();
    render('/trip/BK-1');
    // The ticket puts two spaces on both sides of the arrow where the card puts one, hence the
    // replace. The title is expected twice because the glance block above the code repeats the
    // route.
    expect(await screen.findAllByText(title.replace(' → ', '  →  '))).toHaveLength(2);
  });

  it('past bookings offer a rating unless reviewed; empty segments say so without "Book a trip"', async () => {
    answer({
      'GET /bookings?Pending,Confirmed': page([]),
      'GET /bookings?CheckedIn': page([]),
      'GET /bookings?Completed,Cancelled,NoShow': page([
        booking({ id: 'BK-5', status: 'Completed', hasReview: true }),
        booking({ id: 'BK-6', status: 'Completed' }),
      ]),
    });
    render('/my-trips');
    await screen.findByText('No upcoming trips. Ready for your next journey?');
    expect(button('Book a trip')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    await screen.findByText('No trips in progress right now.');
    expect(screen.queryByRole('button', { name: 'Book a trip' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    await screen.findByText('✓ Reviewed');
    // Two completed bookings are listed but only BK-6 lacks a review, so one button is the right
    // count.
    expect(screen.getAllByRole('button', { name: 'Rate this trip  ★' })).toHaveLength(1);
  });

  it('lists a booking still to be paid with "Pay now" and "Cancel", and a cancelled one under Past with its refund', async () => {
    // The list for the Active tab is left out on purpose of the check: that tab is not opened
    // here, and a request for it would simply get the 404.
    answer({
      'GET /bookings?Pending,Confirmed': page([booking({ id: 'BK-7', status: 'Pending', qrCode: undefined })]),
      'GET /bookings?Completed,Cancelled,NoShow': page([
        booking({
          id: 'BK-8',
          status: 'Cancelled',
          refundStatus: 'Refund of ETB 1340.00 initiated',
          refundAmountEtb: 1340,
        }),
        booking({ id: 'BK-9', status: 'Cancelled', refundStatus: 'No refund due', refundAmountEtb: 0 }),
      ]),
    });
    render('/my-trips');
    await screen.findByRole('button', { name: 'Pay now' });
    expect(screen.getByText('Pending')).toBeTruthy();
    // Matches the exact name, so this also tells the unpaid card apart from a confirmed one, whose
    // button reads "Cancel booking".
    expect(button('Cancel')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View ticket' })).toBeNull();
    expect(screen.queryByText('QR code not ready yet — pull to refresh shortly.')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    // The refund is worded from its amount in the passenger's language, never the server's English.
    await screen.findByText('Refund of ETB 1,340.00 initiated');
    expect(screen.getByText('No refund due')).toBeTruthy();
    expect(screen.getAllByText('Cancelled')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Rate this trip  ★' })).toBeNull();
    // The language changes while the list is on screen, so the cards must reword what they already
    // hold. The server's refundStatus is English in both bookings; had a card printed it, the
    // search for English words below would find it.
    await act(() => i18n.changeLanguage('am'));
    expect(screen.getByText('የETB 1,340.00 ተመላሽ ተጀምሯል')).toBeTruthy();
    expect(screen.getByText('ተመላሽ የለም')).toBeTruthy();
    expect(screen.queryByText(/initiated|No refund/)).toBeNull();
    await act(() => i18n.changeLanguage('en'));
  });

  it('shows the error view with "Try again" when the list cannot load, and loads more pages on demand', async () => {
    let fail = true;
    // The handler is set directly because this test depends on the page number, which the keys of
    // answer leave out. The fail flag is read on each request, so flipping it before "Try again"
    // turns the same handler from failing to working.
    server.handle((r) => {
      if (fail) return { status: 500, body: { success: false, errors: ['boom'] } };
      return r.query.page === '2'
        ? {
            status: 200,
            body: {
              success: true,
              data: [booking({ id: 'BK-9', bookingReference: 'GMV-PAGE2' })],
              meta: { page: 2, totalPages: 2 },
            },
          }
        : page([booking()], 2);
    });
    render('/my-trips');
    await screen.findByText('Could not load trips');
    fail = false;
    fireEvent.press(button('Try again'));
    await screen.findByText('GMV-7K2Q9A');
    fireEvent.press(button('Load more'));
    await screen.findByText('GMV-PAGE2');
    // The second answer says page 2 of 2, so there is nothing further to load and the button has
    // to go.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});

describe('ticket', () => {
  it('shows progress, QR block, driver with dialer, bus, payment, passengers and the actions of its status', async () => {
    // Replaces the system call that would open the dialer and resolves as if it had worked; the
    // spy then shows which address was asked for.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer({
      'GET /bookings/BK-1': answerOf(
        'getBooking',
        booking({ rewardsDiscount: 30, trip: trip({ status: 'InProgress' }) }),
      ),
    });
    render('/trip/BK-1');
    await screen.findByText('My Ticket');
    await screen.findByRole('image', { name: 'Boarding QR code' });
    expect(screen.getByTestId('step-Confirmed-current')).toBeTruthy();
    expect(screen.getByTestId('step-CheckedIn-todo')).toBeTruthy();
    expect(screen.getByText('GMV-7K2Q9A')).toBeTruthy();
    // The booking's own boarding points, not a stop of its route.
    expect(screen.getByText('Meskel Square')).toBeTruthy();
    expect(screen.getByText('Hawassa Terminal')).toBeTruthy();
    // These lines check formatting as well as presence: a rating of 4 gains a decimal, the amenity
    // "WiFi" is reworded as "Wi-Fi", and a discount of 30 is shown as a negative amount, written
    // with a true minus sign rather than a hyphen.
    expect(screen.getByText('★ 4.0  ·  120 trips')).toBeTruthy();
    expect(screen.getByText('Wi-Fi  ·  AC')).toBeTruthy();
    expect(screen.getByText('−ETB 30.00')).toBeTruthy();
    expect(screen.getByText('+251911000103')).toBeTruthy();
    expect(button('📍  Track my bus  (Live)')).toBeTruthy();
    expect(button('Cancel booking')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '★  Rate this trip' })).toBeNull();
    fireEvent.press(button('Call driver Abebe Kebede'));
    expect(open).toHaveBeenCalledWith('tel:+251911000999');
  });

  // Each row holds a booking status, the test ids of the steps expected and the names of the
  // actions expected. An empty list of steps means that the whole progress block must be absent,
  // as for a cancelled booking.
  it.each([
    ['CheckedIn', ['step-Confirmed-done', 'step-CheckedIn-current', 'step-Completed-todo'], []],
    ['Completed', ['step-Completed-current'], ['★  Rate this trip']],
    ['Cancelled', [], []],
  ])('a %s booking shows its steps and actions', async (status, steps, actions) => {
    answer({
      'GET /bookings/BK-1': answerOf('getBooking', booking({ status: status as AnswerOf<'getBooking'>['status'] })),
    });
    render('/trip/BK-1');
    await screen.findByText('GMV-7K2Q9A');
    for (const id of steps) expect(screen.getByTestId(id)).toBeTruthy();
    if (!steps.length) expect(screen.queryByTestId('ticket-progress')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull();
    for (const name of actions) expect(button(name)).toBeTruthy();
  });

  // Each row gives a screen width and the smallest acceptable code. The side includes 12 points of
  // margin at both edges, so 24 come off before comparing, and it must leave 32 points of the
  // screen free. At 195 points the side therefore has to lie between 144 and 163; at 768, between
  // 320 and 736.
  it.each([
    [195, 120],
    [320, 240],
    [390, 260],
    [768, 296],
  ])('on a %i-point screen draws the code at least %i points wide, inside the screen', (width, least) => {
    const side = qrSideFor(width);
    expect(side - 2 * 12).toBeGreaterThanOrEqual(least);
    expect(side).toBeLessThanOrEqual(width - 32);
  });

  it('shows the route, the day and departure, and each traveller with their seat above the code', async () => {
    answer({
      'GET /bookings/BK-1': answerOf(
        'getBooking',
        booking({ passengerDetails: [{ fullName: 'Selam Tadesse', phone: '911000101' }] }),
      ),
    });
    render('/trip/BK-1');
    const glance = within(await screen.findByTestId('ticket-glance'));
    expect(glance.getByText('Addis Ababa  →  Hawassa')).toBeTruthy();
    // The expected text comes from the app's own formatter, so this checks that the ticket uses
    // the departure instant and the current language, not how the formatter words them.
    expect(glance.getByText(formatDateTimeForLang('2025-07-09T04:30:00Z', 'en'))).toBeTruthy();
    expect(glance.getByText('Seat 7 · Selam Tadesse')).toBeTruthy();
    await act(() => i18n.changeLanguage('am'));
    // Ethiopian hours in Amharic: 07:30 in Addis Ababa is 1:30 in the morning's count.
    expect(glance.getByText(formatDateTimeForLang('2025-07-09T04:30:00Z', 'am'))).toBeTruthy();
    expect(glance.getByText('ወንበር 7 · Selam Tadesse')).toBeTruthy();
  });

  it('opens the QR code full screen at full brightness, and back closes it and gives the brightness back', async () => {
    // Emptied in place, so that the sequence checked below starts with this test's own calls.
    mockBrightness.levels.length = 0;
    answer({ 'GET /bookings/BK-1': answerOf('getBooking', booking()) });
    render('/trip/BK-1');
    fireEvent.press(await screen.findByRole('button', { name: 'Show the QR code full screen' }));
    expect(await screen.findByTestId('qr-fullscreen-code')).toBeTruthy();
    await waitFor(() => expect(mockBrightness.levels).toEqual([1]));
    // The ticket underneath may have its own Back button, so the last match is taken as the one
    // belonging to the full-screen view on top.
    const back = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.press(back[back.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('qr-fullscreen-code')).toBeNull());
    // The level before, put back (iOS sets the screen's own; Android hands the window back to the system).
    await waitFor(() => expect(mockBrightness.levels).toEqual([1, Platform.OS === 'ios' ? 0.3 : -1]));
  });

  it('saves a picture carrying the route, date, departure, seats, travellers, the code and the reference, and no hint to tap', async () => {
    const exportsMock = jest.requireMock('@/tickets/ticketExport') as { saveTicketAsImage: jest.Mock };
    // Will hold the resolve function of the pending save. The empty function is there so the
    // variable has a value before the mock is called.
    let finish: () => void = () => undefined;
    // The reset drops calls counted earlier, so the count of one below is about this test. The
    // promise stays open until finish is called, which keeps the picture mounted long enough to
    // inspect; with a save that resolved at once it could be gone before the checks ran.
    exportsMock.saveTicketAsImage
      .mockReset()
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    answer({ 'GET /bookings/BK-1': answerOf('getBooking', booking({ seatNumbers: [7, 8] })) });
    await act(() => i18n.changeLanguage('am'));
    render('/trip/BK-1');
    fireEvent.press(await screen.findByRole('button', { name: '⬇ እንደ ምስል አስቀምጥ' }));
    // Drawn out of sight and hidden from assistive technology: looked for among hidden elements.
    const hidden = { includeHiddenElements: true } as const;
    const picture = await screen.findByTestId('ticket-picture', hidden);
    // The test renderer does no real layout, so the event is sent by hand with a plausible size,
    // and the save is awaited after it.
    fireEvent(picture, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } } });
    await waitFor(() => expect(exportsMock.saveTicketAsImage).toHaveBeenCalledTimes(1));
    const [view, origin, destination] = exportsMock.saveTicketAsImage.mock.calls[0];
    // The export receives the city names as the server sent them, even though the app is in
    // Amharic at this point.
    expect([origin, destination]).toEqual(['Addis Ababa', 'Hawassa']);
    expect(view).toBeTruthy();
    const inPicture = within(picture);
    expect(inPicture.getByText('Addis Ababa  →  Hawassa', hidden)).toBeTruthy();
    // 04:30 UTC is 7:30 in Addis Ababa: 1:30 in the morning in Ethiopian hours, on 2 Hamle 2017.
    expect(inPicture.getByText('1:30 ጥዋት', hidden)).toBeTruthy();
    expect(inPicture.getByText(/ሐምሌ 2/, hidden)).toBeTruthy();
    expect(inPicture.getByText('7, 8', hidden)).toBeTruthy();
    expect(inPicture.getByText('Selam Tadesse, Dawit Bekele', hidden)).toBeTruthy();
    expect(inPicture.getByText('ጎምቫር  ·  GOMVAR', hidden)).toBeTruthy();
    expect(inPicture.getByText('ይህንን ለሹፌርዎ ያሳዩ', hidden)).toBeTruthy();
    expect(inPicture.getByText('GMV-7K2Q9A', hidden)).toBeTruthy();
    expect(inPicture.queryByText('ለማጉላት ኮዱን ይንኩ', hidden)).toBeNull();
    // Lets the save complete. It runs inside act because the screen updates its state when the
    // promise resolves.
    await act(async () => finish());
    // Drawn only while it is saved.
    await waitFor(() => expect(screen.queryByTestId('ticket-picture', hidden)).toBeNull());
  });

  it('offers Retry when the ticket cannot load', async () => {
    // An empty table answers the ticket request with a 404.
    answer({});
    render('/trip/BK-404');
    await screen.findByText('Could not load ticket');
    expect(button('Retry')).toBeTruthy();
  });
});

describe('cancellation', () => {
  it('asks for the acknowledgement, cancels once and names the refund', async () => {
    // Counts the DELETE requests that reach the server, which is what proves that a double press
    // cancels once.
    let deletes = 0;
    answer({
      'GET /bookings/BK-1': answerOf('getBooking', booking({ seatNumbers: [3, 4] })),
      'GET /bookings/BK-1/cancellation-info': answerOf('cancellationInfo', {
        canCancel: true,
        refundAmountEtb: 187.5,
        refundPercentage: 50,
        policy: 'Half back up to 2 hours before.',
      }),
      'DELETE /bookings/BK-1': () => {
        deletes += 1;
        return answerOf('cancelBooking', { id: 'BK-1', status: 'Cancelled' });
      },
    });
    render('/trips/BK-1/cancel');
    await screen.findByText('ETB 187.50');
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('Half back up to 2 hours before.')).toBeTruthy();
    expect(screen.getByText('Seat 3')).toBeTruthy();
    expect(screen.getByText('Seat 4')).toBeTruthy();
    const confirm = button('Confirm cancellation');
    expect(confirm.props.accessibilityState).toMatchObject({ disabled: true });
    const box = screen.getByRole('checkbox', { name: /I understand the refund policy/ });
    // Two presses tick and untick the box, and the button must be disabled again afterwards: the
    // acknowledgement has to hold now, not merely have been given once. The third press leaves it
    // ticked.
    fireEvent.press(box);
    fireEvent.press(box);
    expect(button('Confirm cancellation').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    // Nothing is awaited between the two presses, so the second comes before the server's answer
    // and must not send another request.
    fireEvent.press(button('Confirm cancellation'));
    fireEvent.press(button('Confirm cancellation'));
    await screen.findByText('A refund of ETB 187.50 has been initiated. It will appear within 3–5 business days.');
    expect(deletes).toBe(1);
    fireEvent.press(button('Go to My Trips'));
  });

  it('without canCancel offers only "Keep my booking"; a refusal shows the server\'s words', async () => {
    answer({
      'GET /bookings/BK-1': answerOf('getBooking', booking()),
      'GET /bookings/BK-1/cancellation-info': answerOf('cancellationInfo', { canCancel: false }),
    });
    render('/trips/BK-1/cancel');
    await screen.findByText(/can no longer be cancelled/);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm cancellation' })).toBeNull();
    expect(button('Keep my booking')).toBeTruthy();
  });

  // Three kinds of failure, three sources of text. A refusal with a message but no code shows the
  // server's message; a 500 whose body is not the usual envelope falls back to the general
  // sentence; a refusal with a known code uses the app's own wording even though a server message
  // is present.
  it.each([
    [
      { status: 409, body: { success: false, errors: ['This booking can no longer be cancelled.'] } },
      'This booking can no longer be cancelled.',
    ],
    [{ status: 500, body: 'oops' }, 'Cancellation failed. Please try again.'],
    // The refusal's code is told in the passenger's words, not the server's.
    [
      {
        status: 409,
        body: {
          success: false,
          code: 'Booking.PaymentInProgress',
          errors: ['A payment for this booking is still being processed.'],
        },
      },
      'Your payment for this booking is still being processed. Wait until it finishes, then cancel.',
    ],
  ])('a failed cancellation keeps the form with %#', async (reply, text) => {
    answer({
      'GET /bookings/BK-1': answerOf('getBooking', booking()),
      'GET /bookings/BK-1/cancellation-info': answerOf('cancellationInfo', { refundAmountEtb: 0 }),
      'DELETE /bookings/BK-1': reply as Reply,
    });
    render('/trips/BK-1/cancel');
    await screen.findByText('ETB 0.00');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(button('Confirm cancellation'));
    await screen.findByText(text);
    // The box stays ticked after the failure, so the passenger can try again without acknowledging
    // the policy a second time.
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
  });
});

describe('cancellation, when the refund is not the question', () => {
  // Each row holds a case name, the booking, the answer about its latest payment, the title and
  // body expected, and whether the form to cancel must be offered. The first two rows have the
  // same booking and differ only in the payment: an open one blocks the form, and none at all
  // allows it.
  it.each([
    [
      'a payment still open',
      booking({ status: 'Pending', qrCode: undefined }),
      answerOf('latestPayment', { transactionId: 'TX-1', status: 'Pending' }),
      'Your payment is in progress',
      /has not been confirmed yet/,
      false,
    ],
    [
      'no payment started',
      booking({ status: 'Pending', qrCode: undefined }),
      answerOf('latestPayment', null),
      'Not paid yet',
      /Nothing has been paid/,
      true,
    ],
    [
      'already cancelled with a refund',
      booking({ status: 'Cancelled', refundAmountEtb: 340 }),
      answerOf('latestPayment', null),
      'This booking is cancelled',
      'A refund of ETB 340.00 was initiated. It will appear within 3–5 business days.',
      false,
    ],
    [
      'already cancelled without a refund',
      booking({ status: 'Cancelled', refundAmountEtb: 0 }),
      answerOf('latestPayment', null),
      'This booking is cancelled',
      'No refund was due under the cancellation policy.',
      false,
    ],
  ])(
    'with %s says so first, with no refund of money not paid',
    async (_case, given, latest, title, body, cancellable) => {
      answer({
        'GET /bookings/BK-1': answerOf('getBooking', given),
        // What the server answers for these: a cancellable pending booking, and a cancelled one it no longer can.
        'GET /bookings/BK-1/cancellation-info': answerOf('cancellationInfo', {
          canCancel: given.status === 'Pending',
          refundAmountEtb: 0,
          refundPercentage: 0,
        }),
        'GET /payments/latest': latest,
      });
      render('/trips/BK-1/cancel');
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      expect(screen.queryByText('You paid')).toBeNull();
      expect(screen.queryByText('ETB 0.00')).toBeNull();
      expect(screen.queryByText(/too close/)).toBeNull();
      // The queries give an element or null; the double negation turns that into a boolean to
      // compare with the row's expectation.
      expect(!!screen.queryByRole('checkbox')).toBe(cancellable);
      expect(!!screen.queryByRole('button', { name: 'Confirm cancellation' })).toBe(cancellable);
    },
  );

  it('in Amharic, an open payment is said in Amharic', async () => {
    answer({
      'GET /bookings/BK-1': answerOf('getBooking', booking({ status: 'Pending', qrCode: undefined })),
      'GET /bookings/BK-1/cancellation-info': answerOf('cancellationInfo', {
        canCancel: true,
        refundAmountEtb: 0,
        refundPercentage: 0,
      }),
      'GET /payments/latest': answerOf('latestPayment', { transactionId: 'TX-1', status: 'Pending' }),
    });
    await act(() => i18n.changeLanguage('am'));
    render('/trips/BK-1/cancel');
    expect(await screen.findByText('ክፍያዎ በሂደት ላይ ነው')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('an unpaid booking, once cancelled, says nothing was paid and nothing is refunded', async () => {
    answer({
      'GET /bookings/BK-2': answerOf('getBooking', booking({ id: 'BK-2', status: 'Pending', qrCode: undefined })),
      'GET /bookings/BK-2/cancellation-info': answerOf('cancellationInfo', {
        canCancel: true,
        refundAmountEtb: 0,
        refundPercentage: 0,
      }),
      'GET /payments/latest': answerOf('latestPayment', null),
      'DELETE /bookings/BK-2': answerOf('cancelBooking', { id: 'BK-2', status: 'Cancelled' }),
    });
    render('/trips/BK-2/cancel');
    fireEvent.press(await screen.findByRole('checkbox'));
    fireEvent.press(button('Confirm cancellation'));
    expect(
      await screen.findByText(
        'Your booking has been cancelled and its seats released. Nothing was paid, so nothing is refunded.',
      ),
    ).toBeTruthy();
  });
});

describe('review', () => {
  it('rates, appends quick phrases and sends the trimmed comment once', async () => {
    // Collects the body of every POST to reviews, so the final comparison checks both the content
    // and that it was sent a single time.
    const sent: unknown[] = [];
    answer({
      'GET /bookings/BK-1': answerOf('getBooking', booking({ status: 'Completed' })),
      'POST /reviews': (body) => {
        sent.push(body);
        return answerOf('review', {});
      },
    });
    render('/reviews/BK-1');
    await screen.findByText('Abebe Kebede');
    expect(button('Submit review').props.accessibilityState).toMatchObject({ disabled: true });
    // The second choice replaces the first, so the label and the score sent must belong to 2
    // stars.
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    expect(screen.getByText('Below average')).toBeTruthy();
    // The trailing spaces matter. Adding a phrase trims them and joins with a full stop and a
    // space, giving "Great driver. On time"; taking the phrase away again must remove the
    // separator too and leave "Great driver".
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Great driver   ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'On time' }));
    expect(screen.getByDisplayValue('Great driver. On time')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'On time' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'On time' }));
    expect(screen.getByDisplayValue('Great driver')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'On time' })).not.toBeChecked();
    // Two spaces and 400 letters make 402 characters, which the field cuts to its limit of 300, as
    // the counter shows.
    fireEvent.changeText(screen.getByLabelText('Comment'), `  ${'x'.repeat(400)}`);
    expect(screen.getByText('300 / 300')).toBeTruthy();
    // Blanks alone trim to an empty string, and the review is still sent: a score is required, a
    // comment is not.
    fireEvent.changeText(screen.getByLabelText('Comment'), '   ');
    fireEvent.press(button('Submit review'));
    fireEvent.press(button('Submit review'));
    await screen.findByText('Thank you!');
    expect(sent).toEqual([{ bookingId: 'BK-1', score: 2, comment: '' }]);
  });

  it("shows the server's refusal and keeps the form; a reviewed booking shows the notice", async () => {
    answer({
      'GET /bookings/BK-1': answerOf('getBooking', booking({ status: 'Completed' })),
      'POST /reviews': {
        status: 409,
        body: { success: false, errors: ["You've already submitted a review for this trip."] },
      },
    });
    render('/reviews/BK-1');
    await screen.findByText('Abebe Kebede');
    fireEvent.press(screen.getByRole('radio', { name: '1 star' }));
    fireEvent.press(button('Submit review'));
    await screen.findByText("You've already submitted a review for this trip.");
    // "Poor" is the label for one star, so finding it shows that the chosen rating survived the
    // refusal.
    expect(screen.getByText('Poor')).toBeTruthy();
  });

  it('a booking already reviewed shows "Already reviewed"', async () => {
    answer({ 'GET /bookings/BK-1': answerOf('getBooking', booking({ status: 'Completed', hasReview: true })) });
    render('/reviews/BK-1');
    await screen.findByText('Already reviewed');
  });
});

describe('the ticket without a network', () => {
  it('restarts from the kept tickets and shows the ticket with its QR code and the offline line', async () => {
    // Tickets kept by an earlier run must not be there, or the test could pass without this
    // booking having been stored.
    clearKeptTickets();
    const first = freshQueryClient();
    const stopKeeping = keepTicketsOffline(first);
    // Only the list is answered, so the ticket opened after the restart has to be found from an
    // entry of the list and not from a ticket request made earlier.
    answer({ 'GET /bookings?Pending,Confirmed': page([booking()]) });
    const shown = render('/my-trips', first);
    await screen.findByText('GMV-7K2Q9A');
    // The order matters: the screen goes first so that nothing asks for data any more, then
    // keeping stops, and only then is the cache emptied, so the kept copy is not exposed to the
    // clearing.
    shown.unmount();
    stopKeeping();
    first.clear();

    // The app starts again, with no server to reach.
    const dead = await startFixtureServer();
    await dead.close();
    pointApiAt(dead.origin);
    try {
      const restarted = freshQueryClient();
      // The call restores the kept tickets into the new client, and the function it returns is
      // called at once to stop further keeping.
      keepTicketsOffline(restarted)();
      render('/trip/BK-1', restarted);
      await screen.findByRole('image', { name: 'Boarding QR code' });
      expect(screen.getByText('GMV-7K2Q9A')).toBeTruthy();
      // The time depends on when the test runs, so only its twelve-hour shape is matched.
      await screen.findByText(/^Offline — updated \d{1,2}:\d{2} [AP]M$/);
      // The shared afterEach does not know this client, so its requests are waited for here,
      // before the address is switched back to the working server.
      await waitFor(() => expect(restarted.isFetching()).toBe(0));
      restarted.clear();
    } finally {
      // Runs even when an expectation above fails, so neither the dead address nor the stored
      // tickets carry over into another test.
      pointApiAt(server.origin);
      clearKeptTickets();
    }
  });
});
