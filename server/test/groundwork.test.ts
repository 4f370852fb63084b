/*
 * Checks the ground rules that routes share, in two suites with an app each. The first sends bad,
 * loosely written and over-full data and checks the error envelope, the normalised values and the
 * fields let through. The second registers test-only routes behind the passenger guard and counts
 * their effects, to show when an idempotency key runs a request, replays it or refuses it. Its
 * counters and clock carry on from test to test, so tests compare them with values taken at their
 * start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { buildApp } from '../src/app.ts';
import { passengerOf, passengerOnly } from '../src/auth/scopes.ts';
import { contract, serve } from '../src/contract.ts';
import { ok } from '../src/envelope.ts';
import { idempotent } from '../src/idempotency.ts';
import { PAYMENT_SCENARIOS } from '../src/payments/santimPay.ts';
import { manualClock } from './helpers.ts';

type Json = Record<string, any>;

describe('input and answers held to the contract', () => {
  let app: FastifyInstance;
  before(async () => {
    // Development mode for its dev routes; no load shedding, which a busy test machine could set off.
    app = await buildApp({
      dbPath: ':memory:',
      mode: 'development',
      seed: true,
      now: () => new Date('2025-03-10T06:00:00Z'),
      fairShare: { maxEventLoopDelayMs: 0 },
    });
    // A route that answers a field its contract does not name.
    await app.register(
      async (scope) => {
        // Borrows the health contract under another address and returns a secret field on top,
        // which the test at the end of this suite expects to be dropped.
        serve(scope, { ...contract.health, url: '/leaky' }, async () => ok({ status: 'ok' as const, secret: 'x' }));
      },
      { prefix: '/api/v1' },
    );
  });
  after(() => app.close());

  // Each row holds a name, method, address, payload, status, code and message. A text must match
  // the message exactly; a regular expression has to match part of it.
  const cases: [string, string, string, unknown, number, string, string | RegExp][] = [
    [
      'a phone that is not a text',
      'POST',
      '/auth/otp/send',
      { phone: 251911234567 },
      422,
      'Auth.InvalidPhone',
      /Ethiopian mobile number/,
    ],
    ['a list for a body', 'POST', '/auth/otp/send', [1], 400, 'Validation.Failed', 'The body must be a JSON object.'],
    [
      'a text for a body',
      'POST',
      '/auth/otp/verify',
      '"x"',
      400,
      'Validation.Failed',
      'The body must be a JSON object.',
    ],
    [
      'a short code',
      'POST',
      '/auth/otp/verify',
      { phone: '+251911234567', code: '123' },
      400,
      'Auth.InvalidOtp',
      'Enter the 6-digit code from the SMS.',
    ],
    [
      'a delay that is not a number',
      'PATCH',
      '/dev/payments/simulation',
      { holdMs: '10' },
      400,
      'Validation.Failed',
      'holdMs must be a whole number from 0 to 3600000.',
    ],
    [
      'an unknown scenario',
      'PATCH',
      '/dev/payments/simulation',
      { scenario: 'maybe' },
      400,
      'Validation.Failed',
      /^scenario must be one of approve, decline/,
    ],
    [
      'a page given twice',
      'GET',
      '/routes?page=1&page=2',
      undefined,
      400,
      'Validation.Failed',
      'page must be given once.',
    ],
    [
      'a page of text',
      'GET',
      '/routes?page=one',
      undefined,
      400,
      'Validation.Failed',
      'page must be a whole number of at least 1.',
    ],
  ];
  for (const [name, method, url, payload, status, code, message] of cases) {
    it(`refuses ${name} in the envelope`, async () => {
      // A payload of undefined sends no body and no content type. A text is sent as it stands, so
      // '"x"' arrives as a valid JSON string that is not an object; anything else is turned into
      // JSON first.
      const res = await app.inject({
        method: method as 'POST',
        url: `/api/v1${url}`,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
        payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      assert.equal(res.statusCode, status, res.body);
      const body = res.json();
      assert.deepEqual([body.success, body.code, body.data], [false, code, null]);
      // The message repeats the first entry of errors, so a client may show either one.
      assert.equal(body.message, body.errors[0]);
      if (typeof message === 'string') assert.equal(body.message, message);
      else assert.match(body.message, message);
    });
  }

  it('takes listed values in any letter case and with blanks around them, as listed', async () => {
    const res = await app.inject({
      method: 'PATCH',
      url: '/api/v1/dev/payments/simulation',
      payload: { scenario: ' MANUAL ' },
    });
    // The blanks are gone and the value comes back in the contract's own spelling.
    assert.equal(res.json().data.scenario, 'manual');
    // Every scenario the simulated partner knows is one the contract names, the late approval among them.
    for (const scenario of PAYMENT_SCENARIOS) {
      // Goes through the partner's own list instead of a copy, so a scenario added there but
      // missing from the contract fails here.
      const set = await app.inject({ method: 'PATCH', url: '/api/v1/dev/payments/simulation', payload: { scenario } });
      assert.equal(set.statusCode, 200, set.body);
      assert.equal(set.json().data.scenario, scenario);
    }
    // The page size arrives as " 2 " once decoded and must be read as the number 2.
    const trips = await app.inject({ method: 'GET', url: '/api/v1/trips?status=scheduled&pageSize=%202%20' });
    assert.equal(trips.statusCode, 200, trips.body);
    assert.equal(trips.json().meta.pageSize, 2);
  });

  it('sends no field its contract does not name', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/leaky' });
    // The whole envelope is compared, so the secret may not appear anywhere in it.
    assert.deepEqual(res.json(), { success: true, data: { status: 'ok' }, errors: [] });
  });
});

describe('passenger endpoints and idempotency keys', () => {
  const clock = manualClock('2025-03-10T06:00:00Z');
  let app: FastifyInstance;
  // Goes up each time a probe's effect really runs. It is never reset.
  let effects = 0;
  // Set by the slow probe once its effect has begun; calling it lets that effect finish.
  let release: (() => void) | null = null;
  /** Requests that have reached the slow probe, whether or not they run its effect. */
  let arrived = 0;

  // Test-only routes: one registered in the passenger scope without a guard of its own, and an
  // effect counter behind an idempotency key (synchronous and asynchronous).
  const probe: FastifyPluginAsync = async (scope) => {
    // Has no guard of its own, so it answers just because the scope has already found the
    // passenger.
    scope.get('/probe', async (request) => ok({ id: passengerOf(request).id }));
    scope.post('/probe/effects', async (request, reply) =>
      idempotent(request, reply, () => {
        // Each run returns a new number. An answer with the same number as before can therefore
        // only be a replay.
        effects += 1;
        // Set inside the effect, so on a replay the 201 has to come from the stored answer.
        reply.code(201);
        return ok({ effect: effects, body: request.body });
      }),
    );
    scope.post('/probe/slow', async (request, reply) => {
      // Counted before the key is looked at, so a request that merely waits for the first one is
      // counted too.
      arrived += 1;
      return idempotent(request, reply, async () => {
        // Holds the effect open until the test calls release, which gives a second request time to
        // arrive in the middle of it.
        await new Promise<void>((resolve) => (release = resolve));
        effects += 1;
        return ok({ effect: effects });
      });
    });
    scope.post('/probe/failing', async (request, reply) =>
      idempotent(request, reply, () => {
        // Counted before the error is thrown, so a failing run has already had its effect on the
        // counter.
        effects += 1;
        if ((request.body as Json).fail) throw new Error('boom');
        return ok({ effect: effects });
      }),
    );
  };

  // Without options the session belongs to a passenger who has accepted the agreement; tests pass
  // options to withhold that or to lengthen the token's life.
  const session = async (body: Json = {}) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: body });
    return res.json().data.accessToken as string;
  };
  const post = (token: string, url: string, payload: Json, key?: string) =>
    app.inject({
      method: 'POST',
      url,
      payload,
      headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    });

  before(async () => {
    app = await buildApp({ dbPath: ':memory:', mode: 'test', smsConsole: () => {}, now: clock.now });
    // The guard is wrapped around the whole plugin. It has to be registered before ready(),
    // because Fastify takes no more plugins after that.
    await app.register(passengerOnly(probe), { prefix: '/api/v1/test' });
    await app.ready();
  });
  after(() => app.close());

  // Three steps on the same route: no token gives 401, a token without the accepted agreement
  // gives 403, and a full session gives 200.
  it('guards every route of the scope with the bearer token and the agreement', async () => {
    assert.equal((await app.inject({ url: '/api/v1/test/probe' })).statusCode, 401);
    const pending = await session({ agreementAccepted: false });
    const refused = await app.inject({ url: '/api/v1/test/probe', headers: { authorization: `Bearer ${pending}` } });
    assert.deepEqual([refused.statusCode, refused.json().code], [403, 'Auth.AgreementUpdateRequired']);
    const token = await session();
    assert.equal(
      (await app.inject({ url: '/api/v1/test/probe', headers: { authorization: `Bearer ${token}` } })).statusCode,
      200,
    );
  });

  it('answers a repeated request from its stored answer and refuses the key for another body', async () => {
    const token = await session();
    const before = effects;
    // The body names its fields in the order seats, trip; the repeat turns that order round and
    // must still count as the same request.
    const first = await post(token, '/api/v1/test/probe/effects', { seats: [1, 2], trip: 'a' }, 'key-1');
    // Same body with its keys in another order: the same request.
    const again = await post(token, '/api/v1/test/probe/effects', { trip: 'a', seats: [1, 2] }, 'key-1');
    assert.equal(first.statusCode, 201);
    // Status and body equal the first answer, and the header tells the client that it is a replay.
    assert.deepEqual(
      [again.statusCode, again.json(), again.headers['idempotent-replayed']],
      [201, first.json(), 'true'],
    );
    assert.equal(effects, before + 1);

    const other = await post(token, '/api/v1/test/probe/effects', { seats: [3], trip: 'a' }, 'key-1');
    assert.deepEqual([other.statusCode, other.json().code], [422, 'Idempotency.KeyReused']);
    // Keys belong to one passenger, and a request without a key runs every time.
    assert.equal((await post(await session(), '/api/v1/test/probe/effects', { seats: [3] }, 'key-1')).statusCode, 201);
    await post(token, '/api/v1/test/probe/effects', { seats: [1] });
    await post(token, '/api/v1/test/probe/effects', { seats: [1] });
    // Four runs since the start: the first request, the other passenger's, and the two without a
    // key. The replay and the refused body add none.
    assert.equal(effects, before + 4);
  });

  it('runs one effect for two requests sent at once with one key', async () => {
    const token = await session();
    const before = effects;
    // arrived keeps its value between tests, so the wait below counts from here.
    const arrivedBefore = arrived;
    // Neither request is awaited yet. The first cannot finish before release is called, so
    // awaiting it here would hang the test.
    const first = post(token, '/api/v1/test/probe/slow', { n: 1 }, 'together');
    const second = post(token, '/api/v1/test/probe/slow', { n: 1 }, 'together');
    // Both are in the server before the first one ends.
    while (!release || arrived < arrivedBefore + 2) await new Promise((r) => setTimeout(r, 5));
    // Ends the one running effect. The other request never starts one; it waits for this answer.
    release();
    const answers = await Promise.all([first, second]);
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200],
    );
    // Equal effect numbers show that the second request got the first one's answer, not a run of
    // its own.
    assert.deepEqual(answers[1].json(), answers[0].json());
    assert.equal(effects, before + 1);
  });

  it('frees the key of a failed request for the retry', async () => {
    const token = await session();
    assert.equal((await post(token, '/api/v1/test/probe/failing', { fail: true }, 'retry')).statusCode, 500);
    // The body differs from the failed one, which a key still in use would answer with 422. A 200
    // shows that the key was forgotten altogether.
    const retry = await post(token, '/api/v1/test/probe/failing', { fail: false }, 'retry');
    assert.equal(retry.statusCode, 200);
  });

  it('keeps a key for a day, then forgets it', async () => {
    // The token lives for three days, so it outlasts the day the clock moves and a refusal cannot
    // come from an expired session.
    const token = await session({ accessTokenTtlSeconds: 3 * 86_400 });
    const first = await post(token, '/api/v1/test/probe/effects', { day: 1 }, 'daily');
    // After 23 hours the key still works both ways: the same body is replayed and another body is
    // refused.
    clock.advance(23 * 3600);
    assert.deepEqual((await post(token, '/api/v1/test/probe/effects', { day: 1 }, 'daily')).json(), first.json());
    assert.equal((await post(token, '/api/v1/test/probe/effects', { day: 2 }, 'daily')).statusCode, 422);
    // Brings the total to 24 hours and one second, just past the key's life.
    clock.advance(3600 + 1);
    // The same key with the body refused a moment ago now runs as a new request with a new effect
    // number.
    const later = await post(token, '/api/v1/test/probe/effects', { day: 2 }, 'daily');
    assert.equal(later.statusCode, 201);
    assert.notDeepEqual(later.json(), first.json());
  });

  it('refuses a malformed key', async () => {
    const token = await session();
    const res = await post(token, '/api/v1/test/probe/effects', {}, 'has space');
    // The token is valid, so the 400 is about the blank in the key. The request is refused, not
    // run as if it had no key.
    assert.deepEqual([res.statusCode, res.json().code], [400, 'Idempotency.KeyInvalid']);
  });
});
