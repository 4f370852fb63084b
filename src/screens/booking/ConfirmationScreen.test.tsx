/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { mapBooking } from '@/api/records';
import { formatDateTimeForLang } from '@/format';
import { i18n } from '@/i18n';
import type { AnswerOf } from '@/shared/contract';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { freshQueryClient } from '@/testing/queries';
import { renderScreens } from '@/testing/screens';
import { answerOf, ok, type Partially } from '@/testing/server';
import type { ReceiptData } from '@/tickets';

import { ConfirmationScreen } from './ConfirmationScreen';

// babel-jest lifts this call above the imports, so the screen under test is loaded with these bare
// mocks. The tests then judge an export by its calls and arguments, and no picture or document is
// made.
jest.mock('@/tickets/ticketExport', () => ({
  saveTicketAsImage: jest.fn(),
  saveTicketAsPDF: jest.fn(),
}));
/**
 * Fetches the same mock functions the screen calls, typed as mocks so that a test can set their
 * results and read their arguments.
 */
const exportsMock = jest.requireMock('@/tickets/ticketExport') as {
  saveTicketAsImage: jest.Mock;
  saveTicketAsPDF: jest.Mock;
};

const { server } = setUpFixtureApi({ language: 'en' });
/**
 * Replaced before every test, so no booking detail cached by one test can answer for the server in
 * the next.
 */
let client: QueryClient;

/**
 * Tests compare the shown time with `formatDateTimeForLang` applied to this same instant, so they
 * don't depend on the time zone of the machine.
 */
const CREATED = '2025-07-08T18:12:00Z';

/** The booking as the back end sends it once paid: two travellers, 1 339 birr including a 39 birr fee. */
const RAW = {
  id: 'BK-1',
  bookingReference: 'GMV-7K2Q9A',
  tripId: 'T1',
  status: 'Confirmed',
  seatNumbers: [4, 5],
  totalFareEtb: 1339,
  serviceFee: 39,
  qrCode: 'GMV|BK-1|T1|4,5',
  createdAt: CREATED,
  passengerDetails: [
    { fullName: 'Selam Tadesse', phone: '911000101', nextOfKinName: 'A', nextOfKinPhone: '911000102' },
    { fullName: 'Dawit Bekele', phone: '911000103', nextOfKinName: 'B', nextOfKinPhone: '911000104' },
  ],
  trip: {
    id: 'T1',
    departureTime: '2025-07-09T04:30:00Z',
    arrivalEstimate: '2025-07-09T09:30:00Z',
    route: {
      id: 'R1',
      originCity: 'Addis Ababa',
      destinationCity: 'Hawassa',
      distanceKm: 275,
      estimatedDurationMin: 300,
    },
    driver: { fullName: 'Abebe Kebede' },
    bus: { model: 'Higer KLQ6129', plateNumber: '3-45678' },
  },
} satisfies Partially<AnswerOf<'getBooking'>>;
/**
 * The status tables below hold plain strings, which are cast to this type to fit the typed server
 * answer.
 */
type BookingStatus = AnswerOf<'getBooking'>['status'];

/**
 * Filters anew on each call, so it can be polled inside `waitFor` until the request for BK-1 turns
 * up.
 */
const detailRequests = () => server.requests.filter((r) => r.path === '/api/v1/bookings/BK-1');

/**
 * Puts the store in the state the wizard leaves behind. The reset has to come first, as it would
 * wipe everything set after it. The raw record passes through `mapBooking`, so odd input reaches
 * the screen in mapped form. Call it before rendering: the screen picks its booking id on the
 * first render and keeps it.
 */
function holdBooking(raw: Record<string, unknown> = RAW) {
  act(() => {
    const flow = useBookingFlowStore.getState();
    flow.resetFlow();
    flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: 2 });
    flow.setSeats([4, 5]);
    flow.setPaymentMethod('SantimPay');
    flow.setPendingBooking(mapBooking(raw));
  });
}

/**
 * The address carries no `bookingId`, so the screen falls back to the id of the held booking. The
 * two plain routes give navigation somewhere to land that a test can recognise.
 */
function renderConfirmation() {
  return renderScreens(
    {
      '(tabs)/index': () => <Text>Home</Text>,
      '(tabs)/my-trips': () => <Text>My Trips list</Text>,
      '(tabs)/booking/confirmation': ConfirmationScreen,
    },
    { initialUrl: '/booking/confirmation', client },
  );
}

/** A promise the test settles when it likes. */
function deferred() {
  // The `!` is sound because a promise runs its executor at once: `settle` is assigned before the
  // function returns, which the type checker can't see.
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    // `settle(true)` resolves; `settle(false)` rejects with an error that carries a `code` as well
    // as a message.
    settle = (fine) =>
      fine ? resolve() : reject(Object.assign(new Error('capture_failed'), { code: 'capture_failed' }));
  });
  return { promise, settle };
}

beforeEach(async () => {
  server.handle(() => answerOf('getBooking', RAW));
  client = freshQueryClient();
  // `mockReset` drops the recorded calls and also any promise a test installed as the result. A
  // resolved value has to be set again, so that an export finishes by default.
  exportsMock.saveTicketAsImage.mockReset().mockResolvedValue(undefined);
  exportsMock.saveTicketAsPDF.mockReset().mockResolvedValue(undefined);
  // One test switches to Amharic, so the language is put back before each test rather than trusted
  // to be English.
  await act(() => i18n.changeLanguage('en'));
  holdBooking();
});
afterEach(async () => {
  // The detail answer lands inside the test, not after it.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  client.clear();
});

/**
 * `getByRole` throws unless exactly one button matches, so each use also proves the button is
 * there. It searches again every time and therefore sees the current disabled and busy state.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('booking confirmation', () => {
  it('shows the ticket: reference, route, QR code, fare rows, and no phone numbers', async () => {
    renderConfirmation();
    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
    expect(screen.getByText('Your ticket is ready. Show the QR code to board your bus.')).toBeTruthy();
    expect(screen.getByText('GMV-7K2Q9A')).toBeTruthy();
    expect(screen.getByText('Addis Ababa  →  Hawassa')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Boarding QR code' })).toBeTruthy();
    expect(screen.getByText('Show to your driver at boarding')).toBeTruthy();
    expect(screen.getByText(formatDateTimeForLang(CREATED, 'en'))).toBeTruthy();
    // Five hours fit both the 300 minutes of the route and the gap from 04:30 to 09:30, so this
    // line doesn't tell which of them the screen used.
    expect(screen.getByText('Arrival (est.)  ·  5h 0m')).toBeTruthy();
    expect(screen.getByText('Higer KLQ6129  ·  3-45678')).toBeTruthy();
    expect(screen.getByText('PASSENGERS (2)')).toBeTruthy();
    expect(screen.getByText('1.  Selam Tadesse')).toBeTruthy();
    // Seats are paired with travellers by position: 4 goes to the first and 5 to the second.
    expect(screen.getByText('Seat 5')).toBeTruthy();
    // The seat fare is what remains of the total without the fee: 1339 − 39 = 1300 for two seats.
    for (const [label, amount] of [
      ['Fare (2 seats)', 'ETB 1,300.00'],
      ['Service fee', 'ETB 39.00'],
      ['TOTAL PAID', 'ETB 1,339.00'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(amount)).toBeTruthy();
    }
    expect(screen.queryByText('Rewards discount')).toBeNull();
    expect(screen.getByText('✓ Confirmed')).toBeTruthy();
    // The record does hold this number, so its absence shows that the card leaves phones out.
    expect(screen.queryByText(/911000101/)).toBeNull();
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
  });

  it('shows the booking detail once it comes, and stays on the held booking when it fails', async () => {
    // Only the server's answer has a QR text here, so the change from placeholder to image proves
    // that the detail replaces the held booking.
    holdBooking({ ...RAW, qrCode: undefined });
    server.handle(() => answerOf('getBooking', { ...RAW, qrCode: 'GMV|BK-1|FRESH' }));
    renderConfirmation();
    expect(screen.getByText('QR code not ready yet')).toBeTruthy();
    expect(await screen.findByRole('image', { name: 'Boarding QR code' })).toBeTruthy();

    // Without this the detail cached by the first half, with reference GMV-7K2Q9A, would be shown
    // in place of the held booking.
    act(() => client.clear());
    holdBooking({ ...RAW, bookingReference: 'GMV-HELD' });
    server.handle(() => ({ status: 500, body: { success: false, errors: ['down'] } }));
    renderConfirmation();
    // The first half already made one request, so only a count above one shows that the second
    // screen has asked too.
    await waitFor(() => expect(detailRequests().length).toBeGreaterThan(1));
    // This reference exists in the held booking alone, so seeing it means the failed request left
    // that booking in place.
    expect(screen.getByText('GMV-HELD')).toBeTruthy();
    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
  });

  it('without a QR text shows the placeholder and saves a PDF without a boarding code', async () => {
    holdBooking({ ...RAW, qrCode: undefined });
    server.handle(() => answerOf('getBooking', { ...RAW, qrCode: undefined }));
    renderConfirmation();
    expect(screen.getByText('Pull to refresh, or check My Trips shortly.')).toBeTruthy();
    fireEvent.press(button('⬇  Save as PDF'));
    await waitFor(() => expect(exportsMock.saveTicketAsPDF).toHaveBeenCalledTimes(1));
    const receipt = exportsMock.saveTicketAsPDF.mock.calls[0][0] as ReceiptData;
    // Checked with `in` because a key set to undefined would pass most matchers; here the key
    // itself must be missing.
    expect('qrData' in receipt).toBe(false);
    expect(receipt.qrCode).toBeNull();
    expect(receipt).toMatchObject({
      bookingRef: 'GMV-7K2Q9A',
      subtotal: 1300,
      serviceFee: 39,
      totalFare: 1339,
      seats: '4, 5',
    });
    // Unlike the card on screen, the receipt data does carry the phone numbers.
    expect(receipt.passengers).toEqual([
      { name: 'Selam Tadesse', phone: '911000101', seat: '4' },
      { name: 'Dawit Bekele', phone: '911000103', seat: '5' },
    ]);
  });

  it('saves one ticket at a time: while the image is saved both buttons are off and PDF does nothing', async () => {
    // An export that stays open until the test settles it, which gives time to look at the buttons
    // in between.
    const image = deferred();
    exportsMock.saveTicketAsImage.mockReturnValue(image.promise);
    renderConfirmation();
    fireEvent.press(button('⬇  Save as Image'));
    expect(exportsMock.saveTicketAsImage).toHaveBeenCalledWith(expect.anything(), 'Addis Ababa', 'Hawassa');
    expect(button('⬇  Save as Image')).toBeDisabled();
    expect(button('⬇  Save as Image').props.accessibilityState).toMatchObject({ busy: true });
    expect(button('⬇  Save as PDF')).toBeDisabled();
    // Both buttons are pressed during the export; neither press may start a second one, so the
    // counts below stay at zero and one.
    fireEvent.press(button('⬇  Save as PDF'));
    fireEvent.press(button('⬇  Save as Image'));
    expect(exportsMock.saveTicketAsPDF).not.toHaveBeenCalled();
    expect(exportsMock.saveTicketAsImage).toHaveBeenCalledTimes(1);

    // A failed export has shown its alert; the screen only frees its buttons.
    await act(async () => image.settle(false));
    // The image export was rejected, yet the buttons work again, so a failure must not leave them
    // locked.
    expect(button('⬇  Save as PDF')).not.toBeDisabled();
    // Goes further than the enabled look: a new export really starts after the failed one.
    fireEvent.press(button('⬇  Save as PDF'));
    await waitFor(() => expect(exportsMock.saveTicketAsPDF).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(button('⬇  Save as Image')).not.toBeDisabled());
  });

  it('"View My Trips" clears the wizard but not the recent searches, and replaces the ticket with the Trips tab', async () => {
    // Recorded before the ticket is left, so that the test can tell the wizard's fields, which are
    // emptied, from the recent searches, which stay.
    act(() => useBookingFlowStore.getState().rememberSearch('911000101'));
    const router = renderConfirmation();
    fireEvent.press(button('View My Trips'));
    expect(router.getPathname()).toBe('/my-trips');
    expect(await screen.findByText('My Trips list')).toBeTruthy();
    const flow = useBookingFlowStore.getState();
    // One field from each part of the wizard, all back at their empty values.
    expect([flow.pendingBooking, flow.origin, flow.selectedSeats, flow.selectedPaymentMethod]).toEqual([
      null,
      '',
      [],
      null,
    ]);
    expect(flow.recentSearches.map((s) => `${s.origin} → ${s.destination}`)).toEqual(['Addis Ababa → Hawassa']);
  });

  it.each([
    ['Cancelled', 'This booking was cancelled, so no ticket is available.'],
    ['Pending', "We couldn't confirm this booking's payment. Check its status in My Trips before boarding."],
    ['NoShow', "We couldn't confirm this booking's payment. Check its status in My Trips before boarding."],
  ])('a %s booking shows the warning face, whose button keeps the wizard', async (status, line) => {
    holdBooking({ ...RAW, status });
    // The server repeats the held status, so the face can't change when the detail arrives in the
    // middle of the test.
    server.handle(() => answerOf('getBooking', { ...RAW, status: status as BookingStatus }));
    const router = renderConfirmation();
    expect(screen.getByText('Not confirmed yet')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // Neither the reference nor a save button may appear, since either could pass for a valid
    // ticket.
    expect(screen.queryByText('GMV-7K2Q9A')).toBeNull();
    expect(screen.queryByRole('button', { name: /Save as/ })).toBeNull();
    fireEvent.press(button('View My Trips'));
    expect(router.getPathname()).toBe('/my-trips');
    // Leaving from the warning keeps the booking in the store, in contrast to leaving from the
    // ticket.
    expect(useBookingFlowStore.getState().pendingBooking?.status).toBe(status);
  });

  it.each(['CheckedIn', 'Completed'])('a %s booking shows the ticket', (status) => {
    holdBooking({ ...RAW, status });
    server.handle(() => answerOf('getBooking', { ...RAW, status: status as BookingStatus }));
    renderConfirmation();
    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
  });

  it('turns into the warning when the detail reports the booking cancelled', async () => {
    // The held booking is still Confirmed, so the warning can only come from the detail answer.
    server.handle(() => answerOf('getBooking', { ...RAW, status: 'Cancelled' }));
    renderConfirmation();
    expect(await screen.findByText('This booking was cancelled, so no ticket is available.')).toBeTruthy();
  });

  it('draws odd booking records from the server without failing', async () => {
    // Nearly every field has the wrong type: a number for the reference, a string for the seats,
    // null for a traveller, text for the route.
    const odd = {
      ...RAW,
      bookingReference: 42,
      seatNumbers: 'four',
      passengerDetails: [null, { fullName: { first: 'x' } }],
      pickupLocation: { name: ['Bole'] },
      trip: {
        departureTime: 'soon',
        arrivalEstimate: 7,
        route: 'Addis',
        driver: 5,
        bus: { model: null, plateNumber: {} },
      },
    };
    holdBooking(odd);
    // Bad server input: untyped on purpose.
    server.handle(() => ok(odd));
    renderConfirmation();
    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
    // A departure that can't be read as a date is shown as it came.
    expect(screen.getByText('soon')).toBeTruthy();
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    expect(screen.getByText('PASSENGERS (2)')).toBeTruthy();
  });

  it('with no booking held offers My Trips instead of a ticket', () => {
    // With neither an address parameter nor a held booking the id is empty, and the screen must
    // offer the way out at once instead of showing a loading view.
    act(() => useBookingFlowStore.getState().resetFlow());
    const router = renderConfirmation();
    expect(screen.getByText('No ticket to show')).toBeTruthy();
    expect(screen.queryByText('Booking Confirmed!')).toBeNull();
    fireEvent.press(button('View My Trips'));
    expect(router.getPathname()).toBe('/my-trips');
  });

  it('speaks Amharic with the Ethiopian date', async () => {
    // Changed before rendering, so the first drawing is already in Amharic.
    await act(() => i18n.changeLanguage('am'));
    renderConfirmation();
    expect(screen.getByText('ቦታ ማስያዝዎ ተረጋግጧል!')).toBeTruthy();
    expect(screen.getByText('አዲስ አበባ  →  ሀዋሳ')).toBeTruthy();
    // The expected text comes from the app's own formatter, so this checks that the screen passes
    // the language on, not how the date is worded.
    expect(screen.getByText(formatDateTimeForLang(CREATED, 'am'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ጉዞዎቼን ይመልከቱ' })).toBeTruthy();
    expect(screen.getByText('ዋጋ (2 ወንበሮች)')).toBeTruthy();
  });
});
