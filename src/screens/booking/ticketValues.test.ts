/*
 * Checks how a booking, the flow store's choices and a language become the texts and amounts of a
 * ticket card. A shared booking and a shared flow state go through one helper into ticketValues,
 * and each test changes one of them to show which source wins or which fallback appears. Expected
 * dates come from the same formatters the code calls, so these tests pin the choice of instant and
 * language, not the wording of a date. The last tests cover the receipt derived from those values
 * and the choice between ticket and warning face.
 */
import { mapBooking, type Booking } from '@/api/records';
import { formatDateTimeForLang, formatTimeForLang } from '@/format';

import { receiptOf, ticketFace, ticketValues, type FlowTicketFields } from './ticketValues';

const EMPTY_FLOW: FlowTicketFields = {
  origin: '',
  destination: '',
  selectedPickup: null,
  selectedDropoff: null,
  selectedSeats: [],
  passengerDetails: [],
  selectedPaymentMethod: null,
};

/**
 * Differs from the booking below in cities, stops, seats and travellers, so an expected value
 * shows which of the two it was read from.
 */
const FLOW: FlowTicketFields = {
  origin: 'Addis Ababa',
  destination: 'Hawassa',
  selectedPickup: { id: 'P1', name: 'Meskel Square', lat: 9.01, lng: 38.76, sequenceOrder: 1 },
  selectedDropoff: { id: 'S9', name: 'Hawassa Bus Terminal', lat: 7.06, lng: 38.48, sequenceOrder: 9 },
  selectedSeats: [7, 8],
  passengerDetails: [
    { fullName: 'Flow Traveller', phone: '911000111', nextOfKinName: 'K', nextOfKinPhone: '911000112' },
  ],
  selectedPaymentMethod: 'SantimPay',
};

/**
 * Departure and arrival lie five hours apart, matching the route's 300 minutes; the duration is
 * read from the route, not worked out from these two.
 */
const DEPARTURE = '2025-07-09T04:30:00Z';
const ARRIVAL = '2025-07-09T09:30:00Z';
const CREATED = '2025-07-08T18:12:00Z';
/**
 * Later than the creation time, so a purchase date taken from the wrong one of the two shows up.
 */
const VIEWED = '2025-07-08T19:00:00Z';

const BOOKING: Booking = mapBooking({
  id: 'B1',
  bookingReference: 'GMV-7K2Q9A',
  tripId: 'T1',
  status: 'Confirmed',
  seatNumbers: [4, 5],
  totalFare: 1339,
  serviceFee: 39,
  qrCode: 'GMV|B1|T1|4,5',
  createdAt: CREATED,
  pickupLocation: { id: 'P2', name: 'Bole Airport', lat: 8.98, lng: 38.8, sequenceOrder: 2 },
  dropoffStop: { id: 'S8', name: 'Piassa', lat: 7.05, lng: 38.47, sequenceOrder: 8 },
  passengerDetails: [
    { fullName: 'Selam Tadesse', phone: '911000101', nextOfKinName: 'A', nextOfKinPhone: '911000102' },
    { fullName: 'Dawit Bekele', phone: '', nextOfKinName: 'B', nextOfKinPhone: '911000103' },
  ],
  trip: {
    id: 'T1',
    departureTime: DEPARTURE,
    arrivalEstimate: ARRIVAL,
    route: { id: 'R1', originCity: 'Adama', destinationCity: 'Shashamane', distanceKm: 275, estimatedDurationMin: 300 },
    driver: { fullName: 'Abebe Kebede', name: 'Abebe' },
    bus: { model: 'Higer KLQ6129', plateNumber: '3-45678' },
  },
});

/**
 * The last argument is the payment label used when neither the booking's partner nor the flow's
 * method gives one.
 */
const values = (booking: Booking | null, flow = FLOW, lang = 'en') =>
  ticketValues(booking, flow, lang, VIEWED, 'Mobile Payment');
/**
 * Copies the booking and its trip, so the shared fixture stays intact between tests. A changed
 * field replaces the old one whole: a case that alters only the route's duration must spread the
 * route itself.
 */
const withTrip = (trip: Record<string, unknown>) => ({
  ...BOOKING,
  trip: { ...BOOKING.trip!, ...trip } as Booking['trip'],
});

describe('ticket values', () => {
  it('reads a full booking, the flow store naming the cities', () => {
    // The subtotal is worked back from the total: 1339 - 39 + 0 = 1300. The cities are the flow's
    // although the route names others, while stops, seats and travellers are the booking's.
    expect(values(BOOKING)).toEqual({
      lang: 'en',
      qrData: 'GMV|B1|T1|4,5',
      bookingRef: 'GMV-7K2Q9A',
      origin: 'Addis Ababa',
      destination: 'Hawassa',
      departureTime: formatDateTimeForLang(DEPARTURE, 'en'),
      arrivalEstimate: formatTimeForLang(ARRIVAL, 'en'),
      duration: '5h 0m',
      driverName: 'Abebe Kebede',
      busLabel: 'Higer KLQ6129  ·  3-45678',
      pickup: 'Bole Airport',
      dropoff: 'Piassa',
      seats: '4, 5',
      passengers: [
        { name: 'Selam Tadesse', phone: '911000101', seat: '4' },
        { name: 'Dawit Bekele', phone: '', seat: '5' },
      ],
      subtotal: 1300,
      serviceFee: 39,
      rewardsDiscount: 0,
      totalFare: 1339,
      paymentMethod: 'SantimPay',
      purchasedAt: formatDateTimeForLang(CREATED, 'en'),
    });
  });

  it('falls back on the flow store, then "—", for a bare booking', () => {
    const bare = mapBooking({ id: 'B2', status: 'Confirmed' });
    // The flow has two seats but one traveller, so only seat 7 is paired while the seat line still
    // lists both. With no creation time, the viewing time stands for the purchase.
    expect(values(bare)).toMatchObject({
      bookingRef: '—',
      origin: 'Addis Ababa',
      pickup: 'Meskel Square',
      dropoff: 'Hawassa Bus Terminal',
      seats: '7, 8',
      passengers: [{ name: 'Flow Traveller', phone: '911000111', seat: '7' }],
      departureTime: '—',
      arrivalEstimate: '—',
      duration: '',
      driverName: null,
      busLabel: null,
      subtotal: 0,
      totalFare: 0,
      purchasedAt: formatDateTimeForLang(VIEWED, 'en'),
    });
    expect(values(bare).qrData).toBeUndefined();
    expect(values(bare, EMPTY_FLOW)).toMatchObject({
      origin: '—',
      destination: '—',
      pickup: '—',
      dropoff: '—',
      seats: '—',
      passengers: [],
      paymentMethod: 'Mobile Payment',
    });
  });

  it.each([
    ['the partner the booking was paid with', { paymentPartner: 'CBEBirr' }, 'CBE Birr'],
    ['the method chosen in the wizard for a partner it does not know', { paymentPartner: 'Elsewhere' }, 'SantimPay'],
  ])('names as payment method %s', (_name, change, method) => {
    // The booking's partner comes before the flow's method, but only when partnerLabelOf has a
    // label for it; otherwise the flow's choice is used.
    expect(values({ ...BOOKING, ...change }).paymentMethod).toBe(method);
  });

  it("takes the trip route's cities when the flow store has none", () => {
    expect(values(BOOKING, EMPTY_FLOW)).toMatchObject({ origin: 'Adama', destination: 'Shashamane' });
  });

  // Trip records are read field by field, by type. The text '300' is not a number and 0 is not
  // above zero, so both give an empty duration; a bus whose fields are not texts leaves nothing to
  // join, which becomes null.
  it.each([
    ['an unreadable departure as it came', { departureTime: 'tomorrow morning' }, 'departureTime', 'tomorrow morning'],
    [
      'an unreadable arrival as it came',
      { arrivalEstimate: '2025-13-40T99:00' },
      'arrivalEstimate',
      '2025-13-40T99:00',
    ],
    ['no duration for 0 minutes', { route: { ...BOOKING.trip!.route!, estimatedDurationMin: 0 } }, 'duration', ''],
    ['no duration for a text', { route: { ...BOOKING.trip!.route!, estimatedDurationMin: '300' } }, 'duration', ''],
    ["the driver's name without a full name", { driver: { name: 'Abebe' } }, 'driverName', 'Abebe'],
    ['no driver for a number', { driver: 7 }, 'driverName', null],
    ['the plate alone', { bus: { plateNumber: '3-45678' } }, 'busLabel', '3-45678'],
    ['no bus label for an empty bus', { bus: {} }, 'busLabel', null],
    ['no bus label for odd fields', { bus: { model: { name: 'x' }, plateNumber: 5 } }, 'busLabel', null],
  ])('shows %s', (_name, trip, field, expected) => {
    expect(values(withTrip(trip))[field as 'duration']).toEqual(expected);
  });

  it('formats in Amharic: Ethiopian date and hours', () => {
    const am = values(BOOKING, FLOW, 'am');
    expect(am.departureTime).toBe(formatDateTimeForLang(DEPARTURE, 'am'));
    expect(am.arrivalEstimate).toBe(formatTimeForLang(ARRIVAL, 'am'));
    expect(am.purchasedAt).toBe(formatDateTimeForLang(CREATED, 'am'));
    // Without this the equalities above would also hold if the formatter ignored the language.
    expect(am.departureTime).not.toBe(values(BOOKING).departureTime);
  });

  // The subtotal is the total less the fee plus the discount, never below zero: 520 - 10 + 30 =
  // 540, while 0 - 10 + 5 = -5 is raised to 0. Amounts that are not finite numbers count as 0.
  it.each([
    ['fee and discount', { totalFare: 520, serviceFee: 10, rewardsDiscount: 30 }, 540],
    ['a discount larger than the total', { totalFare: 0, serviceFee: 10, rewardsDiscount: 5 }, 0],
    ['no amounts', { totalFare: 0, serviceFee: undefined, rewardsDiscount: undefined }, 0],
  ])('subtotal with %s', (_name, amounts, subtotal) => {
    expect(values({ ...BOOKING, ...amounts }).subtotal).toBe(subtotal);
  });

  it('pairs travellers with seats by position, "—" past the seat list; never fails on odd entries', () => {
    // The second seat is an object and has no text. It keeps its place while travellers are
    // paired, so the second traveller gets "—" rather than a neighbour's seat, and is dropped only
    // from the joined seat line. The third traveller has no seat entry at all.
    const odd = {
      ...BOOKING,
      seatNumbers: [4, { n: 5 }] as unknown as number[],
      passengerDetails: [
        null,
        { fullName: 12, phone: null },
        { fullName: 'Third' },
      ] as unknown as Booking['passengerDetails'],
      pickupLocation: { name: 42 } as unknown as Booking['pickupLocation'],
    };
    expect(values(odd)).toMatchObject({
      seats: '4',
      passengers: [
        { name: '', phone: '', seat: '4' },
        { name: '', phone: '', seat: '—' },
        { name: 'Third', phone: '', seat: '—' },
      ],
      pickup: 'Meskel Square',
    });
  });

  it('hands the receipt every value, the QR text as its boarding code', () => {
    const receipt = receiptOf(values(BOOKING));
    // Tests for the key itself, since a qrData left in place as undefined would pass a comparison
    // of values.
    expect('qrData' in receipt).toBe(false);
    expect(receipt.bookingRef).toBe('GMV-7K2Q9A');
    expect(receipt.qrCode).toBe('GMV|B1|T1|4,5');
  });
});

describe('face', () => {
  it.each([
    ['Confirmed', 'ticket'],
    ['CheckedIn', 'ticket'],
    ['Completed', 'ticket'],
    ['Pending', 'warning'],
    ['Cancelled', 'warning'],
    ['NoShow', 'warning'],
    [undefined, 'ticket'],
  ])('status %s shows the %s face', (status, face) => {
    // A booking without a status gets the ticket face; only a status that is present and outside
    // the ticket list brings the warning.
    expect(ticketFace(status === undefined ? ({} as Booking) : { status })).toBe(face);
  });
});
