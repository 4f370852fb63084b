/** @jest-environment node */
import { NotEnoughSeatsError } from '@/api/services/bookingService';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { pageOf } from '@/testing/server';

import { assignSequentialSeats } from './trips';

describe('assignSequentialSeats', () => {
  const { server } = setUpFixtureApi();

  // One page of seats in the order given, free ones first, so a test can send them unsorted.
  const seatsAnswer = (free: number[], booked: number[]) =>
    pageOf('tripSeats', [
      ...free.map((seatNumber) => ({ seatNumber, isBooked: false })),
      ...booked.map((seatNumber) => ({ seatNumber, isBooked: true })),
    ]);

  it('takes the lowest free seats, asking the server each time', async () => {
    // Seat 10 shows that numbers are compared as numbers: sorted as text, it would come before 3.
    server.handle(() => seatsAnswer([3, 1, 7, 10], [2]));
    await expect(assignSequentialSeats('t1', 3)).resolves.toEqual([1, 3, 7]);
    // Seat 1 comes again because choosing seats reserves nothing; the two requests below show that
    // no earlier answer was reused.
    await expect(assignSequentialSeats('t1', 1)).resolves.toEqual([1]);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/trips/t1/seats', '/api/v1/trips/t1/seats']);
  });

  it('takes 1 and 3 for two seats when 3, 1 and 7 are free, in whatever order they come', async () => {
    server.handle(() => seatsAnswer([3, 1, 7], [2, 4, 5, 6]));
    await expect(assignSequentialSeats('t1', 2)).resolves.toEqual([1, 3]);
  });

  it('seats two travellers side by side when the lowest free seats would split them', async () => {
    // Free are 2, 4, 7 and 8. The lowest two, 2 and 4, are apart, so the pair 7 and 8 is taken.
    server.handle(() => seatsAnswer([4, 2, 8, 7], [1, 3, 5, 6]));
    await expect(assignSequentialSeats('t1', 2)).resolves.toEqual([7, 8]);
  });

  it('fails with the numbers free and needed when there are too few', async () => {
    server.handle(() => seatsAnswer([4], [1, 2]));
    // Turns the rejection into a value, so that its class and its fields can both be checked from
    // one call.
    const failure = await assignSequentialSeats('t1', 2).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NotEnoughSeatsError);
    expect(failure).toMatchObject({ available: 1, needed: 2, message: 'Only 1 seat(s) available, 2 needed.' });
  });
});
