/*
 * Checks that `mapTrip` and `mapBooking` turn any server value into a record of fixed shape. The
 * tables give an input and only those fields that should differ from the bare default record,
 * which is spread in underneath. Other tests fix the order of the output fields and the trip built
 * from a booking's flat fields. The last group feeds generated values to both mappers to show that
 * they do not throw.
 */
import fc from 'fast-check';

import { mapBooking, mapTrip } from './records';

/**
 * The fields a trip has even for unusable input. Optional fields are missing here rather than set
 * to undefined, because `omit` drops them and `toStrictEqual` tells the two apart.
 */
const EMPTY_TRIP = { id: '', routeId: '', departureTime: '', arrivalEstimate: '', status: 'Scheduled' };

describe('mapTrip', () => {
  // A value that is no record is read as an empty one, so each of these takes the same path as
  // `{}`.
  it.each([null, undefined, 'trip', 42, [1, 2], {}])('maps %p to the bare default trip', (value) => {
    expect(mapTrip(value)).toStrictEqual(EMPTY_TRIP);
  });

  // `passengerFareEtb` wins over `fare` only when it converts to a number: '650' gives 650, but ''
  // and 'abc' give nothing and the plain fare is used. A count of 0 is kept, since `??` passes
  // over null and undefined alone. A `driver`, `bus` or `route` that is present wins over the flat
  // fields even when it is null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a fare text', { passengerFareEtb: '650', fare: 700 }, { fare: 650 }],
    ['a blank fare text', { passengerFareEtb: '', fare: 700 }, { fare: 700 }],
    ['a fare text that is not a number', { passengerFareEtb: 'abc', fare: '700 ' }, { fare: 700 }],
    [
      'NaN seat counts',
      { seatsAvailable: NaN, availableSeats: 3, seatsTotal: ' 40 ' },
      { availableSeats: 3, totalSeats: 40 },
    ],
    ['zero counts', { seatsAvailable: 0, totalSeats: 0 }, { availableSeats: 0, totalSeats: 0 }],
    ['a numeric id', { id: 17, routeId: 3 }, { id: '', routeId: '' }],
    ['a status as it comes', { status: 'InProgress' }, { status: 'InProgress' }],
    ['a null status', { status: null }, { status: 'Scheduled' }],
    ['policies that are a list', { policies: ['No smoking'] }, { policies: ['No smoking'] }],
    ['a driver name only', { driverName: 'Abebe' }, { driver: { fullName: 'Abebe' } }],
    [
      'flat driver fields',
      { driverId: 'd1', driverName: 'Abebe', driverPhone: '+251911000000' },
      { driver: { id: 'd1', fullName: 'Abebe', phone: '+251911000000' } },
    ],
    ['a null driver', { driver: null, driverName: 'Abebe' }, { driver: null }],
    ['a driver object', { driver: { name: 'Kebede', rating: 4 } }, { driver: { name: 'Kebede', rating: 4 } }],
    ['a bus plate only', { busPlate: 'AA-3-12345' }, { bus: { plateNumber: 'AA-3-12345' } }],
    ['a null bus', { bus: null, busId: 'b1' }, { bus: null }],
    [
      'flat route fields',
      { routeId: 'r1', originCity: 'Addis Ababa', distanceKm: '515', estimatedDurationMin: 'x' },
      {
        routeId: 'r1',
        route: { id: 'r1', originCity: 'Addis Ababa', destinationCity: '', distanceKm: 515, estimatedDurationMin: 0 },
      },
    ],
    ['a null route', { route: null, originCity: 'Adama' }, { route: null }],
  ])('takes %s', (_, input, expected) => {
    expect(mapTrip(input)).toStrictEqual({ ...EMPTY_TRIP, ...expected });
  });

  // Flat fields count only as non-empty text, so '' and the number 5 build no driver, bus or
  // route. A boolean or a blank text is no fare, and with both fares unusable the field is dropped
  // instead of becoming 0.
  it.each<[string, Record<string, unknown>]>([
    ['empty flat driver, bus and route fields', { driverName: '', driverId: '', busPlate: '', originCity: '' }],
    ['numeric flat fields', { driverId: 5, busId: 6, originCity: 7 }],
    ['policies that are not a list', { policies: 'none' }],
    ['fares that are not numbers', { passengerFareEtb: true, fare: '  ' }],
  ])('leaves out fields for %s', (_, input) => {
    expect(mapTrip(input)).toStrictEqual(EMPTY_TRIP);
  });

  it('keeps the field order', () => {
    // The input lists the fields in the reverse of the expected order, so a mapper that copied the
    // input's order would fail. The nulls and the empty list are there because they survive
    // `omit`, which lets all the fields appear.
    const trip = mapTrip({
      policies: [],
      route: null,
      bus: null,
      driver: null,
      totalSeats: 40,
      availableSeats: 3,
      fare: 1,
      status: 'Completed',
      arrivalEstimate: 'b',
      departureTime: 'a',
      routeId: 'r',
      id: 't',
    });
    expect(Object.keys(trip)).toEqual([
      'id',
      'routeId',
      'departureTime',
      'arrivalEstimate',
      'status',
      'fare',
      'availableSeats',
      'totalSeats',
      'driver',
      'bus',
      'route',
      'policies',
    ]);
  });
});

/**
 * `refundStatus` is present as null when the server sends no text, because `omit` removes
 * undefined but keeps null. The fare falls back to 0, and there is no `trip` since the trip id is
 * empty.
 */
const EMPTY_BOOKING = {
  id: '',
  bookingReference: '',
  tripId: '',
  status: 'Pending',
  seatNumbers: [],
  totalFare: 0,
  createdAt: '',
  refundStatus: null,
};

describe('mapBooking', () => {
  it.each([null, 'booking', 3, [], {}])('maps %p to the bare default booking', (value) => {
    expect(mapBooking(value)).toStrictEqual(EMPTY_BOOKING);
  });

  // '1300.50' becomes 1300.5 and wins over the plain fare of 1. A place keeps its extra fields,
  // such as `isDropoff`, but a missing latitude or longitude becomes NaN rather than 0, which
  // would be a real position; `toStrictEqual` treats NaN as equal to NaN.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the short reference', { bookingRef: 'GV-1' }, { bookingReference: 'GV-1' }],
    ['the long reference first', { bookingReference: 'GV-2', bookingRef: 'GV-1' }, { bookingReference: 'GV-2' }],
    ['a fare text', { totalFareEtb: '1300.50', totalFare: 1 }, { totalFare: 1300.5 }],
    [
      'the plain fare',
      { totalFare: 700, serviceFee: '15', rewardsDiscount: 0 },
      { totalFare: 700, serviceFee: 15, rewardsDiscount: 0 },
    ],
    ['the QR data field', { qrCodeData: 'QR-1' }, { qrCode: 'QR-1' }],
    ['seat numbers', { seatNumbers: [3, 4] }, { seatNumbers: [3, 4] }],
    ['seat numbers that are not a list', { seatNumbers: '3,4' }, {}],
    [
      'pickup and drop-off objects',
      {
        pickupLocationId: 'p1',
        pickupLocation: { id: 'p1', name: 'Bole', lat: 9, lng: 38.8, sequenceOrder: 2 },
        dropoffStop: { id: 's9', name: 'Hawassa', lat: '7.05', lng: 38.47, sequenceOrder: 9, isDropoff: true },
      },
      {
        pickupLocationId: 'p1',
        pickupLocation: { id: 'p1', name: 'Bole', lat: 9, lng: 38.8, sequenceOrder: 2 },
        dropoffStop: { id: 's9', name: 'Hawassa', lat: 7.05, lng: 38.47, sequenceOrder: 9, isDropoff: true },
      },
    ],
    [
      'a pickup without its name or position',
      { pickupLocation: { id: 'p1', lat: null } },
      { pickupLocation: { id: 'p1', name: '', lat: Number.NaN, lng: Number.NaN, sequenceOrder: 0 } },
    ],
    ['pickup and drop-off that are not objects', { pickupLocation: 'Bole', dropoffStop: null }, {}],
    ['a refund status', { refundStatus: 'Refunded' }, { refundStatus: 'Refunded' }],
    ['a review flag', { hasReview: false }, { hasReview: false }],
    ['a review flag given as text', { hasReview: 'true' }, {}],
    ['a null status', { status: null }, {}],
    ['a status as it comes', { status: 'CheckedIn' }, { status: 'CheckedIn' }],
    ['a numeric id', { id: 12 }, {}],
    ['passenger details', { passengerDetails: [{ fullName: 'Sara' }] }, { passengerDetails: [{ fullName: 'Sara' }] }],
  ])('takes %s', (_, input, expected) => {
    expect(mapBooking(input)).toStrictEqual({ ...EMPTY_BOOKING, ...expected });
  });

  it('builds the nested trip from flat fields', () => {
    // With no `trip` field, a non-empty `tripId` is enough to build one. No arrival estimate is
    // given, so the departure time stands in for it.
    const booking = mapBooking({
      tripId: 't1',
      routeId: 'r1',
      departureTime: '2025-03-01T06:00:00Z',
      originCity: 'Addis Ababa',
      status: 'Confirmed',
    });
    expect(booking.trip).toStrictEqual({
      id: 't1',
      routeId: 'r1',
      departureTime: '2025-03-01T06:00:00Z',
      arrivalEstimate: '2025-03-01T06:00:00Z',
      status: 'Scheduled',
      route: { id: 'r1', originCity: 'Addis Ababa', destinationCity: '', distanceKm: 0, estimatedDurationMin: 0 },
    });
    // The booking's own status stays out of the built trip, which is 'Scheduled' above although
    // the booking is confirmed.
    expect(booking.status).toBe('Confirmed');
  });

  // A nested trip keeps its own id, t2, even when the booking's `tripId` says t1. A null trip
  // still counts as present and gives the default trip; only a missing one falls back to the flat
  // fields, and an empty trip id then leaves `trip` out.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'maps a nested trip',
      { tripId: 't1', trip: { id: 't2', seatsTotal: 40 } },
      { ...EMPTY_TRIP, id: 't2', totalSeats: 40 },
    ],
    ['maps a null trip to the default trip', { tripId: 't1', trip: null }, EMPTY_TRIP],
    [
      'keeps its own arrival estimate',
      { tripId: 't1', arrivalEstimate: 'b', departureTime: 'a' },
      {
        ...EMPTY_TRIP,
        id: 't1',
        departureTime: 'a',
        arrivalEstimate: 'b',
      },
    ],
    ['leaves the trip out without a trip id', { tripId: '', originCity: 'Adama' }, undefined],
  ])('%s', (_, input, trip) => {
    expect(mapBooking(input).trip).toStrictEqual(trip);
  });

  it('keeps the field order', () => {
    // Written in exactly the reverse of the mapper's order, because the expected keys are this
    // object's keys reversed. A field added here has to go in its mirrored place.
    const source = {
      hasReview: true,
      refundStatus: 'r',
      passengerDetails: [],
      trip: {},
      updatedAt: 'u',
      createdAt: 'c',
      expiresAt: 'e',
      qrCode: 'q',
      rewardsDiscount: 1,
      serviceFee: 2,
      totalFare: 3,
      dropoffStop: {},
      pickupLocation: {},
      dropoffStopId: 'd',
      pickupLocationId: 'p',
      seatNumbers: [],
      status: 'Pending',
      tripId: 't',
      bookingReference: 'b',
      id: 'i',
    };
    expect(Object.keys(mapBooking(source))).toEqual(Object.keys(source).reverse());
  });
});

describe('mappers on any JSON value', () => {
  it('never throw and always yield the required fields', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (value) => {
        const trip = mapTrip(value);
        expect(typeof trip.id).toBe('string');
        const booking = mapBooking(value);
        // Only the list itself is guaranteed: the mapper replaces a value that is not a list with
        // an empty one, but passes the items of a real list on unchecked.
        expect(Array.isArray(booking.seatNumbers)).toBe(true);
        expect(typeof booking.totalFare).toBe('number');
      }),
    );
  });

  it('never throw on records with the known fields holding any value', () => {
    // Generated keys would hardly ever hit these names, so they are listed to steer odd values
    // into the branches that read them.
    const keys = [
      'id',
      'status',
      'passengerFareEtb',
      'fare',
      'driver',
      'driverName',
      'driverId',
      'bus',
      'busPlate',
      'route',
      'originCity',
      'destinationCity',
      'distanceKm',
      'policies',
      'trip',
      'tripId',
      'departureTime',
      'arrivalEstimate',
      'totalFareEtb',
      'seatNumbers',
      'pickupLocation',
      'hasReview',
      'refundStatus',
      'qrCode',
    ];
    // Each generated record holds some of the known keys, so present and absent fields meet in
    // many combinations, such as a flat driver name beside an odd `driver`.
    const record = fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.jsonValue(), fc.anything()));
    fc.assert(
      fc.property(record, (value) => {
        // No expectation is needed here: the property fails as soon as either mapper throws, and
        // fast-check then reports a reduced input that still fails.
        mapTrip(value);
        mapBooking(value);
      }),
    );
  });
});
