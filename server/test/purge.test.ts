/*
 * Runs the purge against a seeded test app and checks both sides of it: which rows go and which
 * stay. A clock held by the test decides what has expired. Sign-ins, a logout and a booking go
 * through the API first; a purge on the same day must find nothing, and a second one forty days
 * later must remove the leftovers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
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
      const count = (table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
      const signIn = async (phone: string) =>
        (await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone } })).json().data as Json;
      const gone = await signIn('+251911660001');
      await app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone: '+251911660002' } });
      await app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: { authorization: `Bearer ${gone.accessToken}` } });
      const rider = await signIn('+251911660003');
      // This booking is what holds the trip back later: its departure on 11 March is long past
      // when the second purge runs.
      const booked = await app.inject({
        method: 'POST', url: '/api/v1/bookings', headers: { authorization: `Bearer ${rider.accessToken}` },
        payload: {
          tripId: TRIP, seatNumbers: [9], pickupLocationId: 'ADD-AWA-P1', dropoffStopId: 'ADD-AWA-S5',
          passengerDetails: [{ fullName: 'Selam Tadesse', phone: '+251911660003', nextOfKinName: 'Abebe Kebede', nextOfKinPhone: '+251711223344' }],
        },
      });
      assert.equal(booked.statusCode, 201, booked.body);

      // The same day nothing is due.
      const none = purgeExpired(app.db, clock.now(), app.settings);
      assert.deepEqual(Object.values(none).every((n) => n === 0), true, JSON.stringify(none));

      // Counted after the logout and the empty purge, so the signed-out session is still included.
      const sessionsBefore = count('auth_sessions');
      const tripsBefore = count('trips');
      clock.advance(40 * 86_400);
      const live = await signIn('+251911660004');
      const purged = purgeExpired(app.db, clock.now(), app.settings);
      assert.equal(purged.sessions, 1, 'the signed-out session');
      assert.ok(purged.accessTokens >= 1 && purged.codes >= 1, JSON.stringify(purged));
      // One session went and one came with the sign-in after the jump: from two before, 2 + 1 - 1
      // is two again.
      assert.equal(count('auth_sessions'), sessionsBefore, 'the rider\'s session lives, and so does the new one');
      assert.equal((await app.inject({ url: '/api/v1/users/me', headers: { authorization: `Bearer ${live.accessToken}` } })).statusCode, 200);
      // The count must fall by exactly the number reported, so the purge cannot remove trips it
      // does not tell of.
      assert.ok(purged.trips > 0 && purged.seats > 0 && count('trips') === tripsBefore - purged.trips);
      assert.ok(app.db.prepare('SELECT 1 FROM trips WHERE id = ?').get(TRIP), 'a booked trip stays with its booking');
      assert.ok((app.db.prepare('SELECT COUNT(*) FROM trip_seats WHERE trip_id = ?').pluck().get(TRIP) as number) > 0);
    } finally {
      await app.close();
    }
  });
});
