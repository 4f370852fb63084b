/*
 * Runs the account endpoints as passengers would use them, against one seeded app, one in-memory
 * trip schedule and one hand-moved clock shared by the tests. Each test signs up passengers with
 * fresh numbers, and most take one of them through booking, payment and sometimes the trip itself
 * before looking at points, inbox or deletion. Before each test the shared trip is emptied and
 * scheduled again, while passengers, bookings and payments from earlier tests stay. Where an
 * answer cannot show what was kept or removed, the tests read the database directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { manualClock, testApp } from './helpers.ts';

type Json = Record<string, any>;

/**
 * The day before the date in the trip's id, so the trip still lies ahead and can be booked.
 */
const START = '2025-03-10T02:00:00Z';
const TRIP = 'ADD-AWA-20250311-0800';

describe("the passenger's account: profile, points, referrals, inbox and its settings", () => {
  const clock = manualClock(START);
  let app: FastifyInstance;
  let phoneSeq = 0;

  before(async () => {
    app = await testApp({
      seed: true,
      now: clock.now,
      ticketKey: 'test-ticket-key',
      referralLinkBase: 'https://example.test/invite',
    });
    // Payments follow this setting, which is shared by the whole app. A test that changes it has
    // to put it back, as paidBooking relies on it.
    app.settings.payments.scenario = 'approve';
  });
  after(() => app.close());
  beforeEach(() => {
    // Frees the seats that earlier tests sold, which is why seat 6 can be booked in two of them.
    // The old bookings themselves are not removed.
    app.db
      .prepare('UPDATE trip_seats SET is_booked = 0, booking_id = NULL, held_until = NULL WHERE trip_id = ?')
      .run(TRIP);
    // Tests that depart or complete the trip leave it in that state, and a new booking needs it
    // open again.
    app.db.prepare("UPDATE trips SET status = 'Scheduled' WHERE id = ?").run(TRIP);
  });

  // The random idempotency key makes each call a new request. With a fixed key, a second booking
  // could be answered with the first one's result.
  const call = async (token: string, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) => {
    const res = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': `k-${Math.random()}` },
      payload: payload as Json,
    });
    return { status: res.statusCode, body: res.json() as Json };
  };
  const dev = (url: string) => app.inject({ method: 'POST', url: `/api/v1/dev${url}` });

  // Signs up a passenger under the next unused number, for example +251913000001 for the first.
  // The extra fields are spread last, so they add to the defaults or replace them.
  async function passenger(extra: Json = {}): Promise<{ token: string; id: string; phone: string }> {
    const phone = `+2519130000${String(++phoneSeq).padStart(2, '0')}`;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/dev/test-session',
      payload: { phone, fullName: 'Selam Tadesse', ...extra },
    });
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data as Json;
    return { token: data.accessToken, id: data.user.id, phone };
  }

  // Books one seat, starts its payment and approves it through the development endpoint. The
  // booking is then read again, because the answer from its creation predates the payment. The
  // seat has to be free and the trip scheduled.
  async function paidBooking(token: string, seat: number): Promise<Json> {
    const created = await call(token, 'POST', '/bookings', {
      tripId: TRIP,
      seatNumbers: [seat],
      pickupLocationId: 'ADD-AWA-P1',
      dropoffStopId: 'ADD-AWA-S5',
      pointsToRedeem: 0,
      passengerDetails: [
        { fullName: 'Selam Tadesse', phone: '+251911223344', nextOfKinName: 'Kin', nextOfKinPhone: '+251711223344' },
      ],
    });
    // The body goes into the message, so a failure in this helper shows the server's reason and
    // not just a status.
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const started = await call(token, 'POST', '/payments/initiate', {
      bookingId: created.body.data.id,
      method: 'SantimPay',
      accountRef: '+251911223344',
      santimPayPartner: 'Telebirr',
    });
    assert.equal(started.status, 200, JSON.stringify(started.body));
    await dev(`/payments/${started.body.data.transactionId}/approve`);
    return (await call(token, 'GET', `/bookings/${created.body.data.id}`)).body.data;
  }

  // Departs before arriving, the order a trip goes through. Afterwards it is no longer scheduled,
  // so a test that wants another booking must reset it first.
  const completeTrip = async () => {
    assert.equal((await dev(`/trips/${TRIP}/depart`)).statusCode, 200);
    assert.equal((await dev(`/trips/${TRIP}/arrive`)).statusCode, 200);
  };

  it('changes the name and language, and refuses fields it does not change', async () => {
    const me = await passenger();
    // The spaces are uneven on purpose: the ends are trimmed and inner runs become one space. The
    // first word is then the first name, and all the rest, here two words, the last name.
    const renamed = await call(me.token, 'PATCH', '/users/me', {
      fullName: '  Abebe   Kebede Alemu ',
      preferredLanguage: 'Am',
    });
    assert.equal(renamed.status, 200);
    assert.deepEqual(
      [
        renamed.body.data.fullName,
        renamed.body.data.firstName,
        renamed.body.data.lastName,
        renamed.body.data.preferredLanguage,
      ],
      ['Abebe Kebede Alemu', 'Abebe', 'Kebede Alemu', 'Am'],
    );
    // Null clears the name, while the language that was not sent keeps its value.
    const cleared = await call(me.token, 'PATCH', '/users/me', { fullName: null });
    assert.deepEqual([cleared.body.data.fullName, cleared.body.data.preferredLanguage], [null, 'Am']);

    // Mixes fields a passenger may not set, wrong values for those they may, a name of 121
    // characters and a body that is a list.
    for (const body of [
      { phone: '+251911111111' },
      { isVerified: false },
      { role: 'Admin' },
      { preferredLanguage: 'Fr' },
      { fullName: 42 },
      { fullName: 'x'.repeat(121) },
      [],
    ]) {
      const refused = await call(me.token, 'PATCH', '/users/me', body);
      assert.equal(refused.status, 400, JSON.stringify(body));
    }
    // Read back after all the refusals, since a 400 alone would not show that nothing had been
    // written.
    const profile = (await call(me.token, 'GET', '/users/me')).body.data;
    assert.deepEqual([profile.phone, profile.isVerified, profile.preferredLanguage], [me.phone, true, 'Am']);
  });

  it('earns a point per birr paid on a completed trip, lists it newest first, and rewards the referrer once', async () => {
    const referrer = await passenger();
    const referral = (await call(referrer.token, 'GET', '/rewards/referral')).body.data;
    // The six characters after the prefix leave out 0 and 1.
    assert.match(referral.code, /^GMV[A-Z2-9]{6}$/);
    assert.equal(referral.shareLink, `https://example.test/invite?ref=${referral.code}`);
    assert.deepEqual([referral.timesUsed, referral.totalPointsEarned], [0, 0]);
    assert.equal(
      (await call(referrer.token, 'GET', '/rewards/referral')).body.data.code,
      referral.code,
      'the same code every time',
    );

    // The code is sent in lower case to show that the case a friend types it in does not matter.
    const friend = await passenger({ referralCode: referral.code.toLowerCase() });
    const booking = await paidBooking(friend.token, 1);
    await completeTrip();

    const balance = (await call(friend.token, 'GET', '/rewards/balance')).body.data;
    const earned = Math.floor(booking.totalFare);
    // Points are the fare rounded down. Their worth is a tenth in birr, but only from 100 points
    // on: 850 points would give 85, and 99 would give 0.
    assert.deepEqual(
      [balance.pointsBalance, balance.lifetimeEarned, balance.etbEquivalent],
      [earned, earned, earned >= 100 ? Math.floor(earned / 10) : 0],
    );
    const history = await call(friend.token, 'GET', '/rewards/history?page=1&pageSize=20');
    assert.deepEqual(
      history.body.data.map((e: Json) => [e.type, e.points]),
      [['Earn', earned]],
    );
    assert.deepEqual([history.body.meta.page, history.body.meta.totalPages], [1, 1]);

    // The referrer is credited only now that the friend's trip is complete; the zeros checked
    // earlier were read before the friend had signed up.
    const after1 = (await call(referrer.token, 'GET', '/rewards/referral')).body.data;
    assert.deepEqual([after1.timesUsed, after1.totalPointsEarned], [1, 50]);
    assert.deepEqual(
      (await call(referrer.token, 'GET', '/rewards/history')).body.data.map((e: Json) => [e.type, e.points]),
      [['Referral', 50]],
    );

    // A second completed trip of the friend earns its own points but no second bonus.
    app.db.prepare("UPDATE trips SET status = 'Scheduled' WHERE id = ?").run(TRIP);
    // Another seat, because seat 1 is still sold: the reset of the seats runs between tests, not
    // within one.
    await paidBooking(friend.token, 2);
    await completeTrip();
    assert.equal((await call(referrer.token, 'GET', '/rewards/referral')).body.data.totalPointsEarned, 50);
    assert.equal((await call(friend.token, 'GET', '/rewards/history')).body.data.length, 2);

    // The referrer signs in again with their own code. That is no error, so the status is 200, but
    // the count of uses must stay at 1.
    const self = await app.inject({
      method: 'POST',
      url: '/api/v1/dev/test-session',
      payload: { phone: referrer.phone, referralCode: referral.code },
    });
    assert.equal(
      (await call(referrer.token, 'GET', '/rewards/referral')).body.data.timesUsed,
      1,
      'an own code is not a referral',
    );
    assert.equal(self.statusCode, 200);
    // Unlike an own code, one that nobody has is refused outright.
    const unknown = await app.inject({
      method: 'POST',
      url: '/api/v1/dev/test-session',
      payload: { referralCode: 'NOPE' },
    });
    assert.equal(unknown.statusCode, 400);
  });

  it("writes the trip's events to the inbox with in-app links; marks own entries read only", async () => {
    const me = await passenger();
    const other = await passenger();
    const booking = await paidBooking(me.token, 3);
    // Puts a minute between the confirmation and the trip's events, so the newest-first order has
    // a clear oldest entry.
    clock.advance(60);
    await completeTrip();

    const inbox = await call(me.token, 'GET', '/notifications?page=1&pageSize=20');
    const events = inbox.body.data.map((n: Json) => n.eventType);
    // Compared as a set because the trip's events all happen at the same clock time. Only the
    // place of the confirmation is then checked.
    assert.deepEqual(new Set(events), new Set(['BookingConfirmed', 'TripStarted', 'TripCompleted', 'PointsEarned']));
    assert.equal(events.at(-1), 'BookingConfirmed', 'newest first');
    for (const n of inbox.body.data) {
      // A link must be a path under /trips/ or the rewards tab exactly. The next check rules out a
      // scheme or a step upwards hidden further along.
      assert.match(n.deepLink, /^\/(trips\/|\(tabs\)\/rewards$)/);
      assert.doesNotMatch(n.deepLink, /:\/\/|\.\./);
      assert.equal(n.isRead, false);
    }
    assert.equal(
      inbox.body.data.find((n: Json) => n.eventType === 'BookingConfirmed').deepLink,
      `/trips/${booking.id}`,
    );

    const first = inbox.body.data[0].id;
    // The answer is 404 and not 403, so it does not confirm that the entry exists.
    assert.equal(
      (await call(other.token, 'PATCH', `/notifications/${first}/read`)).status,
      404,
      "another passenger's entry",
    );
    assert.equal((await call(me.token, 'PATCH', `/notifications/${first}/read`)).status, 200);
    assert.deepEqual(
      (await call(me.token, 'GET', '/notifications')).body.data.map((n: Json) => n.isRead),
      [true, false, false, false],
    );
    assert.equal((await call(me.token, 'PATCH', '/notifications/read-all')).status, 200);
    assert.ok((await call(me.token, 'GET', '/notifications')).body.data.every((n: Json) => n.isRead));
    assert.deepEqual((await call(other.token, 'GET', '/notifications')).body.data, []);
    // Four entries at three to a page leave one for page 2.
    const paged = await call(me.token, 'GET', '/notifications?page=2&pageSize=3');
    assert.deepEqual([paged.body.data.length, paged.body.meta.totalPages], [1, 2]);
  });

  it("writes the inbox in the passenger's profile language", async () => {
    const me = await passenger();
    // Set before the booking, so the language is already in place when the entry is written.
    assert.equal((await call(me.token, 'PATCH', '/users/me', { preferredLanguage: 'Am' })).status, 200);
    const booking = await paidBooking(me.token, 6);
    const [entry] = (await call(me.token, 'GET', '/notifications')).body.data;
    assert.deepEqual([entry.eventType, entry.title], ['BookingConfirmed', 'ቦታ ማስያዝ ተረጋግጧል']);
    assert.ok(entry.body.includes(booking.bookingReference));
  });

  it('keeps the notification settings as sent, refuses unknown ones, and writes no inbox entry for a switched-off event', async () => {
    const me = await passenger();
    const initial = (await call(me.token, 'GET', '/notifications/preferences')).body.data as Json[];
    assert.ok(initial.length > 0);
    assert.deepEqual(initial[0], { channel: 'InApp', eventType: null, isEnabled: true });

    // The switch for one event stands next to the entry with a null eventType that enables the
    // whole channel. The booking at the end of the test shows that the narrower one wins.
    const flipped = [{ channel: 'InApp', eventType: 'BookingConfirmed', isEnabled: false }, ...initial];
    const saved = await call(me.token, 'PATCH', '/notifications/preferences', flipped);
    assert.deepEqual(saved.body.data, flipped);
    assert.deepEqual((await call(me.token, 'GET', '/notifications/preferences')).body.data, flipped);

    // Covers an unknown channel and event, a value that is not a boolean, an extra field, two
    // entries for one channel of which the second has no eventType, and a single object in place
    // of a list.
    for (const body of [
      [{ channel: 'Pigeon', eventType: null, isEnabled: true }],
      [{ channel: 'InApp', eventType: 'Nonsense', isEnabled: true }],
      [{ channel: 'InApp', eventType: null, isEnabled: 'yes' }],
      [{ channel: 'InApp', eventType: null, isEnabled: true, extra: 1 }],
      [
        { channel: 'InApp', eventType: null, isEnabled: true },
        { channel: 'InApp', isEnabled: false },
      ],
      { channel: 'InApp', eventType: null, isEnabled: true },
    ]) {
      assert.equal(
        (await call(me.token, 'PATCH', '/notifications/preferences', body)).status,
        400,
        JSON.stringify(body),
      );
    }
    assert.deepEqual(
      (await call(me.token, 'GET', '/notifications/preferences')).body.data,
      flipped,
      'a refused list changes nothing',
    );

    await paidBooking(me.token, 4);
    const events = (await call(me.token, 'GET', '/notifications')).body.data.map((n: Json) => n.eventType);
    assert.ok(!events.includes('BookingConfirmed'));
  });

  it("deletes the account's personal data and keeps its money records anonymised; the number then signs up anew", async () => {
    const referrer = await passenger();
    const code = (await call(referrer.token, 'GET', '/rewards/referral')).body.data.code;
    // Signing up with a code ties this account to another one, so the test can show that deleting
    // it leaves the referrer's bonus alone.
    const me = await passenger({ referralCode: code });
    const booking = await paidBooking(me.token, 5);
    // The trip has to be over before the deletion, because a paid trip still ahead would make the
    // server refuse it.
    await completeTrip();
    assert.equal((await call(referrer.token, 'GET', '/rewards/referral')).body.data.totalPointsEarned, 50);

    assert.equal((await call(me.token, 'DELETE', '/users/me')).status, 200);
    assert.equal((await call(me.token, 'GET', '/users/me')).status, 401, 'the session ended with the account');
    // The table name is put into the text because SQL parameters can stand for values only. The
    // names come from this fixed list.
    for (const table of ['notifications', 'auth_sessions', 'devices', 'idempotency_keys']) {
      assert.equal(app.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE passenger_id = ?`).pluck().get(me.id), 0, table);
    }
    // The money records stay, without a name or a number in them.
    const kept = app.db
      .prepare('SELECT status, total_fare_etb AS fare, passenger_details AS details FROM bookings WHERE id = ?')
      .get(booking.id) as Json;
    assert.deepEqual([kept.status, kept.fare], ['Completed', booking.totalFare]);
    // The entry for the traveller stays with its four fields blanked, so the number of travellers
    // on the booking can still be told.
    assert.deepEqual(JSON.parse(kept.details), [{ fullName: '', phone: '', nextOfKinName: '', nextOfKinPhone: '' }]);
    const paid = app.db
      .prepare('SELECT status, amount_etb, account_ref FROM payments WHERE booking_id = ?')
      .all(booking.id);
    assert.deepEqual(paid, [{ status: 'Success', amount_etb: booking.totalFare, account_ref: '' }]);
    const row = app.db
      .prepare('SELECT phone, full_name, first_name, pin_hash, referral_code FROM passengers WHERE id = ?')
      .get(me.id) as Json;
    // The phone is replaced by a value built from the id: it differs for each deleted account and
    // leaves the real number free for a new sign-up.
    assert.deepEqual(row, {
      phone: `deleted:${me.id}`,
      full_name: null,
      first_name: null,
      pin_hash: null,
      referral_code: null,
    });
    assert.ok(
      (app.db.prepare('SELECT COUNT(*) FROM trip_seats WHERE booking_id = ?').pluck().get(booking.id) as number) > 0,
      'a travelled seat stays sold',
    );
    assert.equal(
      (await call(referrer.token, 'GET', '/rewards/referral')).body.data.totalPointsEarned,
      50,
      'the referrer keeps the bonus',
    );

    // Signing in with the same number must create a new passenger and not bring back the old row.
    const again = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone: me.phone } });
    assert.notEqual(again.json().data.user.id, me.id);
  });

  it('keeps an account with a paid trip ahead until it is cancelled with its refund, and lets an unpaid hold go', async () => {
    const me = await passenger();
    const booking = await paidBooking(me.token, 6);
    // A second booking that is never paid. It only holds seat 7, and must not be what stands in
    // the way of deletion.
    const held = await call(me.token, 'POST', '/bookings', {
      tripId: TRIP,
      seatNumbers: [7],
      pickupLocationId: 'ADD-AWA-P1',
      dropoffStopId: 'ADD-AWA-S5',
      pointsToRedeem: 0,
      passengerDetails: [
        { fullName: 'Selam Tadesse', phone: '+251911223344', nextOfKinName: 'Kin', nextOfKinPhone: '+251711223344' },
      ],
    });
    const refused = await call(me.token, 'DELETE', '/users/me');
    assert.deepEqual([refused.status, refused.body.code], [409, 'User.TripsAhead']);
    assert.equal(
      (await call(me.token, 'GET', `/bookings/${booking.id}`)).body.data.status,
      'Confirmed',
      'nothing changed',
    );

    // On the road it is kept all the same.
    await dev(`/trips/${TRIP}/depart`);
    assert.equal((await call(me.token, 'DELETE', '/users/me')).body.code, 'User.TripsAhead');
    // Brings the trip back from the road so that the paid booking can be cancelled as one still
    // ahead.
    app.db.prepare("UPDATE trips SET status = 'Scheduled' WHERE id = ?").run(TRIP);

    const cancelled = await call(me.token, 'DELETE', `/bookings/${booking.id}`);
    assert.deepEqual(
      [cancelled.body.data.status, cancelled.body.data.refundAmountEtb],
      ['Cancelled', booking.totalFare],
    );
    // Allowed now, although the unpaid hold on seat 7 is still there: only the paid booking had
    // blocked it.
    assert.equal((await call(me.token, 'DELETE', '/users/me')).status, 200);
    const refund = app.db
      .prepare('SELECT status, refund_amount_etb AS refund FROM bookings WHERE id = ?')
      .get(booking.id);
    assert.deepEqual(refund, { status: 'Cancelled', refund: booking.totalFare }, 'the refund outlives the account');
    // Looks for seats tied to the unpaid booking. None may be left, or the seat would stay blocked
    // for a passenger who no longer exists.
    assert.equal(
      app.db.prepare('SELECT COUNT(*) FROM trip_seats WHERE booking_id = ?').pluck().get(held.body.data.id),
      0,
      'the unpaid hold let its seat go',
    );
  });

  it('keeps an account while one of its payments is open', async () => {
    // Under this scenario the payment started below stays open, which is the state the test needs.
    // The finally block restores the shared setting even when an assertion fails.
    app.settings.payments.scenario = 'manual';
    try {
      const me = await passenger();
      const created = await call(me.token, 'POST', '/bookings', {
        tripId: TRIP,
        seatNumbers: [8],
        pickupLocationId: 'ADD-AWA-P1',
        dropoffStopId: 'ADD-AWA-S5',
        pointsToRedeem: 0,
        passengerDetails: [
          { fullName: 'Selam Tadesse', phone: '+251911223344', nextOfKinName: 'Kin', nextOfKinPhone: '+251711223344' },
        ],
      });
      await call(me.token, 'POST', '/payments/initiate', {
        bookingId: created.body.data.id,
        method: 'SantimPay',
        accountRef: '+251911223344',
        santimPayPartner: 'Telebirr',
      });
      // No payment has succeeded, so this is a different refusal from the one for trips ahead, and
      // the code must say which it is.
      assert.equal((await call(me.token, 'DELETE', '/users/me')).body.code, 'User.PaymentInProgress');
    } finally {
      app.settings.payments.scenario = 'approve';
    }
  });
});
