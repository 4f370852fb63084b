/*
 * Walks the seeded routes and trips over the API and checks paging, filters, seats, bus positions,
 * refusals and the rule that takes a line off sale. Most tests share one app and one hand-moved
 * clock. A test that moves the clock or alters a trip therefore undoes it in a finally block,
 * since later tests count on the starting time and on trips that can be booked. The last test
 * removes boarding points, so it works on an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodePolyline, distanceKm } from '../src/geo.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { bookedOn, manualClock, testApp } from './helpers.ts';

// 05:00 in Addis Ababa on 10 March 2025: the first departures of the day are still ahead.
const SEED_TIME = '2025-03-10T02:00:00Z';

type Json = Record<string, any>;

describe('route network', () => {
  const clock = manualClock(SEED_TIME);
  let app: FastifyInstance;
  const get = async (url: string, token?: string) => {
    const res = await app.inject({ url, headers: token ? { authorization: `Bearer ${token}` } : {} });
    return { status: res.statusCode, body: res.json() as Json };
  };
  // Gives every rider a new number: the first gets +251913000000, the second +251913000001. The
  // padding keeps the length constant up to 9999.
  let riders = 0;
  /** A passenger holding a paid booking on the trip: only they may follow its bus. */
  const rider = async (tripId: string) => {
    const phone = `+25191300${String(riders++).padStart(4, '0')}`;
    const { token, booking } = await bookedOn(app, tripId, phone);
    app.db.prepare("UPDATE bookings SET status = 'Confirmed' WHERE id = ?").run(booking.id);
    return token;
  };
  // Collects the items of every page, starting at 1 and stopping once the page number reaches
  // totalPages. An empty result, with totalPages 0, ends after one request. The meta returned is
  // that of the last page read.
  const allPages = async (url: string, pageSize: number) => {
    const items: Json[] = [];
    for (let page = 1; ; page++) {
      const { body } = await get(`${url}${url.includes('?') ? '&' : '?'}page=${page}&pageSize=${pageSize}`);
      items.push(...body.data);
      if (page >= body.meta.totalPages) return { items, meta: body.meta };
    }
  };

  before(async () => {
    // A rider's token outlasts the hours the clock is moved by.
    app = await testApp({ seed: true, now: clock.now, accessTokenTtlSeconds: 86_400 });
  });
  after(() => app.close());

  describe('routes', () => {
    it('pages through the active routes with meta', async () => {
      const { items, meta } = await allPages('/api/v1/routes?activeOnly=true', 5);
      assert.ok(meta.totalCount >= 20);
      assert.equal(meta.totalPages, Math.ceil(meta.totalCount / 5));
      assert.equal(items.length, meta.totalCount);
      // A row repeated across a page boundary would make the set of ids smaller than the list.
      assert.equal(new Set(items.map((r) => r.id)).size, items.length);
      assert.ok(items.every((r) => r.isActive === true));
      const all = await get('/api/v1/routes?pageSize=100');
      // The seed holds exactly one inactive route, which shows up only when activeOnly is left
      // out.
      assert.equal(all.body.meta.totalCount, meta.totalCount + 1);
      assert.ok(all.body.data.some((r: Json) => r.isActive === false));
      // A page past the end is not an error: it gives an empty list and repeats the page asked
      // for.
      const beyond = await get('/api/v1/routes?page=99');
      assert.deepEqual([beyond.body.data, beyond.body.meta.page], [[], 99]);
    });

    it('describes a route with ordered stops ending at the terminal and its road', async () => {
      const { status, body } = await get('/api/v1/routes/ADD-AWA');
      assert.equal(status, 200);
      const route = body.data;
      assert.deepEqual(
        [route.originCity, route.destinationCity, route.distanceKm, route.estimatedDurationMin],
        ['Addis Ababa', 'Hawassa', 275, 300],
      );
      const orders = route.stops.map((s: Json) => s.sequenceOrder);
      // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
      // and pass in whatever order it came.
      assert.deepEqual(
        orders,
        [...orders].sort((a, b) => a - b),
      );
      // Only the last stop may be a drop-off: a route of three stops must give false, false, true.
      assert.deepEqual(
        route.stops.map((s: Json) => s.isDropoff),
        route.stops.map((_: Json, i: number) => i === route.stops.length - 1),
      );
      const road = decodePolyline(route.polyline);
      assert.ok(road.length >= route.stops.length);
      // The decoded road has to end within 0.01 km, that is ten metres, of the last stop.
      assert.ok(distanceKm(road[road.length - 1], route.stops[route.stops.length - 1]) < 0.01);
    });

    it('lists the boarding points of a route: several or one (a line without any is off sale, below)', async () => {
      const counts: Record<string, number> = {};
      for (const id of ['ADD-AWA', 'BJR-GDQ', 'DIR-HRR']) {
        const { body } = await get(`/api/v1/routes/${id}/pickup-locations`);
        counts[id] = body.data.length;
        assert.equal(body.meta.page, 1);
        for (const p of body.data) {
          // The description is optional, so it is left out before the comparison; apart from it, a
          // missing or extra field fails.
          assert.deepEqual(
            Object.keys(p)
              .filter((k) => k !== 'description')
              .sort(),
            ['id', 'lat', 'lng', 'minutesAfterDeparture', 'name', 'sequenceOrder'],
          );
        }
        // The bus leaves the first point at the trip's departure and each later one after it.
        const minutes = body.data.map((p: Json) => p.minutesAfterDeparture as number);
        assert.equal(minutes[0], 0);
        assert.deepEqual(
          minutes,
          [...minutes].sort((a, b) => a - b),
        );
        if (id === 'ADD-AWA') assert.ok(minutes[2] > 0 && minutes[2] < 60, String(minutes));
      }
      assert.deepEqual(counts, { 'ADD-AWA': 3, 'BJR-GDQ': 1, 'DIR-HRR': 1 });
    });
  });

  describe('trips', () => {
    // 11 March 2025, local day in Addis Ababa.
    const dayFrom = encodeURIComponent('2025-03-11T00:00:00+03:00');
    // The offset's plus sign must be percent-encoded, because a bare + in a query string is read
    // as a space.
    const dayTo = encodeURIComponent('2025-03-11T23:59:59.999+03:00');

    it('pages one busy day of a route in departure order', async () => {
      const first = await get(`/api/v1/trips?routeId=ADD-AWA&from=${dayFrom}&to=${dayTo}`);
      assert.ok(first.body.meta.totalCount > 20);
      // No pageSize is sent, so the two pages come from the server's default; the full walk below
      // sets its own size.
      assert.equal(first.body.meta.totalPages, 2);
      const { items } = await allPages(`/api/v1/trips?routeId=ADD-AWA&from=${dayFrom}&to=${dayTo}`, 20);
      const times = items.map((t) => Date.parse(t.departureTime));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
      );
      assert.equal(new Set(items.map((t) => t.id)).size, items.length);
      assert.equal(items[0].departureTime, '2025-03-11T02:30:00.000Z');
      for (const t of items) {
        assert.equal(t.routeId, 'ADD-AWA');
        assert.equal(t.route.originCity, 'Addis Ababa');
        assert.ok(typeof t.fare === 'number' && t.fare > 0);
        assert.ok(t.availableSeats >= 0 && t.availableSeats <= t.totalSeats);
        assert.equal(t.bus.capacity, t.totalSeats);
        assert.ok(t.driver.fullName && t.bus.plateNumber && Array.isArray(t.bus.amenities));
        // The arrival follows from the route's 300 minutes: a 05:30 departure is expected at
        // 10:30.
        assert.equal(Date.parse(t.arrivalEstimate) - Date.parse(t.departureTime), 300 * 60_000);
      }
    });

    it('includes both bounds and compares instants whatever their zone', async () => {
      const count = async (from: string, to: string) =>
        (await get(`/api/v1/trips?routeId=ADD-AWA&from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`)).body
          .meta.totalCount;
      // Departures lie at 02:30Z and 03:00Z. Equal bounds at 02:30Z find one trip, so both ends
      // are inclusive; 05:30+03:00 and 21:30-05:00 the day before are that same instant. The third
      // case writes its offset without a colon, and the fourth starts and ends one millisecond
      // inside the two departures, so it finds none.
      const cases: [string, string, number][] = [
        ['2025-03-11T02:30:00Z', '2025-03-11T02:30:00Z', 1],
        ['2025-03-11T05:30:00+03:00', '2025-03-10T21:30:00-05:00', 1],
        ['2025-03-11T05:30:00+0300', '2025-03-11T06:00:00+03:00', 2],
        ['2025-03-11T02:30:00.001Z', '2025-03-11T02:59:59.999Z', 0],
        ['2025-03-10T23:30:00-03:00', '2025-03-11T03:00:00Z', 2],
      ];
      for (const [from, to, expected] of cases) assert.equal(await count(from, to), expected, `${from} .. ${to}`);
    });

    it('filters by the status the clock gives each trip', async () => {
      clock.advance(5 * 3600); // 10:00 local: the morning buses are on the road
      // A stored status other than "Scheduled" stands whatever the clock says.
      const cancelled = 'ADD-AWA-20250310-0530';
      // This bus left at 05:30 and is due at 10:30, so at 10:00 the clock alone would call it
      // InProgress. The stored status has to win, and it also gives the Cancelled filter a trip to
      // find.
      app.db.prepare(`UPDATE trips SET status = 'Cancelled' WHERE id = ?`).run(cancelled);
      try {
        // The seed time plus the five hours just added; it must stay in step with the advance
        // above.
        const now = Date.parse('2025-03-10T07:00:00Z');
        const base = `/api/v1/trips?to=${encodeURIComponent('2025-03-10T23:59:59+03:00')}`;
        const total = (await get(base)).body.meta.totalCount;
        let sum = 0;
        // The boundaries do not overlap: a trip leaving exactly now is InProgress and one arriving
        // exactly now is Completed.
        const rules: Record<string, (dep: number, arr: number) => boolean> = {
          Scheduled: (dep) => dep > now,
          InProgress: (dep, arr) => dep <= now && arr > now,
          Completed: (_dep, arr) => arr <= now,
          Cancelled: () => true,
        };
        for (const [status, rule] of Object.entries(rules)) {
          // The filter is sent in lower case, such as inprogress, while the trips come back with
          // the status as InProgress, so the filter must ignore case.
          const { items, meta } = await allPages(`${base}&status=${status.toLowerCase()}`, 50);
          sum += meta.totalCount;
          for (const t of items) {
            assert.equal(t.status, status);
            assert.ok(rule(Date.parse(t.departureTime), Date.parse(t.arrivalEstimate)), `${t.id} is not ${status}`);
          }
          assert.ok(meta.totalCount > 0, status);
          assert.equal(
            items.some((t) => t.id === cancelled),
            status === 'Cancelled',
            status,
          );
        }
        // The four filters must split the trips between them: one missed or counted under two
        // statuses would upset the sum.
        assert.equal(sum, total);
      } finally {
        // Later tests book this very trip, and a trip that is not scheduled refuses bookings, so
        // the status and the clock both have to be put back.
        app.db.prepare(`UPDATE trips SET status = 'Scheduled' WHERE id = ?`).run(cancelled);
        clock.advance(-5 * 3600);
      }
    });

    it('gives a trip, its seats and, while on the road, its position', async () => {
      const id = 'ADD-AWA-20250310-0530';
      const trip = (await get(`/api/v1/trips/${id}`)).body.data;
      const seats = (await get(`/api/v1/trips/${id}/seats`)).body;
      assert.deepEqual(
        seats.data.map((s: Json) => s.seatNumber),
        Array.from({ length: trip.totalSeats }, (_, i) => i + 1),
      );
      // Compared before the rider below books, because the trip was read earlier and its count
      // would then be one too high.
      assert.equal(seats.data.filter((s: Json) => !s.isBooked).length, trip.availableSeats);
      assert.equal(seats.meta.totalPages, 1);

      // The booking has to come before the clock moves, while the trip is still scheduled. At
      // 05:00 the bus has not left, so even a rider gets null for its position.
      const token = await rider(id);
      assert.equal((await get(`/api/v1/trips/${id}/location/latest`, token)).body.data, null);
      clock.advance(2 * 3600 + 30 * 60); // 07:30 local, two hours into the journey
      try {
        const { data } = (await get(`/api/v1/trips/${id}/location/latest`, token)).body;
        // Two hours into a five-hour journey the bus must be somewhere between the two cities, so
        // a wide box is checked instead of an exact point.
        assert.ok(data.lat < 9.02 && data.lat > 7.05 && data.lng > 38.4 && data.lng < 39.2, JSON.stringify(data));
        assert.ok(data.speed > 0 && data.heading >= 0 && data.heading < 360);
        // The position carries the app's current time, so it moves with the manual clock.
        assert.equal(data.timestamp, new Date(clock.now()).toISOString());
        assert.ok(trip.route.stops.some((s: Json) => s.id === data.currentStopId));
      } finally {
        clock.advance(-(2 * 3600 + 30 * 60));
      }
    });

    it('seeds the same network every time', async () => {
      // Each app has its own in-memory database, so equal answers mean that the seed itself
      // repeats, not that rows are shared.
      const other = await testApp({ seed: true, now: manualClock(SEED_TIME).now });
      try {
        const url = '/api/v1/trips?routeId=ADD-JIM&pageSize=50';
        assert.deepEqual((await other.inject({ url })).json(), (await get(url)).body);
      } finally {
        await other.close();
      }
    });
  });

  it('refuses invalid query values with 400 naming the problem', async () => {
    // The patterns are anchored at the start, so the first error must open with the name of the
    // faulty parameter. 2025-02-30 has the right form but is no calendar day, and it must be
    // refused too.
    const cases: [string, RegExp][] = [
      ['/api/v1/trips?page=abc', /^page must be a whole number/],
      ['/api/v1/trips?page=0', /^page must be a whole number/],
      ['/api/v1/trips?page=1.5', /^page must be a whole number/],
      ['/api/v1/trips?pageSize=0', /^pageSize must be a whole number from 1 to 50/],
      ['/api/v1/trips?pageSize=51', /^pageSize must be a whole number from 1 to 50/],
      ['/api/v1/routes?pageSize=101', /^pageSize must be a whole number from 1 to 100/],
      ['/api/v1/trips?from=2025-03-10', /^from must be an ISO 8601 date-time/],
      ['/api/v1/trips?to=2025-02-30T00:00:00Z', /^to must be an ISO 8601 date-time/],
      ['/api/v1/trips?from=yesterday', /^from must be an ISO 8601 date-time/],
      ['/api/v1/trips?from=2025-03-11T00:00:00Z&to=2025-03-10T00:00:00Z', /^from must not be later than to/],
      ['/api/v1/trips?status=Boarding', /^status must be one of Scheduled, InProgress, Completed, Cancelled/],
      ['/api/v1/trips?page=1&page=2', /^page must be given once/],
      ['/api/v1/routes?activeOnly=yes', /^activeOnly must be true or false/],
      ['/api/v1/routes?pageSize=-1', /^pageSize must be a whole number/],
    ];
    for (const [url, message] of cases) {
      const { status, body } = await get(url);
      assert.equal(status, 400, url);
      assert.equal(body.success, false);
      assert.equal(body.code, 'Validation.Failed');
      assert.match(body.errors[0], message, url);
    }
  });

  it('answers unknown ids with 404', async () => {
    // The position of a bus is only for its riders, so a signed-in one asks; the 404 then speaks
    // of the unknown trip and not of a missing sign-in.
    const token = await rider('ADD-AWA-20250310-0530');
    for (const url of [
      '/routes/XXX',
      '/routes/XXX/pickup-locations',
      '/trips/XXX',
      '/trips/XXX/seats',
      '/trips/XXX/location/latest',
    ]) {
      const { status, body } = await get(`/api/v1${url}`, token);
      assert.equal(status, 404, url);
      assert.match(body.code, /NotFound$/);
    }
  });

  it('treats SQL-looking values as plain text', async () => {
    const tripsBefore = app.db.prepare('SELECT COUNT(*) AS n FROM trips').get();
    const attacks = ["ADD-AWA' OR '1'='1", "x'; DROP TABLE trips; --", '1 OR 1=1', 'ADD-AWA" --'];
    for (const value of attacks) {
      const list = await get(`/api/v1/trips?routeId=${encodeURIComponent(value)}`);
      // An unknown route id in a filter is an empty list with 200, while the same value as a path
      // id is a 404. If the first value were run as SQL, its always-true condition would bring
      // back trips.
      assert.deepEqual([list.status, list.body.meta.totalCount], [200, 0], value);
      assert.equal((await get(`/api/v1/trips/${encodeURIComponent(value)}`)).status, 404);
      assert.equal((await get(`/api/v1/routes/${encodeURIComponent(value)}`)).status, 404);
    }
    // The same count shows that no row was lost; had the table been dropped, the query itself
    // would throw.
    assert.deepEqual(app.db.prepare('SELECT COUNT(*) AS n FROM trips').get(), tripsBefore);
  });
});

describe('lines with nowhere to board', () => {
  it('every seeded line on sale has a boarding point; one without is kept off sale, and the seed gives it back its own', async () => {
    const clock = manualClock(SEED_TIME);
    const app = await testApp({ seed: true, now: clock.now });
    try {
      const get = async (url: string) => (await app.inject({ url: `/api/v1${url}` })).json() as Json;
      const onSale = (await get('/routes?activeOnly=true&pageSize=100')).data as Json[];
      for (const route of onSale) {
        assert.ok((await get(`/routes/${route.id}/pickup-locations`)).data.length > 0, route.id);
      }
      assert.ok(onSale.some((r) => r.id === 'DIR-HRR'));

      // Removing the only boarding point is enough: the app works out isActive from it on the next
      // read, with no restart.
      app.db.prepare("DELETE FROM pickup_locations WHERE route_id = 'DIR-HRR'").run();
      assert.ok(!((await get('/routes?activeOnly=true&pageSize=100')).data as Json[]).some((r) => r.id === 'DIR-HRR'));
      assert.equal((await get('/routes/DIR-HRR')).data.isActive, false);
      assert.deepEqual((await get('/trips?routeId=DIR-HRR')).data, []);
      // The trip list no longer shows this line, so the id is taken from the table. Its departure
      // must lie ahead of the clock, or the refusal below could be due to a bus that had already
      // left. pluck returns the bare id instead of a row object.
      const trip = app.db
        .prepare("SELECT id FROM trips WHERE route_id = 'DIR-HRR' AND departure_at > ? ORDER BY departure_at LIMIT 1")
        .pluck()
        .get(clock.now().getTime()) as string;
      const { accessToken } = (
        await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone: '+251911880001' } })
      ).json().data as Json;
      const booked = await app.inject({
        method: 'POST',
        url: '/api/v1/bookings',
        headers: { authorization: `Bearer ${accessToken}` },
        payload: {
          tripId: trip,
          seatNumbers: [1],
          pickupLocationId: 'DIR-HRR-P1',
          dropoffStopId: 'DIR-HRR-S2',
          passengerDetails: [],
        },
      });
      // The trip is still ahead and its row is untouched, yet a line off sale must refuse a
      // booking as not scheduled.
      assert.deepEqual([booked.statusCode, booked.json().code], [422, 'Booking.TripNotScheduled']);

      // The database is far from empty here, but a repeated seed must still restore the missing
      // boarding point, which puts the line and its trips back on sale.
      seedIfEmpty(app.db, clock.now());
      assert.equal((await get('/routes/DIR-HRR')).data.isActive, true);
      assert.ok((await get('/trips?routeId=DIR-HRR')).data.length > 0);
    } finally {
      await app.close();
    }
  });
});
