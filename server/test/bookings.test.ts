/*
 * Checks how a booking is created: seat holds, racing passengers, idempotency keys, points, names,
 * and the error each bad request gets. Requests go through one seeded app on one trip, and most
 * results are read back over the public API, with direct SQL to set up seats and count bookings.
 * Each test starts with seats 1 to 6 free and signs in new passengers. The clock is shared by the
 * whole file, so a test that advances it must take the same amount back. The offline map style
 * test at the end runs on an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addRewardPoints } from '../src/db/bookings.ts';
import { manualClock, testApp, letterName } from './helpers.ts';

type Json = Record<string, any>;

// 05:00 in Addis Ababa on 10 March 2025.
const clock = manualClock('2025-03-10T02:00:00Z');
/**
 * Leaves 27 hours after the clock's start, so the quarter hours advanced below stay well clear of
 * departure.
 */
const TRIP = 'ADD-AWA-20250311-0800';

describe('booking creation', () => {
  let app: FastifyInstance;
  let phoneSeq = 0;

  // Gives a new passenger at each call. Tests need this because pending bookings and points from
  // an earlier test would otherwise count against the limits checked here.
  const session = async () => {
    phoneSeq += 1;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/dev/test-session',
      payload: { phone: `+2519110000${String(phoneSeq).padStart(2, '0')}` },
    });
    const data = res.json().data as Json;
    return { token: data.accessToken as string, id: data.user.id as string };
  };
  // Names with digits are refused, so the number goes through letterName before it becomes part of
  // the name.
  const traveller = (n: number) => ({
    fullName: `Traveller ${letterName(n)}`,
    phone: '+251911223344',
    nextOfKinName: 'Kin',
    nextOfKinPhone: '+251711223344',
  });
  // Builds a valid request with one traveller for each seat, numbered by position and not by seat
  // number. extra is spread last and so replaces a field of the valid body, which lets a test
  // spoil one thing at a time.
  const bodyFor = (seats: number[], extra: Json = {}) => ({
    tripId: TRIP,
    seatNumbers: seats,
    pickupLocationId: 'ADD-AWA-P1',
    dropoffStopId: 'ADD-AWA-S5',
    pointsToRedeem: 0,
    passengerDetails: seats.map((_, i) => traveller(i + 1)),
    ...extra,
  });
  // Without a key the header is left out altogether. The payload is untyped so that malformed
  // bodies can be sent as well.
  const book = (token: string, payload: unknown, key?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/bookings',
      headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
      payload: payload as Json,
    });
  // Reads the seat map over the API, so expired holds are judged by the app's own rules and not by
  // the raw rows.
  const seats = async () => (await app.inject({ url: `/api/v1/trips/${TRIP}/seats` })).json().data as Json[];
  const free = async () => (await seats()).filter((s) => !s.isBooked).map((s) => s.seatNumber as number);
  // Counts the bookings of every test so far, so callers compare it with an earlier count instead
  // of a fixed number.
  const bookingCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
  /** Leaves exactly these seats of the trip free. */
  const leaveFree = (numbers: number[]) => {
    // First marks every seat as booked for good. Clearing booking_id and held_until cuts the ties
    // to earlier bookings, so no old hold is left to run out when a test advances the clock.
    app.db
      .prepare('UPDATE trip_seats SET is_booked = 1, booking_id = NULL, held_until = NULL WHERE trip_id = ?')
      .run(TRIP);
    // Then frees the wanted seats. The list travels as one JSON parameter that json_each unfolds
    // into rows, so a list of any length fits the same statement.
    app.db
      .prepare(
        'UPDATE trip_seats SET is_booked = 0 WHERE trip_id = ? AND seat_number IN (SELECT value FROM json_each(?))',
      )
      .run(TRIP, JSON.stringify(numbers));
  };

  before(async () => {
    app = await testApp({ seed: true, now: clock.now });
  });
  after(() => app.close());
  // Six free seats, with the rest of the bus taken, let the tests compare the free seats with a
  // short, exact list.
  beforeEach(() => leaveFree([1, 2, 3, 4, 5, 6]));

  it('creates a pending booking that holds its seats for 15 minutes', async () => {
    const { token } = await session();
    const res = await book(token, bodyFor([2, 3]), 'k-create');
    assert.equal(res.statusCode, 201);
    const b = res.json().data as Json;
    assert.equal(b.status, 'Pending');
    assert.deepEqual(b.seatNumbers, [2, 3]);
    assert.equal(Date.parse(b.expiresAt) - clock.now().getTime(), 15 * 60_000);
    // Read after the booking, so availableSeats below already leaves out the two held seats: 6 - 2
    // = 4.
    const trip = (await app.inject({ url: `/api/v1/trips/${TRIP}` })).json().data as Json;
    // The service fee is 3 percent of the subtotal, rounded to whole birr. With a fare of 500, two
    // seats cost 1000, the fee is 30 and the total is 1030.
    assert.deepEqual(
      [b.subtotal, b.serviceFee, b.totalFare],
      [2 * trip.fare, Math.round(2 * trip.fare * 0.03), 2 * trip.fare + Math.round(2 * trip.fare * 0.03)],
    );
    assert.deepEqual(
      [b.pickupLocation.id, b.dropoffStop.id, b.passengerDetails.length],
      ['ADD-AWA-P1', 'ADD-AWA-S5', 2],
    );
    assert.deepEqual(await free(), [1, 4, 5, 6]);
    assert.equal(trip.availableSeats, 4);

    // One second past the 15 minutes. Nothing but time has changed, so the seats come free without
    // any request to release them.
    clock.advance(15 * 60 + 1);
    assert.deepEqual(await free(), [1, 2, 3, 4, 5, 6], 'an expired hold frees its seats');
    // Takes back the same 901 seconds, since the tests after this one share the clock.
    clock.advance(-(15 * 60 + 1));
  });

  it('answers 409 naming the taken seats', async () => {
    const a = await session();
    const b = await session();
    assert.equal((await book(a.token, bodyFor([4]))).statusCode, 201);
    // Seat 3 is free and seat 4 is not. The booking is refused as a whole, and seat 3 must stay
    // free for others.
    const res = await book(b.token, bodyFor([3, 4]));
    assert.equal(res.statusCode, 409);
    assert.equal(res.json().code, 'Booking.SeatUnavailable');
    assert.match(res.json().message, /^Seat 4 is already booked/);
    assert.deepEqual(await free(), [1, 2, 3, 5, 6], 'nothing of the refused booking is held');
  });

  it('never gives the last seat to two passengers racing for it', async () => {
    leaveFree([6]);
    // The sessions are opened beforehand, so the three bookings themselves are what runs at the
    // same time.
    const racers = await Promise.all([session(), session(), session()]);
    const before = bookingCount();
    // Each racer has a key of its own, so these are three separate requests and not repeats of
    // one.
    const answers = await Promise.all(racers.map((r) => book(r.token, bodyFor([6]), `race-${r.id}`)));
    // Which passenger wins is not fixed, so the sorted statuses are compared: one success and two
    // refusals.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [201, 409, 409]);
    assert.equal(bookingCount(), before + 1);
    assert.deepEqual(await free(), []);
  });

  describe('idempotency', () => {
    it('answers a repeat with the first answer and creates nothing, also at the same moment', async () => {
      const { token } = await session();
      const before = bookingCount();
      // Both requests are sent before either is awaited, so the second may arrive while the first
      // is still being handled. The third comes after both have finished and tests the stored
      // answer.
      const [first, second] = await Promise.all([
        book(token, bodyFor([1]), 'same-key'),
        book(token, bodyFor([1]), 'same-key'),
      ]);
      const third = await book(token, bodyFor([1]), 'same-key');
      assert.deepEqual([first.statusCode, second.statusCode, third.statusCode], [201, 201, 201]);
      // Three answers with one booking id: the repeats return the first booking. Seat 1 was
      // already held by then, so running the request again would have given 409.
      assert.equal(new Set([first, second, third].map((r) => r.json().data.id)).size, 1);
      assert.equal(bookingCount(), before + 1);
    });

    it('refuses the same key with a different body, and keys belong to one passenger', async () => {
      const a = await session();
      const b = await session();
      // The key "shared" now belongs to a request for seat 1. For the same passenger, asking for
      // seat 2 with it is refused with 422.
      assert.equal((await book(a.token, bodyFor([1]), 'shared')).statusCode, 201);
      const other = await book(a.token, bodyFor([2]), 'shared');
      assert.equal(other.statusCode, 422);
      assert.equal(other.json().code, 'Idempotency.KeyReused');
      // The same key and body work for the other passenger, which also shows that the refused
      // request did not hold seat 2.
      assert.equal((await book(b.token, bodyFor([2]), 'shared')).statusCode, 201);
    });

    it('frees the key after a failure, so the same press may succeed later', async () => {
      const a = await session();
      const b = await session();
      assert.equal((await book(a.token, bodyFor([5]), 'first')).statusCode, 201);
      assert.equal((await book(b.token, bodyFor([5]), 'retry')).statusCode, 409);
      // Clears the hold by hand. is_booked needs no change, because an unpaid booking holds its
      // seat through booking_id and held_until alone.
      app.db
        .prepare('UPDATE trip_seats SET booking_id = NULL, held_until = NULL WHERE trip_id = ? AND seat_number = 5')
        .run(TRIP);
      // Same key and same body as the refused request. Had the 409 been stored as the key's
      // answer, it would come back here although the seat is now free.
      assert.equal((await book(b.token, bodyFor([5]), 'retry')).statusCode, 201);
    });
  });

  it('allows two pending bookings, not a third', async () => {
    const { token } = await session();
    assert.equal((await book(token, bodyFor([1]))).statusCode, 201);
    assert.equal((await book(token, bodyFor([2]))).statusCode, 201);
    const third = await book(token, bodyFor([3]));
    assert.equal(third.statusCode, 422);
    assert.match(third.json().code, /MaxPending/);
    // 16 minutes outlast both 15-minute holds, so neither booking counts towards the limit of two
    // any more.
    clock.advance(16 * 60);
    assert.equal((await book(token, bodyFor([3]))).statusCode, 201, 'expired holds no longer count');
    clock.advance(-16 * 60);
  });

  it("takes points within the rewards balance only, rounded in the operator's favour", async () => {
    const { token, id } = await session();
    // Ten points buy one birr, and the remainder is dropped: 128 points give 12 birr, with 8
    // points left over.
    addRewardPoints(app.db, id, 128, 'Earned', 'Trip', clock.now());
    const balance = (
      await app.inject({ url: '/api/v1/rewards/balance', headers: { authorization: `Bearer ${token}` } })
    ).json().data as Json;
    assert.equal(balance.etbEquivalent, 12, '128 points buy ETB 12, not 13');
    // 13 birr would need 130 points, two more than the passenger has. The request is refused whole
    // instead of being cut to 12.
    const over = await book(token, bodyFor([1], { pointsToRedeem: 13 }));
    assert.equal(over.statusCode, 422);
    assert.match(over.json().message, /rewards balance/);
    const res = await book(token, bodyFor([1], { pointsToRedeem: 12 }));
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().data.rewardsDiscount, 12);
    // The booking is still unpaid, yet its 120 points are already set aside: 128 - 120 = 8. They
    // cannot be promised to a second booking.
    const after = (
      await app.inject({ url: '/api/v1/rewards/balance', headers: { authorization: `Bearer ${token}` } })
    ).json().data as Json;
    assert.equal(after.pointsBalance, 8, 'points promised to a waiting booking are not spendable twice');
  });

  // Two ways to miss the minimum. A balance of 44 points is below 100, so it is worth 0 birr and
  // even 4 birr exceeds it. A balance of 150 is worth 15 birr, but 5 birr would spend just 50
  // points.
  for (const [points, etbOff, code, etb] of [
    [44, 4, 'Booking.RewardsExceeded', 0],
    [150, 5, 'Booking.RewardsBelowMinimum', 15],
  ] as const) {
    it(`keeps to the minimum of 100 points: ${points} points, ETB ${etbOff} off is refused with ${code}`, async () => {
      const { token, id } = await session();
      addRewardPoints(app.db, id, points, 'Earned', 'Trip', clock.now());
      const balance = (
        await app.inject({ url: '/api/v1/rewards/balance', headers: { authorization: `Bearer ${token}` } })
      ).json().data as Json;
      assert.deepEqual([balance.etbEquivalent, balance.minRedemptionPoints], [etb, 100]);
      const refused = await book(token, bodyFor([1], { pointsToRedeem: etbOff }));
      assert.deepEqual([refused.statusCode, refused.json().code], [422, code]);
      assert.match(refused.json().message, /point|balance/);
    });
  }

  it('keeps one rule for every name: profile set-up, the profile, travellers and their contacts', async () => {
    const { token } = await session();
    const auth = { authorization: `Bearer ${token}` };
    // In turn: a null character, a terminal escape sequence, a right-to-left override, a
    // zero-width space, a zero-width joiner, digits and markup. Several of these look like a
    // normal name on screen.
    for (const bad of [
      'Selam\u0000 Tadesse',
      'Selam\u001b[31m',
      'Selam \u202eessedaT',
      'Se\u200blam',
      'Selam\u200d',
      'R2-D2',
      '<b>Selam</b>',
    ]) {
      const setup = await app.inject({
        method: 'PATCH',
        url: '/api/v1/auth/profile/setup',
        headers: auth,
        payload: { firstName: bad, lastName: 'Tadesse' },
      });
      const profile = await app.inject({
        method: 'PATCH',
        url: '/api/v1/users/me',
        headers: auth,
        payload: { fullName: bad },
      });
      // Starts from a valid traveller and spoils the name alone. Seat 1 can be used again in every
      // round because a refused booking holds nothing.
      const traveller = await book(
        token,
        bodyFor([1], { passengerDetails: [{ ...bodyFor([1]).passengerDetails[0], fullName: bad }] }),
      );
      const contact = await book(
        token,
        bodyFor([1], { passengerDetails: [{ ...bodyFor([1]).passengerDetails[0], nextOfKinName: bad }] }),
      );
      // The profile routes answer 400 and the booking answers 422 for the same bad name. The
      // message is written as JSON so that control characters show up as escapes.
      assert.deepEqual(
        [setup.statusCode, profile.statusCode, traveller.statusCode, contact.statusCode],
        [400, 400, 422, 422],
        JSON.stringify(bad),
      );
    }
    // Names of any script, with inner spaces, hyphens, apostrophes and dots, pass everywhere.
    const good = '  ሰላም   Tadesse-O’Neil Jr. ';
    const profile = await app.inject({
      method: 'PATCH',
      url: '/api/v1/users/me',
      headers: auth,
      payload: { fullName: good },
    });
    // Blanks at both ends are removed and the three inside shrink to one, while the hyphen, the
    // curly apostrophe and the dot are kept.
    assert.equal(profile.json().data.fullName, 'ሰላም Tadesse-O’Neil Jr.');
    const booked = await book(
      token,
      bodyFor([1], {
        passengerDetails: [{ ...bodyFor([1]).passengerDetails[0], fullName: good, nextOfKinName: good }],
      }),
    );
    // Passing a booking here also proves that the refusals above left seat 1 free and the
    // passenger without pending bookings.
    assert.equal(booked.statusCode, 201, booked.body);
    assert.equal(booked.json().data.passengerDetails[0].nextOfKinName, 'ሰላም Tadesse-O’Neil Jr.');
  });

  it('needs a signed-in passenger', async () => {
    // The body is valid, so the missing token is the reason for the refusal.
    assert.equal(
      (await app.inject({ method: 'POST', url: '/api/v1/bookings', payload: bodyFor([1]) })).statusCode,
      401,
    );
  });

  // Each failure carries the code the app names it by, and the details its text needs.
  for (const [name, payload, status, code, pattern, data] of [
    [
      'a trip that is not scheduled',
      bodyFor([1], { tripId: 'nope' }),
      422,
      'Booking.TripNotScheduled',
      /not scheduled/,
      null,
    ],
    ['a seat the bus does not have', bodyFor([99]), 422, 'Booking.SeatNotFound', /Seat 99/, null],
    ['a seat listed twice', bodyFor([1, 1]), 422, 'Booking.SeatListedTwice', /Seat 1 is listed twice/, null],
    [
      'a pickup of another route',
      bodyFor([1], { pickupLocationId: 'ADD-ADA-P1' }),
      422,
      'Booking.InvalidPickup',
      /pickup/,
      null,
    ],
    [
      'a drop-off before the terminal',
      bodyFor([1], { dropoffStopId: 'ADD-AWA-S1' }),
      422,
      'Booking.InvalidDropoff',
      /downstream/,
      null,
    ],
    [
      'fewer travellers than seats',
      bodyFor([1, 2], { passengerDetails: [traveller(1)] }),
      422,
      'Booking.TravellerCount',
      /2 traveller/,
      null,
    ],
    [
      'a traveller without a name',
      bodyFor([1], { passengerDetails: [{ ...traveller(1), fullName: ' ' }] }),
      422,
      'Booking.InvalidTraveller',
      /Traveller 1 needs a full name/,
      { traveller: 1, field: 'fullName' },
    ],
    [
      'a landline phone',
      bodyFor([1], { passengerDetails: [{ ...traveller(1), phone: '+251111234567' }] }),
      422,
      'Booking.InvalidPassenger',
      /phone/,
      { traveller: 1, field: 'phone' },
    ],
    [
      'a contact phone of eight digits',
      bodyFor([1], { passengerDetails: [{ ...traveller(1), nextOfKinPhone: '91234567' }] }),
      422,
      'Booking.InvalidPassenger',
      /next-of-kin phone/,
      { traveller: 1, field: 'nextOfKinPhone' },
    ],
    ['seat numbers that are not numbers', bodyFor(['1' as never]), 400, 'Validation.Failed', /seatNumbers/, null],
  ] as const) {
    // Each row starts from a valid body and changes one thing. Where the fault lies with a
    // traveller, data names the traveller, counted from 1, and the field; otherwise it is null.
    it(`refuses ${name}`, async () => {
      const { token } = await session();
      const before = bookingCount();
      const res = await book(token, payload);
      assert.equal(res.statusCode, status);
      assert.equal(res.json().code, code);
      assert.match(res.json().message, pattern);
      assert.deepEqual(res.json().data, data);
      // A refusal must leave no booking behind, not even a pending one.
      assert.equal(bookingCount(), before);
    });
  }
});

it('serves an offline map style', async () => {
  // Needs no seeded trips and no signed-in passenger. The app of the suite above is out of scope
  // here, so this test opens and closes its own.
  const app = await testApp();
  const res = await app.inject({ url: '/map/styles/offline.json' });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().version, 8);
  await app.close();
});
