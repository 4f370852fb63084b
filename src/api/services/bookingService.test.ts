/** @jest-environment node */
import type { PassengerDetail, Stop } from '@/api/records';
import type { CreateBookingBody } from '@/api/repositories/bookingRepository';

import { bookingService } from './bookingService';

describe('calculateFare', () => {
  // Columns are seats, discount, fare per seat and the expected result. The rows fit a fee of 3%
  // of the subtotal rounded to a whole number: 650 gives 19.5, so 20. The fee is taken before the
  // discount: 3 seats at 700 pay 63, not 3% of 2000. A discount of 2000 is cut to the subtotal of
  // 1300, which leaves the fee of 39 to pay. An undefined fare counts as 650.
  it.each([
    [1, 0, undefined, { subtotal: 650, serviceFee: 20, rewardsDiscount: 0, total: 670 }],
    [2, 2000, 650, { subtotal: 1300, serviceFee: 39, rewardsDiscount: 1300, total: 39 }],
    [3, 100, 700, { subtotal: 2100, serviceFee: 63, rewardsDiscount: 100, total: 2063 }],
    [1, 0, 50, { subtotal: 50, serviceFee: 2, rewardsDiscount: 0, total: 52 }],
    [0, 10, 650, { subtotal: 0, serviceFee: 0, rewardsDiscount: 0, total: 0 }],
  ])('%d seat(s), discount %d, fare %p', (seats, discount, fare, expected) => {
    expect(bookingService.calculateFare(seats, discount, fare)).toEqual(expected);
  });
});

const passenger: PassengerDetail = {
  fullName: 'Abebe Kebede',
  phone: '0911234567',
  nextOfKinName: 'Almaz Kebede',
  nextOfKinPhone: '+251711234567',
};

describe('validatePassenger', () => {
  // Null means valid; otherwise the message of the first fault is returned. The last row has a bad
  // name, phone and next-of-kin name at once, and the full name is reported.
  it.each([
    ['a valid passenger', {}, null],
    ['a phone of nine digits alone', { phone: '911234567' }, null],
    ['a blank name', { fullName: '  ' }, 'Passenger full name is required.'],
    ['a blank after +251', { phone: '+251 911234567' }, 'Use a valid Ethiopian phone number.'],
    ['a number starting with 08', { phone: '0811234567' }, 'Use a valid Ethiopian phone number.'],
    ['a dash in the phone', { phone: '0911-234567' }, 'Use a valid Ethiopian phone number.'],
    ['a blank next-of-kin name', { nextOfKinName: '' }, 'Next-of-kin name is required.'],
    ['a short next-of-kin phone', { nextOfKinPhone: '09112' }, 'Use a valid next-of-kin Ethiopian phone number.'],
    [
      'several faults: the first wins',
      { fullName: '', phone: 'x', nextOfKinName: '' },
      'Passenger full name is required.',
    ],
  ])('%s', (_name, change, expected) => {
    // Each row overrides only its own fields of a valid passenger, so the message can come from
    // nothing else.
    expect(bookingService.validatePassenger({ ...passenger, ...change })).toBe(expected);
  });
});

describe('validateBooking', () => {
  const pickup: Stop = { id: 'p1', name: 'Meskel Square', lat: 9, lng: 38, sequenceOrder: 1, isPickup: true };
  const dropoff: Stop = { id: 's5', name: 'Bahir Dar', lat: 11, lng: 37, sequenceOrder: 5, isDropoff: true };
  // A valid booking to start from: two seats with two passengers, and ids that match the stops
  // above.
  const body: CreateBookingBody = {
    tripId: 't1',
    seatNumbers: [1, 2],
    pickupLocationId: 'p1',
    dropoffStopId: 's5',
    pointsToRedeem: 0,
    passengerDetails: [passenger, passenger],
  };

  // The "no seats" row still has two passengers, so it also fixes the order: the seat check comes
  // before the count check. A missing pickup and one whose id differs from the body give the same
  // message. The last row shows that passengers after the first are checked too.
  it.each([
    ['a valid request', {}, pickup, dropoff, null],
    ['no seats', { seatNumbers: [] }, pickup, dropoff, 'Select at least one seat.'],
    [
      'fewer passengers than seats',
      { passengerDetails: [passenger] },
      pickup,
      dropoff,
      'Passenger count must match selected seats.',
    ],
    ['no pickup', {}, null, dropoff, 'Pickup location must belong to this route.'],
    ['another pickup', { pickupLocationId: 'p2' }, pickup, dropoff, 'Pickup location must belong to this route.'],
    ['drop-off before pickup', {}, pickup, { ...dropoff, sequenceOrder: 0 }, 'Dropoff must be downstream of pickup.'],
    [
      'second passenger invalid',
      { passengerDetails: [passenger, { ...passenger, nextOfKinName: ' ' }] },
      pickup,
      dropoff,
      'Next-of-kin name is required.',
    ],
  ])('%s', (_name, change, from, to, expected) => {
    expect(bookingService.validateBooking({ ...body, ...change }, from, to)).toBe(expected);
  });
});
