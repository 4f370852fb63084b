/*
 * Sends in-process requests to one seeded app and checks how its answers are compressed, tagged
 * for revalidation and marked for caches. The clock stands still, so two reads of the same page
 * can be compared byte for byte. Tests that need a passenger book real seats on one shared trip
 * and then confirm the booking in the database. Those bookings stay for the tests that follow, so
 * each rider needs a phone number of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { CACHE_POLICIES, matchesTag } from '../src/httpCache.ts';
import { MAP_WORKER_PATH } from '../src/routes/mapStyle.ts';
import { bookedOn, manualClock, testApp } from './helpers.ts';

// 05:00 in Addis Ababa on 10 March 2025: the day's departures are all ahead.
const SEED_TIME = '2025-03-10T02:00:00Z';
/**
 * Leaves at 05:30 local time, half an hour after the fixed clock, so it can still be booked.
 */
const TRIP = 'ADD-AWA-20250310-0530';
/**
 * Asks for 50 trips, the largest page this list accepts, which gives a body long enough for the
 * compression ratio below to mean something.
 */
const TRIPS_PAGE = `/api/v1/trips?routeId=ADD-AWA&from=${encodeURIComponent(SEED_TIME)}&pageSize=50`;

type Json = Record<string, any>;

/**
 * Keyed by the Content-Encoding value, so a test can pick the decoder straight from the header.
 * Injected answers arrive still compressed in rawPayload.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

describe('compression and revalidation of answers', () => {
  let app: FastifyInstance;
  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

  /** A signed-in passenger holding a confirmed booking on the trip (they see its driver's phone). */
  const rider = async (phone: string) => {
    const { token, booking } = await bookedOn(app, TRIP, phone);
    // bookedOn leaves the booking awaiting payment; writing the status directly confirms it
    // without going through a payment.
    app.db.prepare("UPDATE bookings SET status = 'Confirmed' WHERE id = ?").run(booking.id);
    return token;
  };

  before(async () => {
    app = await testApp({ seed: true, now: manualClock(SEED_TIME).now });
  });
  after(() => app.close());

  describe('compression', () => {
    // A case without encoding expects no Content-Encoding header, and the empty case sends no
    // Accept-Encoding at all. The first case lists gzip before br with equal weight and still
    // expects br, so the order in the header does not decide.
    const cases: { accept?: string; encoding?: string }[] = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'identity' },
      {},
    ];
    for (const { accept, encoding } of cases) {
      it(`sends a trips page ${encoding ?? 'plain'} for Accept-Encoding ${accept ?? '(none)'}, the same JSON`, async () => {
        const plain = await get(TRIPS_PAGE);
        const res = await get(TRIPS_PAGE, accept ? { 'accept-encoding': accept } : {});
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        const body = encoding ? DECODE[encoding](res.rawPayload) : res.rawPayload;
        assert.equal(body.toString('utf8'), plain.body);
        if (encoding) {
          assert.match(String(res.headers.vary), /accept-encoding/i);
          // The compressed page must be under a fifth of the plain one: 50,000 bytes would have to
          // shrink below 10,000.
          assert.ok(
            res.rawPayload.length * 5 < plain.rawPayload.length,
            `${res.rawPayload.length} B of ${plain.rawPayload.length}`,
          );
        }
      });
    }

    it('leaves small answers as they are and keeps the envelope of a failure', async () => {
      const health = await get('/api/v1/health', { 'accept-encoding': 'br' });
      assert.equal(health.headers['content-encoding'], undefined);
      assert.equal(health.json().data.status, 'ok');
      const refused = await get('/api/v1/trips?pageSize=500', { 'accept-encoding': 'br, gzip' });
      assert.equal(refused.statusCode, 400);
      assert.equal(refused.headers.etag, undefined);
      // The failure may come compressed or plain; either passes, as long as the decoded body is
      // still the usual envelope.
      const body = refused.headers['content-encoding']
        ? DECODE[String(refused.headers['content-encoding'])](refused.rawPayload)
        : refused.rawPayload;
      const envelope = JSON.parse(body.toString('utf8')) as Json;
      assert.deepEqual([envelope.success, envelope.code], [false, 'Validation.Failed']);
    });

    it('sends the map worker in brotli, else gzipped as it streams, else as it is', async () => {
      // An ES module has no require of its own, so one is made to find the worker inside the
      // installed package. Its bytes are the reference for every encoding below.
      const file = fs.readFileSync(createRequire(import.meta.url).resolve('maplibre-gl/dist/maplibre-gl-worker.mjs'));
      // A weight of q=0 means the client refuses that encoding, so the second case must fall back
      // to gzip although br is named.
      const cases: [string, string | undefined][] = [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, br;q=0', 'gzip'],
        ['identity', undefined],
      ];
      for (const [accept, encoding] of cases) {
        const res = await get(MAP_WORKER_PATH, { 'accept-encoding': accept });
        assert.equal(res.headers['content-encoding'], encoding, accept);
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.ok((encoding ? DECODE[encoding](res.rawPayload) : res.rawPayload).equals(file), accept);
        if (encoding) assert.ok(res.rawPayload.length * 3 < file.length, accept);
      }
    });
  });

  describe('revalidation', () => {
    // Pairs each route pattern, the key used in CACHE_POLICIES, with a concrete URL that reaches
    // it.
    const reads: [string, string][] = [
      ['/api/v1/health', '/api/v1/health'],
      ['/api/v1/routes', '/api/v1/routes?activeOnly=true&pageSize=50'],
      ['/api/v1/routes/:id', '/api/v1/routes/ADD-AWA'],
      ['/api/v1/routes/:id/pickup-locations', '/api/v1/routes/ADD-AWA/pickup-locations'],
      ['/api/v1/trips', TRIPS_PAGE],
      ['/api/v1/trips/:id', `/api/v1/trips/${TRIP}`],
      ['/api/v1/trips/:id/seats', `/api/v1/trips/${TRIP}/seats`],
    ];

    it('tags every public read, gives it its cache policy, and answers its own tag with an empty 304 in any encoding', async () => {
      // Sorting both sides makes this a comparison of sets: a policy without a read listed here
      // fails, and so does a read without a policy.
      assert.deepEqual(reads.map(([route]) => route).sort(), Object.keys(CACHE_POLICIES).sort());
      for (const [route, url] of reads) {
        const first = await get(url, { 'accept-encoding': 'br' });
        const etag = String(first.headers.etag);
        // The W/ prefix marks a weak tag, which promises the same content but not the same bytes.
        // That is what lets one tag serve the br, gzip and plain forms.
        assert.match(etag, /^W\/"[\w-]+"$/, url);
        assert.equal(first.headers['cache-control'], CACHE_POLICIES[route], url);
        // The tag came from the br answer, yet it must also give a 304 when the client now asks
        // for gzip or plain.
        for (const accept of ['br', 'gzip', 'identity']) {
          const again = await get(url, { 'if-none-match': etag, 'accept-encoding': accept });
          assert.equal(again.statusCode, 304, `${url} ${accept}`);
          assert.equal(again.rawPayload.length, 0, url);
          assert.equal(again.headers.etag, etag, url);
          assert.equal(again.headers['content-encoding'], undefined, url);
        }
        // Neither tag in this list is the current one, so the full answer has to come back.
        const other = await get(url, { 'if-none-match': 'W/"another", "more"' });
        assert.equal(other.statusCode, 200, url);
      }
      assert.ok(CACHE_POLICIES['/api/v1/trips'].includes('stale-while-revalidate'));
    });

    it('gives a changed answer a new tag: a seat list after a booking', async () => {
      const url = `/api/v1/trips/${TRIP}/seats`;
      // The tag must be read before the booking, which turns one seat to booked and so changes the
      // list.
      const before = String((await get(url)).headers.etag);
      await rider('+251913009001');
      const after = await get(url, { 'if-none-match': before });
      assert.equal(after.statusCode, 200);
      assert.notEqual(after.headers.etag, before);
    });

    it("keeps a passenger's answers out of every cache: no-store and no tag", async () => {
      const token = await rider('+251913009002');
      const auth = { authorization: `Bearer ${token}` };
      // The trip URL is also a public read with a tag and a policy; sending a token alone must
      // switch it to no-store.
      for (const url of ['/api/v1/users/me', `/api/v1/trips/${TRIP}`, '/api/v1/bookings?page=1&pageSize=3']) {
        const res = await get(url, auth);
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], 'no-store', url);
        assert.equal(res.headers.etag, undefined, url);
      }
      // What a passenger on the trip sees differs from the public trip: a cache keys it by who asks.
      assert.match(String((await get(`/api/v1/trips/${TRIP}`)).headers.vary), /authorization/i);
    });
  });

  it('compares tags as revalidation does', () => {
    // The comparison is weak: "abc" and W/"abc" count as equal. A match anywhere in a list is
    // enough, * matches whatever the tag is, and an empty or absent header matches nothing.
    const cases: [string | undefined, boolean][] = [
      ['W/"abc"', true],
      ['"abc"', true],
      ['"x", W/"abc"', true],
      ['*', true],
      ['W/"abd"', false],
      ['', false],
      [undefined, false],
    ];
    for (const [header, expected] of cases) assert.equal(matchesTag(header, 'W/"abc"'), expected, String(header));
  });
});
