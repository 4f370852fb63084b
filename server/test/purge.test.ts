/*
 * Fills a database through the API, moves a hand-set clock forward and checks what `purgeExpired`
 * deletes and what it must leave. The first test follows sessions, tokens, codes and trips over 40
 * days, with one booked trip that has to survive. The second places inbox entries at chosen ages
 * and checks which of them remain and in what order they are listed. Each test has its own app, so
 * the counts are not disturbed by the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { notify } from '../src/db/account.ts';
import { purgeExpired } from '../src/db/purge.ts';
import { manualClock, testApp } from './helpers.ts';

type Json = Record<string, any>;

const START = '2025-03-10T02:00:00Z';
const TRIP = 'ADD-AWA-20250311-0800';

describe('purging what has expired', () => {
  it('deletes ended sessions, spent tokens, old codes and unbooked past trips, and keeps what is live or booked', async () => {
    const clock = manualClock(START);
    const app = await testApp({ seed: true, now: clock.now });
    try {
      // A table name cannot be bound as an SQL parameter, so it is put into the text; callers here
      // pass fixed names only.
      const count = (table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
      const signIn = async (phone: string) =>
        (await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone } })).json().data as Json;
      const gone = await signIn('+251911660001');
      await app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone: '+251911660002' } });
      await app.inject({
        method: 'POST',
        url: '/api/v1/auth/logout',
        headers: { authorization: `Bearer ${gone.accessToken}` },
      });
      const rider = await signIn('+251911660003');
      // This booking is what protects the trip and its seats from the purge below, although the
      // trip will be long past by then.
      const booked = await app.inject({
        method: 'POST',
        url: '/api/v1/bookings',
        headers: { authorization: `Bearer ${rider.accessToken}` },
        payload: {
          tripId: TRIP,
          seatNumbers: [9],
          pickupLocationId: 'ADD-AWA-P1',
          dropoffStopId: 'ADD-AWA-S5',
          passengerDetails: [
            {
              fullName: 'Selam Tadesse',
              phone: '+251911660003',
              nextOfKinName: 'Abebe Kebede',
              nextOfKinPhone: '+251711223344',
            },
          ],
        },
      });
      assert.equal(booked.statusCode, 201, booked.body);

      // The same day nothing is due.
      const none = purgeExpired(app.db, clock.now(), app.settings);
      // Each counter has to be zero, so a rule that deletes too early shows up here whichever
      // table it concerns.
      assert.deepEqual(
        Object.values(none).every((n) => n === 0),
        true,
        JSON.stringify(none),
      );

      const sessionsBefore = count('auth_sessions');
      const tripsBefore = count('trips');
      // Forty days, given in seconds: enough for the trips to be past and the code and tokens to
      // run out, but not for the rider's session to end.
      clock.advance(40 * 86_400);
      const live = await signIn('+251911660004');
      const purged = purgeExpired(app.db, clock.now(), app.settings);
      assert.equal(purged.sessions, 1, 'the signed-out session');
      assert.ok(purged.accessTokens >= 1 && purged.codes >= 1, JSON.stringify(purged));
      // Signing in again added one session after the count was taken and the purge removed one, so
      // the total is unchanged.
      assert.equal(count('auth_sessions'), sessionsBefore, "the rider's session lives, and so does the new one");
      assert.equal(
        (await app.inject({ url: '/api/v1/users/me', headers: { authorization: `Bearer ${live.accessToken}` } }))
          .statusCode,
        200,
      );
      // Comparing the remaining rows with the reported number shows that the purge counts what it
      // really deleted.
      assert.ok(purged.trips > 0 && purged.seats > 0 && count('trips') === tripsBefore - purged.trips);
      assert.ok(app.db.prepare('SELECT 1 FROM trips WHERE id = ?').get(TRIP), 'a booked trip stays with its booking');
      assert.ok((app.db.prepare('SELECT COUNT(*) FROM trip_seats WHERE trip_id = ?').pluck().get(TRIP) as number) > 0);
    } finally {
      await app.close();
    }
  });

  it('keeps an inbox entry a month once read and half a year at most, and lists same-instant entries newest first', async () => {
    const clock = manualClock(START);
    const app = await testApp({ now: clock.now });
    try {
      const session = (
        await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone: '+251911660010' } })
      ).json().data as Json;
      const passengerId = app.db
        .prepare("SELECT id FROM passengers WHERE phone = '+251911660010'")
        .pluck()
        .get() as string;
      const day = 86_400_000;
      const at = clock.now().getTime();
      // The ages lie on both sides of the two limits: read entries of 10 and 40 days around the
      // month, unread ones of 100 and 200 days around the half year.
      const entries: [title: string, daysOld: number, read: boolean][] = [
        ['unread, 100 days', 100, false],
        ['read, 40 days', 40, true],
        ['read, 10 days', 10, true],
        ['unread, 200 days', 200, false],
        ['first today', 0, false],
        ['second today', 0, false],
      ];
      for (const [title, daysOld, read] of entries) {
        // Written past the API, because only this way can an entry be given a time in the past.
        // The time is in milliseconds.
        notify(
          app.db,
          passengerId,
          { event: 'BookingConfirmed', title, body: title, deepLink: null },
          at - daysOld * day,
        );
        if (read) app.db.prepare('UPDATE notifications SET is_read = 1 WHERE title = ?').run(title);
      }
      // The two are the read entry of 40 days and the unread one of 200; the unread one of 100
      // days stays because nobody has opened it.
      assert.equal(purgeExpired(app.db, clock.now(), app.settings).notifications, 2);
      const listed = await app.inject({
        url: '/api/v1/notifications?pageSize=20',
        headers: { authorization: `Bearer ${session.accessToken}` },
      });
      // Both entries of today carry the same timestamp, so time alone cannot order them: the one
      // written later has to come first.
      assert.deepEqual(
        (listed.json().data as Json[]).map((n) => n.title),
        ['second today', 'first today', 'read, 10 days', 'unread, 100 days'],
      );
    } finally {
      await app.close();
    }
  });
});
