/*
 * Drives payments through the HTTP API, from booking a seat to the partner's answer, and checks
 * what becomes of the booking, its seats, points and refund. The main suite shares one app, one
 * database and one hand-moved clock, so each test makes its own passenger and booking, starts a
 * payment, moves the clock and then reads the outcome. Two time limits meet throughout: the
 * payment's own hold, reset to 10 minutes before each test, and the seat hold, which ends 15
 * minutes after booking. Tests that need other timers or settings build an app of their own and
 * close it. A second suite covers what changes with the mode the app is built in.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { addRewardPoints, POINTS_PER_ETB } from '../src/db/bookings.ts';
import { rewardsLedger, type PaymentRewards } from '../src/payments/rewards.ts';
import { bookedOn, manualClock, testApp } from './helpers.ts';

type Json = Record<string, any>;

// 05:00 in Addis Ababa: the day's departures are ahead.
const START = '2025-03-10T02:00:00Z';
/**
 * Fixed here so that a test can compute the expected ticket code itself; without a configured key
 * the app makes a random one.
 */
const TICKET_KEY = 'test-ticket-key';
const TRIP = 'ADD-AWA-20250311-0800';

/** A signed-in passenger of `app` with a pending booking of one free seat on the trip. */

describe('payments through the simulated SantimPay', () => {
  // One clock serves the whole suite and is not set back between tests: the first test may compare
  // with `START` only because nothing has advanced it yet. The advances of the tests add up to
  // 7715 seconds, a little over two hours. `advance` takes seconds, while the payment settings are
  // in milliseconds.
  const clock = manualClock(START);
  const rewards: string[] = [];
  // The server's own ledger, watched.
  const ledger: PaymentRewards = {
    // Writes the call down and then passes it on, so the points really move in the database while
    // the tests can count how often and in which direction the server asked.
    take: (db, booking, now) => {
      rewards.push(`take ${booking.id}`);
      rewardsLedger.take(db, booking, now);
    },
    giveBack: (db, booking, now) => {
      rewards.push(`give back ${booking.id}`);
      rewardsLedger.giveBack(db, booking, now);
    },
  };
  let app: FastifyInstance;
  let phoneNo = 0;
  // Payments of earlier tests are settled in the background too: each test looks at its own booking.
  const rewardsOf = (bookingId: string) => rewards.filter((r) => r.endsWith(` ${bookingId}`));

  before(async () => {
    app = await testApp({ seed: true, now: clock.now, ticketKey: TICKET_KEY, paymentRewards: ledger });
  });
  after(() => app.close());
  beforeEach(() => {
    // Emptied in place, because the ledger and `rewardsOf` both hold this same array. The settings
    // are put back too, since tests change them on the shared app; the clock and the database keep
    // what earlier tests left.
    rewards.length = 0;
    app.settings.payments.scenario = 'approve';
    app.settings.payments.approveDelayMs = 5000;
    app.settings.payments.holdMs = 10 * 60_000;
  });

  /** A new passenger with a pending booking of one seat, made as the app makes it. */
  async function passengerWithBooking(
    pointsToRedeem = 0,
  ): Promise<{ token: string; booking: Json; passengerId: string }> {
    // The counter gives each booking a new passenger, from +251911000000 upwards, and with it a
    // new idempotency key for the booking request below.
    const phone = `+25191100${String(phoneNo++).padStart(4, '0')}`;
    const session = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone } });
    const { accessToken: token, user } = session.json().data as Json;
    // Grants exactly what the booking will redeem, so the balance drops to zero once the points
    // are promised. A redemption of 20 needs 200 points, as the points test below shows.
    if (pointsToRedeem > 0)
      addRewardPoints(app.db, user.id, pointsToRedeem * POINTS_PER_ETB, 'Earned', 'Trip', clock.now());
    // The tests share one trip, so the first free seat is looked up each time instead of being
    // fixed. Seats of confirmed bookings stay taken, and once no seat is free the lookup throws
    // here.
    const seats = (await app.inject({ url: `/api/v1/trips/${TRIP}/seats` })).json().data as Json[];
    const seat = seats.find((s) => !s.isBooked)!.seatNumber;
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/bookings',
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': `booking-${phone}` },
      payload: {
        tripId: TRIP,
        seatNumbers: [seat],
        pickupLocationId: 'ADD-AWA-P1',
        dropoffStopId: 'ADD-AWA-S5',
        pointsToRedeem,
        passengerDetails: [
          { fullName: 'Selam Tadesse', phone, nextOfKinName: 'Abebe', nextOfKinPhone: '+251711223344' },
        ],
      },
    });
    assert.equal(created.statusCode, 201, created.body);
    return { token, booking: created.json().data, passengerId: user.id };
  }

  const post = async (token: string, url: string, payload: unknown, key?: string) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    // Without a key the header is left out altogether rather than sent empty.
    if (key) headers['idempotency-key'] = key;
    const res = await app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as Json, headers });
    return { status: res.statusCode, body: res.json() as Json };
  };
  const get = async (token: string, url: string) => {
    const res = await app.inject({ url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } });
    return { status: res.statusCode, body: res.json() as Json };
  };

  // `fields` is spread last, so a test can replace any part of the body, even the booking id or
  // the method, while the rest stays acceptable.
  const start = (token: string, bookingId: string, key: string, fields: Json = {}) =>
    post(
      token,
      '/payments/initiate',
      { bookingId, method: 'SantimPay', accountRef: '+251911000001', santimPayPartner: 'Telebirr', ...fields },
      key,
    );
  const verify = (token: string, transactionId: string) => post(token, '/payments/verify', { transactionId });

  it('starts a payment, answers "Pending" until the payer approves, then confirms the booking with a signed code', async () => {
    const { token, booking } = await passengerWithBooking();
    const started = await start(token, booking.id, 'k-approve');
    assert.equal(started.status, 200, JSON.stringify(started.body));
    const { transactionId, providerInstructions, expiresAt } = started.body.data;
    assert.match(transactionId, /^STP-[0-9A-F]{24}$/);
    assert.match(providerInstructions, new RegExp(`ETB ${booking.totalFare.toFixed(2)}`));
    // The payment expires 10 minutes after its start, by `holdMs`, because that comes before the
    // end of the 15-minute seat hold.
    assert.equal(Date.parse(expiresAt), Date.parse(START) + 10 * 60_000);

    assert.equal((await verify(token, transactionId)).body.data.status, 'Pending');
    // Exactly the 5000 ms of `approveDelayMs`: the approval counts from that instant on, not only
    // after it.
    clock.advance(5);
    assert.equal((await verify(token, transactionId)).body.data.status, 'Success');

    // Hides the imported `after` hook inside this test only.
    const after = (await get(token, `/bookings/${booking.id}`)).body.data;
    // Rebuilds the code independently: an HMAC-SHA256 over the booking id, a newline and the
    // booking reference, in base64url behind the prefix `GMV1.`. A change to the order, the
    // separator or the encoding breaks this test, and codes made earlier would no longer match
    // either.
    const mac = createHmac('sha256', TICKET_KEY)
      .update(`${booking.id}\n${booking.bookingReference}`)
      .digest('base64url');
    assert.deepEqual([after.status, after.qrCode], ['Confirmed', `GMV1.${mac}`]);
    assert.deepEqual(rewardsOf(booking.id), [`take ${booking.id}`]);
    // Settled once: verifying again changes nothing.
    assert.equal((await verify(token, transactionId)).body.data.status, 'Success');
    assert.deepEqual(rewardsOf(booking.id), [`take ${booking.id}`]);
    // A new key makes this a new request and not a replay of the first, so it reaches the check of
    // the booking's status.
    assert.equal((await start(token, booking.id, 'k-again')).body.code, 'Booking.NotPending');
  });

  it('spends the reward points of a paid booking only, once', async () => {
    const balance = async (token: string) => (await get(token, '/rewards/balance')).body.data.pointsBalance as number;
    app.settings.payments.scenario = 'decline';
    const declined = await passengerWithBooking(20);
    // Follow the numbers: 200 points are granted and all 200 are promised to the booking, so 0 can
    // be spent although nothing has been taken from the ledger yet.
    assert.equal(await balance(declined.token), 0, 'promised to the pending booking');
    const td = (await start(declined.token, declined.booking.id, 'k-points-declined')).body.data.transactionId;
    clock.advance(5);
    assert.equal((await verify(declined.token, td)).body.data.status, 'Failed');
    // The decline alone frees nothing, since the booking still waits for another attempt. The
    // points return when the seat hold of 15 minutes runs out.
    clock.advance(15 * 60);
    assert.equal(await balance(declined.token), 200, 'nothing taken: free again once the seats are released');

    app.settings.payments.scenario = 'approve';
    const paid = await passengerWithBooking(20);
    const tp = (await start(paid.token, paid.booking.id, 'k-points-paid')).body.data.transactionId;
    clock.advance(5);
    await verify(paid.token, tp);
    // The second call is deliberate: settling twice would write a second entry of -200 and leave
    // the passenger below zero.
    await verify(paid.token, tp);
    // Goes past the time at which an unpaid booking would give its points back, to show that a
    // paid one does not.
    clock.advance(15 * 60);
    assert.equal(await balance(paid.token), 0);
    const entries = app.db
      .prepare('SELECT points FROM reward_entries WHERE passenger_id = ? ORDER BY created_at')
      .all(paid.passengerId);
    assert.deepEqual(entries, [{ points: 200 }, { points: -200 }]);
  });

  it('replays a repeated start under the same key and refuses a second payment while one runs', async () => {
    const { token, booking } = await passengerWithBooking();
    const first = await start(token, booking.id, 'k-1');
    // Three rules for keys are checked in turn. The same key with the same body returns the first
    // answer, transaction id included. A new key while that payment is open gets 409 and the id of
    // the running payment, so the client can pick it up. The old key with a changed body gets 422,
    // because it no longer describes the same request.
    const again = await start(token, booking.id, 'k-1');
    assert.deepEqual(again.body, first.body);
    const other = await start(token, booking.id, 'k-2', { santimPayPartner: 'MPesa' });
    assert.equal(other.status, 409);
    assert.match(other.body.code, /AlreadyInProgress/);
    assert.equal(other.body.data.existingTransactionId, first.body.data.transactionId);
    const reused = await start(token, booking.id, 'k-1', { santimPayPartner: 'MPesa' });
    assert.equal(reused.status, 422);
  });

  // `wait` is the number of seconds until the outcome: a decline comes after `approveDelayMs`, 5
  // seconds, and the other two when the payment's hold of 600 seconds ends.
  for (const [scenario, wait, status] of [
    ['decline', 5, 'Failed'],
    ['expire', 600, 'Expired'],
    ['timeout', 600, 'TimedOut'],
  ] as const) {
    it(`${scenario}: answers "${status}", gives the points back, and lets the passenger try another way`, async () => {
      app.settings.payments.scenario = scenario;
      const { token, booking } = await passengerWithBooking();
      const { transactionId } = (await start(token, booking.id, `k-${scenario}`)).body.data;
      // Tests both sides of the limit. For `expire`, the payment is still pending at 599 seconds
      // and expired at 600.
      clock.advance(wait - 1);
      assert.equal((await verify(token, transactionId)).body.data.status, 'Pending');
      clock.advance(1);
      assert.equal((await verify(token, transactionId)).body.data.status, status);
      assert.deepEqual(rewardsOf(booking.id), [`give back ${booking.id}`]);
      // Even 600 seconds are less than the 900 of the seat hold, so the booking still has its seat
      // and can be paid another way.
      assert.equal((await get(token, `/bookings/${booking.id}`)).body.data.status, 'Pending');

      app.settings.payments.scenario = 'approve';
      // Needs a key of its own: the first one is tied to the failed attempt and to a body naming
      // another partner.
      const next = await start(token, booking.id, `k-${scenario}-cbe`, { santimPayPartner: 'CBEBirr' });
      assert.equal(next.status, 200);
      assert.notEqual(next.body.data.transactionId, transactionId);
    });
  }

  for (const [scenario, code] of [
    ['disabled', 'SantimPay.ProviderDisabled'],
    ['unavailable', 'SantimPay.ProviderUnavailable'],
    ['error', 'SantimPay.ProviderError'],
  ] as const) {
    it(`${scenario}: the start fails with ${code} and the key stays free for the next press`, async () => {
      app.settings.payments.scenario = scenario;
      const { token, booking } = await passengerWithBooking();
      // A start that fails must not be stored under its key. If it were, pressing the button again
      // would replay the failure, or be refused, even after the partner has recovered.
      const failed = await start(token, booking.id, `k-${scenario}`);
      assert.deepEqual([failed.status >= 500, failed.body.code], [true, code]);
      app.settings.payments.scenario = 'approve';
      assert.equal((await start(token, booking.id, `k-${scenario}`)).status, 200);
    });
  }

  it('checks the body, the booking and whose it is', async () => {
    const { token, booking } = await passengerWithBooking();
    const other = await passengerWithBooking();
    // The first number is in local form and the second is one digit short. A booking of someone
    // else answers 404 exactly like one that does not exist, so the reply does not reveal that the
    // id is in use.
    for (const [fields, status] of [
      [{ accountRef: '0911000001' }, 400],
      [{ accountRef: '+25191100000' }, 400],
      [{ santimPayPartner: 'Awash' }, 400],
      [{ method: 'Card' }, 400],
      [{ bookingId: other.booking.id }, 404],
      [{ bookingId: 'nope' }, 404],
    ] as const) {
      // Each case gets its own key, because a key used again with a different body could be
      // refused for that reason and hide the check meant here.
      const res = await start(token, booking.id, `k-check-${JSON.stringify(fields)}`, fields);
      assert.equal(res.status, status, JSON.stringify(fields));
    }
    const { transactionId } = (await start(other.token, other.booking.id, 'k-other')).body.data;
    // The transaction is real but belongs to the other passenger; here too the answer is the one
    // for something not found.
    assert.equal((await verify(token, transactionId)).status, 404);
    // It is the empty body that is refused: a start without an idempotency key is accepted, as the
    // background test below relies on.
    assert.equal((await post(token, '/payments/initiate', {}, undefined)).status, 400);
    assert.equal(
      (await app.inject({ method: 'POST', url: '/api/v1/payments/verify', payload: { transactionId } })).statusCode,
      401,
    );
  });

  it('refuses a start once the seats are released, and never confirms a booking whose hold ran out', async () => {
    // Both are set beyond the 15 minutes of the seat hold, so that this hold is the limit that
    // counts: the approval would come after 20 minutes and the payment's own hold would last 60.
    app.settings.payments.holdMs = 60 * 60_000;
    app.settings.payments.approveDelayMs = 20 * 60_000;
    const { token, booking } = await passengerWithBooking();
    const { transactionId, expiresAt } = (await start(token, booking.id, 'k-hold')).body.data;
    // The payment's hold ends with the seat hold.
    assert.equal(expiresAt, booking.expiresAt);
    clock.advance(15 * 60);
    // Verifying at exactly 15 minutes already finds the payment expired. A payment left open would
    // let the approval at 20 minutes arrive for seats that may have been sold again.
    assert.equal((await verify(token, transactionId)).body.data.status, 'Expired');
    assert.equal((await start(token, booking.id, 'k-hold-2')).body.code, 'Booking.HoldExpired');
    assert.equal((await get(token, `/bookings/${booking.id}`)).body.data.qrCode, null);
  });

  it("finds the latest payment of a booking again, and lists the passenger's pending bookings", async () => {
    const { token, booking } = await passengerWithBooking();
    // A booking without payments answers with null data, not with an error.
    assert.equal((await get(token, `/payments/latest?bookingId=${booking.id}`)).body.data, null);
    const { transactionId } = (await start(token, booking.id, 'k-latest')).body.data;
    const pending = await get(token, '/bookings?status=Pending');
    // Other passengers' bookings are in the same database, so a single id here also shows that the
    // list is limited to the caller.
    assert.deepEqual(
      pending.body.data.map((b: Json) => b.id),
      [booking.id],
    );
    const latest = await get(token, `/payments/latest?bookingId=${booking.id}`);
    assert.deepEqual([latest.body.data.transactionId, latest.body.data.status], [transactionId, 'Pending']);
    clock.advance(5);
    // No verify call comes before this: a client that lost its transaction id still learns the
    // outcome from here.
    assert.equal((await get(token, `/payments/latest?bookingId=${booking.id}`)).body.data.status, 'Success');
    assert.deepEqual((await get(token, '/bookings?status=Pending')).body.data, []);
  });

  it('never confirms a booking that no longer waits for its payment', async () => {
    app.settings.payments.scenario = 'manual';
    const cancelled = await passengerWithBooking();
    const tc = (await start(cancelled.token, cancelled.booking.id, 'k-cancelled')).body.data.transactionId;
    // Changed directly in the database, because the API refuses to cancel while a payment is open.
    // This stands for a booking that stops waiting between the start of the payment and the
    // approval.
    app.db.prepare("UPDATE bookings SET status = 'Cancelled' WHERE id = ?").run(cancelled.booking.id);
    const approved = await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${tc}/approve` });
    // The money moved all the same: the payment is recorded with its refund, never lost.
    assert.deepEqual(
      [approved.json().data.status, approved.json().data.refundAmountEtb],
      ['Failed', cancelled.booking.totalFare],
    );
    // The two views differ on purpose: the client is told `Failed`, since it has no ticket, while
    // the row says `Refunded` and keeps the amount.
    assert.deepEqual(app.db.prepare('SELECT status, refund_amount_etb AS refund FROM payments WHERE id = ?').get(tc), {
      status: 'Refunded',
      refund: cancelled.booking.totalFare,
    });
    const gone = (await get(cancelled.token, `/bookings/${cancelled.booking.id}`)).body.data;
    assert.deepEqual([gone.qrCode, gone.refundAmountEtb], [null, cancelled.booking.totalFare]);
    assert.deepEqual(rewardsOf(cancelled.booking.id), [`give back ${cancelled.booking.id}`]);

    // Longer than the seat hold, so that it is the end of the seats, at 15 minutes, that closes
    // the payment and not its own limit.
    app.settings.payments.holdMs = 60 * 60_000;
    const late = await passengerWithBooking();
    const tl = (await start(late.token, late.booking.id, 'k-late')).body.data.transactionId;
    clock.advance(15 * 60);
    // An approval that comes after the payment has closed does not reopen it: the answer stays
    // `Expired`, unlike the `Failed` with a refund above, where the payment was still open.
    const afterHold = await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${tl}/approve` });
    assert.equal(afterHold.json().data.status, 'Expired', 'the payment closes with the seat hold');
    // Never confirmed; and a hold that ran out unpaid no longer reads as waiting for payment.
    const lapsed = (await get(late.token, `/bookings/${late.booking.id}`)).body.data;
    assert.deepEqual([lapsed.status, lapsed.qrCode], ['Cancelled', null]);
    assert.equal((await get(late.token, `/bookings/${late.booking.id}/cancellation-info`)).body.data.canCancel, false);
    const cancelledList = (await get(late.token, '/bookings?status=Cancelled')).body.data as Json[];
    assert.deepEqual(
      cancelledList.map((b) => b.id),
      [late.booking.id],
    );
  });

  it('records a late approval, after the seats were released, with its refund: the money is never lost', async () => {
    app.settings.payments.scenario = 'late';
    const { token, booking } = await passengerWithBooking(10);
    const { transactionId } = (await start(token, booking.id, 'k-late-approval')).body.data;
    assert.equal((await verify(token, transactionId)).body.data.status, 'Pending');
    // The seats go at the end of their hold; the payer approves five seconds after that.
    clock.advance(15 * 60);
    // This is the moment at which the other scenarios close as `Expired`. Here the payment has to
    // stay open, because an approval may still come and has to be matched with a refund.
    assert.equal((await verify(token, transactionId)).body.data.status, 'Pending', 'the partner has not answered yet');
    clock.advance(5);
    const approved = (await verify(token, transactionId)).body.data;
    // The approval arrives at 905 seconds against a seat hold of 900, so the whole fare goes back
    // and the booking is not revived.
    assert.deepEqual([approved.status, approved.refundAmountEtb], ['Failed', booking.totalFare]);
    assert.equal(app.db.prepare('SELECT status FROM payments WHERE id = ?').pluck().get(transactionId), 'Refunded');
    const read = (await get(token, `/bookings/${booking.id}`)).body.data;
    assert.deepEqual([read.status, read.qrCode, read.refundAmountEtb], ['Cancelled', null, booking.totalFare]);
    const seats = (await app.inject({ url: `/api/v1/trips/${TRIP}/seats` })).json().data as Json[];
    assert.equal(
      seats.find((seat) => seat.seatNumber === booking.seatNumbers[0])!.isBooked,
      false,
      'the seat is on sale again',
    );
    // The points promised to the booking are given back once, and no `take` comes before it.
    assert.deepEqual(rewardsOf(booking.id), [`give back ${booking.id}`]);
    const inbox = (await get(token, '/notifications')).body.data as Json[];
    assert.ok(
      inbox.some((n) => n.eventType === 'RefundProcessed'),
      'the passenger is told of the refund',
    );
  });

  it('settles by when the partner decided: an approval inside the hold confirms the booking however late it is read', async () => {
    const { token, booking } = await passengerWithBooking();
    const { transactionId } = (await start(token, booking.id, 'k-late-read')).body.data;
    // The payer approves after 5 seconds; the app is closed and nobody asks for 16 minutes.
    clock.advance(16 * 60);
    // The read happens at 960 seconds, past both holds, but the decision dates from second 5.
    // Judging by the time of the read would refuse a passenger who had paid in time.
    assert.equal((await verify(token, transactionId)).body.data.status, 'Success');
    const read = (await get(token, `/bookings/${booking.id}`)).body.data;
    assert.equal(read.status, 'Confirmed');
    assert.match(read.qrCode, /^GMV1\./);
    assert.deepEqual(rewardsOf(booking.id), [`take ${booking.id}`]);
  });

  it('keeps the seat of an approval nobody has read yet off sale', async () => {
    const { token, booking } = await passengerWithBooking();
    await start(token, booking.id, 'k-unread');
    clock.advance(16 * 60);
    // The seat hold is over, but the payer approved in time: another passenger cannot take the seat.
    const seat = booking.seatNumbers[0];
    const seats = (await app.inject({ url: `/api/v1/trips/${TRIP}/seats` })).json().data as Json[];
    // If availability looked at the expired hold alone, this seat could be sold twice: once to the
    // payer who approved at second 5 and once to whoever asks now.
    assert.equal(seats.find((s) => s.seatNumber === seat)!.isBooked, true);
    assert.equal((await get(token, `/bookings/${booking.id}`)).body.data.status, 'Confirmed');
  });

  it('settles open payments in the background, by the server clock, while nobody asks', async () => {
    const own = manualClock(START);
    // The clock is moved by hand, but the settlement timer is real and fires about every 10 ms,
    // which is why the test has to wait for it.
    const background = await testApp({ seed: true, now: own.now, settlementIntervalMs: 10 });
    try {
      const { token, booking: created } = await bookedOn(background, TRIP, '+251911990001');
      await background.inject({
        method: 'POST',
        url: '/api/v1/payments/initiate',
        headers: { authorization: `Bearer ${token}` },
        payload: {
          bookingId: created.id,
          method: 'SantimPay',
          accountRef: '+251911000001',
          santimPayPartner: 'Telebirr',
        },
      });
      // Reads the row directly, so that the waiting itself sends no request that could settle the
      // payment.
      const status = () => background.db.prepare('SELECT status FROM bookings WHERE id = ?').pluck().get(created.id);
      own.advance(16 * 60);
      for (let tries = 0; status() !== 'Confirmed'; tries++) {
        // Bounds the wait: 500 rounds of at least about 10 ms give the settlement some five
        // seconds before the test fails instead of hanging.
        assert.ok(tries < 500, 'the background settlement confirms the booking');
        await new Promise((resolve) => setImmediate(resolve));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    } finally {
      await background.close();
    }
  });

  it('stops settling when the server closes', async () => {
    // Has to come before the app is built, so that the app's interval is the mocked one. Only
    // `setInterval` is replaced; other timers keep running as usual.
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      let reads = 0;
      const counted = await testApp({
        now: () => {
          reads += 1;
          return new Date(START);
        },
        settlementIntervalMs: 1000,
      });
      // Reads of the clock made while the app started are left out of the count. Then 3000 ms at
      // one round per 1000 ms must add at least three.
      const ready = reads;
      mock.timers.tick(3000);
      assert.ok(reads - ready >= 3, 'the settlement runs every second, by the server clock');
      await counted.close();
      const atClose = reads;
      // Ten more rounds would be due in this time. A single further read would mean that the timer
      // outlived the server, and with it the use of a closed database.
      mock.timers.tick(10_000);
      assert.equal(reads, atClose);
    } finally {
      mock.timers.reset();
    }
  });

  it('holds seats for the configured time', async () => {
    const short = await testApp({ seed: true, now: manualClock(START).now, seatHoldMs: 5 * 60_000 });
    try {
      const { booking: created } = await bookedOn(short, TRIP, '+251911990002');
      // The clock of this app never moves, so the end is exact: 02:05:00 instead of the 02:15:00
      // that a 15-minute hold would give.
      assert.equal(Date.parse(created.expiresAt), Date.parse(START) + 5 * 60_000);
    } finally {
      await short.close();
    }
  });

  it('refuses to cancel while a payment is open, and cancels with the refund once the partner has approved', async () => {
    const { token, booking } = await passengerWithBooking();
    const { transactionId } = (await start(token, booking.id, 'k-cancel-open')).body.data;
    const cancel = async () => {
      const res = await app.inject({
        method: 'DELETE',
        url: `/api/v1/bookings/${booking.id}`,
        headers: { authorization: `Bearer ${token}` },
      });
      return { status: res.statusCode, body: res.json() as Json };
    };
    const refused = await cancel();
    // Cancelling now could leave an approval with no booking to pay for, so the request is refused
    // and the booking stays as it was.
    assert.deepEqual([refused.status, refused.body.code], [409, 'Booking.PaymentInProgress']);
    assert.equal((await get(token, `/bookings/${booking.id}`)).body.data.status, 'Pending');
    clock.advance(5);
    // Nobody has verified the payment in between. The cancellation must still count the approval
    // of second 5, otherwise it would be refused again or end without a refund.
    const cancelled = await cancel();
    assert.equal(cancelled.status, 200);
    assert.deepEqual(
      [cancelled.body.data.status, cancelled.body.data.refundAmountEtb],
      ['Cancelled', booking.totalFare],
    );
    // The refund belongs to the cancelled booking; the payment itself still reads as the success
    // it was.
    assert.equal((await verify(token, transactionId)).body.data.status, 'Success');
  });

  it('lets development approve or decline a payment at once', async () => {
    app.settings.payments.scenario = 'manual';
    const a = await passengerWithBooking();
    const b = await passengerWithBooking();
    const ta = (await start(a.token, a.booking.id, 'k-dev-a')).body.data.transactionId;
    const tb = (await start(b.token, b.booking.id, 'k-dev-b')).body.data.transactionId;
    clock.advance(60);
    // A minute is far beyond the approval delay of 5 seconds: under `manual` the time alone
    // decides nothing.
    assert.equal((await verify(a.token, ta)).body.data.status, 'Pending');
    await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${ta}/approve` });
    await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${tb}/decline` });
    assert.equal((await verify(a.token, ta)).body.data.status, 'Success');
    assert.equal((await verify(b.token, tb)).body.data.status, 'Failed');
    const simulation = await app.inject({
      method: 'PATCH',
      url: '/api/v1/dev/payments/simulation',
      payload: { scenario: 'decline', approveDelayMs: 0 },
    });
    // The patch names two settings and the third keeps its value, the 600,000 ms set before each
    // test. It changes the shared app, which that same reset undoes for a test added after this
    // one.
    assert.deepEqual(simulation.json().data, { scenario: 'decline', approveDelayMs: 0, holdMs: 600_000 });
  });
});

describe('payment settings by mode', () => {
  it('refuses to start in production without a ticket signing key', async () => {
    // The message is matched as well, so that a refusal for some other missing production setting
    // does not pass for this one.
    await assert.rejects(
      buildApp({ dbPath: ':memory:', mode: 'production', allowConsoleSms: true, log: () => {} }),
      /ticket signing key/,
    );
  });

  it('keeps the stand-in partner off in production and has no payment dev paths there', async () => {
    const app = await buildApp({
      dbPath: ':memory:',
      mode: 'production',
      allowConsoleSms: true,
      log: () => {},
      ticketKey: 'k',
      smsConsole: () => {},
    });
    try {
      // With this scenario a start fails with `SantimPay.ProviderDisabled`, so no simulated
      // approval can confirm a booking in production.
      assert.equal(app.settings.payments.scenario, 'disabled');
      const res = await app.inject({
        method: 'PATCH',
        url: '/api/v1/dev/payments/simulation',
        payload: { scenario: 'approve' },
      });
      // The path does not exist in this mode, so the scenario cannot be switched back on by a
      // request.
      assert.equal(res.statusCode, 404);
    } finally {
      await app.close();
    }
  });

  it('signs with a random key per process outside production', async () => {
    // Both apps run in the same process and still get different keys. The same booking would
    // therefore have another ticket code in each, which is why a key has to be configured wherever
    // codes must outlive a restart.
    const [a, b] = [await testApp({ ticketKey: undefined }), await testApp({ ticketKey: undefined })];
    try {
      assert.notEqual(a.settings.ticketKey, b.settings.ticketKey);
      assert.ok(a.settings.ticketKey.length >= 32);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
