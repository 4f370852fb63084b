/*
 * Drives one seeded app through injected HTTP requests and checks what becomes of a booking once
 * it exists: how it is listed, shown, cancelled, boarded and reviewed. Most tests sign in a new
 * passenger, book and pay through the helpers, then read the result back over the API. The app,
 * its database and the clock are shared by the whole suite. Seats and trip status are reset before
 * each test, but old bookings stay in the database, so the tests rely on new passengers to get
 * lists of their own. A test that moves the clock must move it back.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addRewardPoints } from '../src/db/bookings.ts';
import { manualClock, testApp, letterName } from './helpers.ts';

/**
 * Answers are read without static types, so a misspelt field shows up as undefined in an assertion
 * and not as a type error.
 */
type Json = Record<string, any>;

// 05:00 in Addis Ababa on 10 March 2025; the trips below leave 27 and 51 hours later.
const START = '2025-03-10T02:00:00Z';
/**
 * 08:00 in Addis Ababa is 05:00 UTC, so this trip leaves 27 hours after START. That is more than a
 * day ahead, which puts a new booking on it in the full refund band.
 */
const EARLY = 'ADD-AWA-20250311-0800';
const LATE = 'ADD-AWA-20250312-0800';
/**
 * In seconds, the unit that clock.advance is given here.
 */
const HOUR = 3600;

describe("bookings after booking: lists, ticket, cancellation, review and a trip's life", () => {
  const clock = manualClock(START);
  let app: FastifyInstance;
  // Counts the phone numbers handed out, so that passengers created without a phone of their own
  // never share an account.
  let phoneSeq = 0;

  before(async () => {
    // The clock is passed as a function, so an advance made in a test is seen by the running app
    // at its next reading.
    app = await testApp({ seed: true, now: clock.now, ticketKey: 'test-ticket-key' });
    app.settings.payments.scenario = 'approve';
  });
  after(() => app.close());
  // Frees the seats of both trips, whatever earlier tests booked or held, so tests may reuse seat
  // numbers. The booking rows themselves are kept.
  beforeEach(() => {
    app.db
      .prepare('UPDATE trip_seats SET is_booked = 0, booking_id = NULL, held_until = NULL WHERE trip_id IN (?, ?)')
      .run(EARLY, LATE);
    // The boarding and review tests leave the early trip arrived. Without this reset the next test
    // could not book it, because a trip has to be scheduled to take bookings.
    app.db.prepare("UPDATE trips SET status = 'Scheduled' WHERE id IN (?, ?)").run(EARLY, LATE);
  });

  // Sends a request as the passenger with a new random idempotency key. Two equal calls in a test
  // are therefore separate requests, and the second answer shows what the route does with the
  // booking's present state rather than a replay.
  const call = async (token: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Json) => {
    const res = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': `k-${Math.random()}` },
      payload,
    });
    return { status: res.statusCode, body: res.json() as Json };
  };
  // Returns the raw response, so callers read statusCode here but status from call(). No bearer
  // token is sent to the dev routes.
  const dev = (url: string) => app.inject({ method: 'POST', url: `/api/v1/dev${url}` });

  // Signs a passenger in and, if asked, writes welcome points straight into the database. The
  // default phone is worked out at each call that omits it: the first gives +251912000001. Passing
  // the phone of an existing passenger opens a new session for the same account, which the
  // cancellation tests use after moving the clock.
  async function passenger(
    points = 0,
    phone = `+2519120000${String(++phoneSeq).padStart(2, '0')}`,
  ): Promise<{ token: string; id: string; phone: string }> {
    const res = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone } });
    const data = res.json().data as Json;
    if (points) addRewardPoints(app.db, data.user.id, points, 'earned', 'Welcome', clock.now());
    return { token: data.accessToken, id: data.user.id, phone };
  }

  /** A booking of the passenger, paid for unless asked otherwise. */
  async function booking(token: string, { trip = EARLY, seats = [1], etbOff = 0, pay = true } = {}): Promise<Json> {
    // etbOff is an amount in birr, not in points. Ten points make one birr, so etbOff 15 spends
    // 150 points.
    const created = await call(token, 'POST', '/bookings', {
      tripId: trip,
      seatNumbers: seats,
      pickupLocationId: 'ADD-AWA-P1',
      dropoffStopId: 'ADD-AWA-S5',
      pointsToRedeem: etbOff,
      passengerDetails: seats.map((n) => ({
        fullName: `Traveller ${letterName(n)}`,
        phone: '+251911223344',
        nextOfKinName: 'Kin',
        nextOfKinPhone: '+251711223344',
      })),
    });
    // The answer's body is the assertion message, so a refused booking shows its reason in the
    // test output.
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const id = created.body.data.id as string;
    // Payment takes two steps: starting it yields a transaction id, and the dev route then
    // approves that transaction. With pay set to false the booking stays Pending and keeps its
    // seats on hold.
    if (pay) {
      const started = await call(token, 'POST', '/payments/initiate', {
        bookingId: id,
        method: 'SantimPay',
        accountRef: '+251911223344',
        santimPayPartner: 'Telebirr',
      });
      assert.equal(started.status, 200, JSON.stringify(started.body));
      await dev(`/payments/${started.body.data.transactionId}/approve`);
    }
    // Read again instead of returning the creation answer, because payment changes the status, the
    // boarding code and the payment partner.
    return (await call(token, 'GET', `/bookings/${id}`)).body.data;
  }

  it("lists only the passenger's own bookings, by status, journeys ahead soonest first, and hides another's", async () => {
    const me = await passenger();
    const other = await passenger();
    // The three bookings on the early trip need different seats, as they all exist at the same
    // time.
    const early = await booking(me.token, { trip: EARLY, seats: [1] });
    const late = await booking(me.token, { trip: LATE, seats: [2] });
    const pending = await booking(me.token, { trip: EARLY, seats: [3], pay: false });
    const theirs = await booking(other.token, { trip: EARLY, seats: [4] });

    const confirmed = await call(me.token, 'GET', '/bookings?status=Confirmed&page=1&pageSize=20');
    // The order counts here: the trip 27 hours ahead must come before the one 51 hours ahead.
    assert.deepEqual(
      confirmed.body.data.map((b: Json) => b.id),
      [early.id, late.id],
    );
    assert.deepEqual([confirmed.body.meta.page, confirmed.body.meta.totalPages], [1, 1]);
    // Two confirmed bookings at one per page make two pages, and the second page holds the later
    // trip.
    const paged = await call(me.token, 'GET', '/bookings?status=Confirmed&page=2&pageSize=1');
    assert.deepEqual([paged.body.data.map((b: Json) => b.id), paged.body.meta.totalPages], [[late.id], 2]);
    assert.deepEqual(
      (await call(me.token, 'GET', '/bookings?status=Pending')).body.data.map((b: Json) => b.id),
      [pending.id],
    );
    assert.equal((await call(me.token, 'GET', '/bookings?status=Expired')).status, 400);
    // One status outside the accepted ones spoils the whole list, even next to a valid one.
    assert.equal((await call(me.token, 'GET', '/bookings?status=Confirmed,Expired')).status, 400);
    // The Trips tab's upcoming list: to pay and paid, soonest departure first.
    const ahead = (await call(me.token, 'GET', '/bookings?status=Pending,Confirmed')).body;
    // Both bookings are on the same trip and so leave at the same moment. Their order between
    // themselves is left open by comparing sets; only the later trip has a fixed place, the third.
    assert.deepEqual(new Set(ahead.data.slice(0, 2).map((b: Json) => b.id)), new Set([early.id, pending.id]));
    // Three in total: the other passenger's booking on the same trip would make it four. If the
    // answer carries no total, the length of the list stands in for it.
    assert.deepEqual([ahead.data[2].id, ahead.meta.totalCount ?? ahead.data.length], [late.id, 3]);
    assert.deepEqual(
      [early.paymentPartner, pending.paymentPartner],
      ['Telebirr', null],
      'the receipt names the partner paid with',
    );

    assert.equal(early.status, 'Confirmed');
    assert.match(early.qrCode, /^GMV1\./);
    assert.equal(pending.qrCode, null, 'no boarding code before payment');
    assert.deepEqual([early.hasReview, early.refundStatus, early.trip.route.originCity], [false, null, 'Addis Ababa']);
    assert.match(early.trip.driver.phone, /^\+2519/, "the own booking names the driver's phone");
    assert.equal(early.pickupLocation.id, 'ADD-AWA-P1');
    assert.equal(early.passengerDetails.length, 1);

    // Reading, asking about cancellation and cancelling all answer 404, so the passenger is not
    // told that the booking exists but belongs to someone else.
    for (const [method, url] of [
      ['GET', `/bookings/${theirs.id}`],
      ['GET', `/bookings/${theirs.id}/cancellation-info`],
      ['DELETE', `/bookings/${theirs.id}`],
    ] as const) {
      assert.equal((await call(me.token, method, url)).status, 404, `${method} ${url}`);
    }
    // The loop above sent a real DELETE for this booking, so its owner reads it again to show that
    // the refusal had no effect.
    assert.equal(
      (await call(other.token, 'GET', `/bookings/${theirs.id}`)).body.data.status,
      'Confirmed',
      'untouched by the other passenger',
    );
  });

  it('names points spent on a booking "Redeem" in the rewards history, also as stored before', async () => {
    const me = await passenger(300);
    // ETB 10 off costs 100 points, which gives the -100 entry expected below.
    await booking(me.token, { seats: [7], etbOff: 10 });
    // Writes an entry with the type spelt "Redeemed" directly to the database. The history must
    // still report it as "Redeem", like the entry made by the booking.
    addRewardPoints(app.db, me.id, -5, 'Redeemed', 'Stored by an earlier version', clock.now());
    const history = (await call(me.token, 'GET', '/rewards/history?page=1&pageSize=20')).body.data as Json[];
    // The welcome points are positive and drop out in the filter. sort() without a comparer
    // compares the pairs as text, so "Redeem,-100" comes before "Redeem,-5".
    assert.deepEqual(
      history
        .filter((e) => e.points < 0)
        .map((e) => [e.type, e.points])
        .sort(),
      [
        ['Redeem', -100],
        ['Redeem', -5],
      ],
    );
  });

  for (const [label, hoursAhead, canCancel, percent] of [
    ['a day or more ahead', 27, true, 100],
    ['under a day ahead', 10, true, 50],
    ['within two hours', 1.5, false, 0],
    ['after departure', -1, false, 0],
  ] as const) {
    it(`cancellation information ${label}: canCancel ${canCancel}, refund ${percent}%`, async () => {
      const me = await passenger(300);
      // 150 points spent; they come back in the share the cash does.
      const b = await booking(me.token, { seats: [5, 6], etbOff: 15 });
      // The booking is made 27 hours ahead and the clock then moves to the wanted distance: 10
      // hours ahead means 17 hours forward, 1.5 means 25.5, and -1 means 28, one hour past
      // departure. Booking first is what makes the last case possible.
      clock.advance(27 * HOUR - hoursAhead * HOUR);
      try {
        // Opens a new session at the new time, so the calls below do not depend on a token issued
        // up to 28 hours earlier. The 0 keeps the welcome points from being given again.
        me.token = (await passenger(0, me.phone)).token;
        const info = (await call(me.token, 'GET', `/bookings/${b.id}/cancellation-info`)).body.data;
        // The expected refund is rounded to two decimals. A fare of 525 at 50 percent gives 26250
        // / 100 = 262.5.
        assert.deepEqual(
          [info.canCancel, info.refundPercentage, info.refundAmountEtb],
          [canCancel, percent, Math.round(b.totalFare * percent) / 100],
        );
        assert.match(info.policy, /24 hours/);
        assert.equal(info.policyCode, 'Refund.Standard');
        // The cancellation itself must agree with the information just given: it goes through
        // exactly where canCancel was true.
        const cancelled = await call(me.token, 'DELETE', `/bookings/${b.id}`);
        assert.equal(cancelled.status, canCancel ? 200 : 409);
        if (!canCancel) assert.match(cancelled.body.errors[0], /can no longer be cancelled/);
        const points = (await call(me.token, 'GET', '/rewards/balance')).body.data.pointsBalance;
        // 150 of the 300 points are left after the booking. A full refund brings the balance to
        // 300, half of it to 225, and a refused cancellation leaves 150.
        assert.equal(points, 150 + (150 * percent) / 100);
      } finally {
        // Runs even when an assertion fails. The clock is shared, so a shift left behind would
        // change the departure distance in every later test.
        clock.advance(-(27 * HOUR - hoursAhead * HOUR));
      }
    });
  }

  it('cancels once: frees the seats, records the refund, gives back the points; a second cancellation changes nothing', async () => {
    const me = await passenger(500);
    // Reads the public seat map, which needs no token, so it shows what any other passenger would
    // see.
    const seatsFree = async () =>
      ((await app.inject({ url: `/api/v1/trips/${EARLY}/seats` })).json().data as Json[])
        .filter((s) => !s.isBooked)
        .map((s) => s.seatNumber);
    const balance = async () => (await call(me.token, 'GET', '/rewards/balance')).body.data.pointsBalance;
    const b = await booking(me.token, { seats: [2, 3], etbOff: 20 });
    assert.equal(await balance(), 300, 'the paid booking spent 200 points');
    assert.ok(!(await seatsFree()).includes(2));

    const first = await call(me.token, 'DELETE', `/bookings/${b.id}`);
    assert.equal(first.status, 200);
    // The trip is still 27 hours ahead, so the whole fare comes back, and the boarding code is
    // gone once the booking is cancelled.
    assert.deepEqual(
      [first.body.data.status, first.body.data.refundAmountEtb, first.body.data.qrCode],
      ['Cancelled', b.totalFare, null],
    );
    // The text always shows two decimals: a fare of 1030 reads "ETB 1030.00".
    assert.equal(first.body.data.refundStatus, `Refund of ETB ${b.totalFare.toFixed(2)} initiated`);
    assert.ok((await seatsFree()).includes(2) && (await seatsFree()).includes(3));
    // The 300 points left plus the 200 spent make the starting 500 again.
    assert.equal(await balance(), 500);

    const second = await call(me.token, 'DELETE', `/bookings/${b.id}`);
    assert.equal(second.status, 200);
    // The whole booking is compared, so a second refund or any other changed field would fail
    // here.
    assert.deepEqual(second.body.data, { ...first.body.data });
    assert.equal(await balance(), 500, 'no points given back twice');
    assert.equal((await call(me.token, 'GET', `/bookings/${b.id}/cancellation-info`)).body.data.canCancel, false);
    assert.deepEqual((await call(me.token, 'GET', '/bookings?status=Confirmed')).body.data, []);
    // Past holds it, with its refund, where the passenger looks for it.
    const past = (await call(me.token, 'GET', '/bookings?status=Completed,Cancelled,NoShow')).body.data;
    // One entry is expected, which also shows that a repeated cancellation does not add a second
    // record.
    assert.deepEqual(
      past.map((x: Json) => [x.id, x.status, x.refundStatus]),
      [[b.id, 'Cancelled', first.body.data.refundStatus]],
    );
  });

  it('moves a trip along its life: boarding, departure, arrival', async () => {
    const me = await passenger();
    const b = await booking(me.token, { seats: [4] });
    // A second booking on the same trip, left unpaid, follows the trip through its life to show
    // which steps pass it by.
    const other = await booking(me.token, { seats: [5], pay: false });
    assert.equal((await dev(`/bookings/${other.id}/board`)).statusCode, 409, 'an unpaid booking does not board');
    assert.equal((await dev(`/bookings/${b.id}/board`)).statusCode, 200);
    assert.equal((await dev(`/trips/${EARLY}/depart`)).statusCode, 200);
    // Boarding turned the booking to CheckedIn and departure turned the trip to InProgress. The
    // boarding code is still shown during the journey.
    const active = (await call(me.token, 'GET', '/bookings?status=CheckedIn')).body.data;
    assert.deepEqual(
      [active.length, active[0].trip.status, active[0].qrCode.startsWith('GMV1.')],
      [1, 'InProgress', true],
    );
    // The clock has not moved, so by the timetable departure is still 27 hours away. The refusal
    // therefore comes from the trip's status and not from the time.
    assert.equal(
      (await call(me.token, 'GET', `/bookings/${other.id}/cancellation-info`)).body.data.canCancel,
      false,
      'not once the bus left',
    );
    assert.equal((await dev(`/trips/${EARLY}/arrive`)).statusCode, 200);
    // Arrival completes the boarded booking. The unpaid one on the same bus must not turn up in
    // this list.
    const past = (await call(me.token, 'GET', '/bookings?status=Completed')).body.data;
    assert.deepEqual([past.map((x: Json) => x.id), past[0].trip.status], [[b.id], 'Completed']);
    assert.equal(
      (await call(me.token, 'GET', `/bookings/${other.id}`)).body.data.status,
      'Pending',
      'an unpaid booking did not travel',
    );
    assert.equal((await dev('/trips/NOPE/arrive')).statusCode, 404);
  });

  it('takes one review of an own completed trip, score 1 to 5 and a comment of at most 300 units', async () => {
    const me = await passenger();
    const other = await passenger();
    const b = await booking(me.token, { seats: [6] });
    // Bound to one booking, so the same call with another passenger's token tests a review of a
    // trip that is not their own.
    const review = (token: string, body: Json) => call(token, 'POST', '/reviews', { bookingId: b.id, ...body });

    // The score and comment are valid, so the 409 is about the trip not being over yet.
    const early = await review(me.token, { score: 4, comment: 'On time' });
    assert.deepEqual([early.status, early.body.code], [409, 'Review.TripNotCompleted']);
    await dev(`/bookings/${b.id}/board`);
    // Arrival follows boarding directly here; the booking still counts as completed.
    await dev(`/trips/${EARLY}/arrive`);

    // Length is counted in UTF-16 units, of which this emoji takes two: 151 of them make 302, over
    // the limit of 300, though they are far fewer than 300 characters to the eye.
    for (const body of [
      { score: 0 },
      { score: 6 },
      { score: 3.5 },
      { score: 4, comment: 'x'.repeat(301) },
      { score: 4, comment: '🙂'.repeat(151) },
    ]) {
      assert.equal((await review(me.token, body)).status, 400, JSON.stringify(body).slice(0, 40));
    }
    // Sent after the arrival and with a valid score, so ownership is the reason left for the 404.
    assert.equal((await review(other.token, { score: 5 })).status, 404);

    // 150 emoji are exactly 300 units. The four blanks around them would make 304, so the comment
    // has to be trimmed before it is measured. The refused attempts above must not have used up
    // the one review.
    const saved = await review(me.token, { score: 4, comment: `  ${'🙂'.repeat(150)}  ` });
    assert.equal(saved.status, 201, JSON.stringify(saved.body));
    assert.equal(saved.body.data.comment, '🙂'.repeat(150));
    assert.equal((await call(me.token, 'GET', `/bookings/${b.id}`)).body.data.hasReview, true);

    // A valid score again, so the refusal comes from the review already saved.
    const again = await review(me.token, { score: 2, comment: '' });
    assert.equal(again.status, 409);
    assert.equal(again.body.errors[0], "You've already submitted a review for this trip.");
  });
});
