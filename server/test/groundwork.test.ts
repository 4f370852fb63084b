/*
 * Tests two building blocks: the reader that checks request bodies, called directly, and the
 * idempotency wrapper, called over HTTP through routes registered just for these tests. The probe
 * routes count how often their effect really runs, which tells a replayed answer from a second
 * run. That counter and the clock are shared by the tests and never reset, so each test that
 * counts compares with a value taken first, and each signs in its own passenger.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { buildApp } from '../src/app.ts';
import { passengerOf, passengerOnly } from '../src/auth/scopes.ts';
import { BodyReader } from '../src/body.ts';
import { ok } from '../src/envelope.ts';
import { idempotent } from '../src/idempotency.ts';
import { manualClock } from './helpers.ts';

type Json = Record<string, any>;

describe('body reader', () => {
  it('names every problem in one answer, with the status and code of the first', () => {
    // Three fields are wrong in different ways, while the blank note is not an error: it reads as
    // absent and adds nothing to the list.
    const b = new BodyReader({ name: 7, seats: 9, kind: 'bus', note: '  ' });
    b.text('name');
    b.int('seats', { min: 1, max: 6 });
    b.oneOf('kind', ['Adult', 'Child'] as const);
    assert.equal(b.optionalText('note'), undefined);
    // This problem brings a 422 of its own but is recorded last, so the error keeps the 400 and
    // the code of the first one.
    b.fail('phone is not valid.', { status: 422, code: 'Auth.InvalidPhone' });
    assert.throws(() => b.done(), (error: Json) => {
      assert.equal(error.statusCode, 400);
      assert.equal(error.code, 'Validation.Failed');
      assert.deepEqual(error.messages, [
        'name must be a text of at most 200 characters.',
        'seats must be a whole number from 1 to 6.',
        'kind must be one of Adult, Child.',
        'phone is not valid.',
      ]);
      // assert.throws accepts a checking function only when it returns true.
      return true;
    });
  });

  // The optional flag forgives a missing body and nothing else: a text is still refused with it.
  for (const [name, body, optional, expected] of [
    ['an array', [1], false, ['The body must be a JSON object.']],
    ['a text', 'x', true, ['The body must be a JSON object.']],
    ['nothing', undefined, false, ['The body must be a JSON object.']],
    ['nothing, where a body is optional', undefined, true, []],
  ] as const) {
    it(`takes ${name} as a body ${expected.length ? 'with' : 'without'} a problem`, () => {
      const b = new BodyReader(body, { optional });
      // Reading a field of a body that is no object gives undefined and adds no second problem to
      // the one about the body.
      assert.equal(b.optionalText('x'), undefined);
      // deepEqual returns undefined when it passes, so "?? true" supplies the true that
      // assert.throws wants; on a difference deepEqual throws by itself.
      if (expected.length) assert.throws(() => b.done(), (e: Json) => assert.deepEqual(e.messages, expected) ?? true);
      else b.done();
    });
  }

  it('reads good values as given', () => {
    const b = new BodyReader({ name: '  Abebe ', pin: '012345', seats: '3', kind: 'adult', flag: false });
    // Text is trimmed, the six digits stay a text with their leading zero, "3" becomes a number
    // because fromText allows it, "adult" takes the spelling of the list, and a given false wins
    // over the default true.
    assert.deepEqual(
      [b.text('name'), b.text('pin', { raw: true, pattern: /^\d{6}$/ }), b.int('seats', { min: 1, fromText: true }), b.oneOf('kind', ['Adult']), b.bool('flag', true)],
      ['Abebe', '012345', 3, 'Adult', false],
    );
    b.done();
  });
});

describe('passenger endpoints and idempotency keys', () => {
  const clock = manualClock('2025-03-10T06:00:00Z');
  let app: FastifyInstance;
  // Grows whenever a probe's effect runs, also one that then fails; a replayed answer leaves it
  // alone.
  let effects = 0;
  // Set by the slow probe once its effect has begun; calling it lets that effect finish.
  let release: (() => void) | null = null;
  /** Requests that have reached the slow probe, whether or not they run its effect. */
  let arrived = 0;

  // Test-only routes: one registered in the passenger scope without a guard of its own, and an
  // effect counter behind an idempotency key (synchronous and asynchronous).
  const probe: FastifyPluginAsync = async (scope) => {
    // passengerOf relies on a passenger having been set on the request. This route does nothing
    // for that itself; passengerOnly, wrapped around the plugin below, has to.
    scope.get('/probe', async (request) => ok({ id: passengerOf(request).id }));
    scope.post('/probe/effects', async (request, reply) =>
      idempotent(request, reply, () => {
        effects += 1;
        // The status is set inside the effect, so a replay has to bring back the 201 from the
        // stored answer.
        reply.code(201);
        return ok({ effect: effects, body: request.body });
      }));
    scope.post('/probe/slow', async (request, reply) => {
      // Counted outside the idempotent call, so a second request that merely waits for the first
      // is counted as well.
      arrived += 1;
      return idempotent(request, reply, async () => {
        // Holds the effect open until the test calls release, which makes the overlap of two
        // requests certain instead of a matter of timing.
        await new Promise<void>((resolve) => (release = resolve));
        effects += 1;
        return ok({ effect: effects });
      });
    });
    scope.post('/probe/failing', async (request, reply) =>
      idempotent(request, reply, () => {
        effects += 1;
        // Thrown after the count, so the failure comes from an effect that had already begun.
        if ((request.body as Json).fail) throw new Error('boom');
        return ok({ effect: effects });
      }));
  };

  const session = async (body: Json = {}) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: body });
    return res.json().data.accessToken as string;
  };
  const post = (token: string, url: string, payload: Json, key?: string) => app.inject({
    method: 'POST', url, payload,
    headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });

  before(async () => {
    // Uses buildApp directly because testApp already calls ready, and Fastify takes no further
    // plugins after that.
    app = await buildApp({ dbPath: ':memory:', mode: 'test', smsConsole: () => {}, now: clock.now });
    await app.register(passengerOnly(probe), { prefix: '/api/v1/test' });
    await app.ready();
  });
  after(() => app.close());

  it('guards every route of the scope with the bearer token and the agreement', async () => {
    assert.equal((await app.inject({ url: '/api/v1/test/probe' })).statusCode, 401);
    // This passenger is signed in but has not accepted the agreement, so the answer is 403 and not
    // the 401 of a missing token.
    const pending = await session({ agreementAccepted: false });
    const refused = await app.inject({ url: '/api/v1/test/probe', headers: { authorization: `Bearer ${pending}` } });
    assert.deepEqual([refused.statusCode, refused.json().code], [403, 'Auth.AgreementUpdateRequired']);
    const token = await session();
    assert.equal((await app.inject({ url: '/api/v1/test/probe', headers: { authorization: `Bearer ${token}` } })).statusCode, 200);
  });

  it('answers a repeated request from its stored answer and refuses the key for another body', async () => {
    const token = await session();
    const before = effects;
    const first = await post(token, '/api/v1/test/probe/effects', { seats: [1, 2], trip: 'a' }, 'key-1');
    // Same body with its keys in another order: the same request.
    const again = await post(token, '/api/v1/test/probe/effects', { trip: 'a', seats: [1, 2] }, 'key-1');
    assert.equal(first.statusCode, 201);
    // The replay equals the first answer, effect number included, and is marked by a header.
    assert.deepEqual([again.statusCode, again.json(), again.headers['idempotent-replayed']], [201, first.json(), 'true']);
    assert.equal(effects, before + 1);

    const other = await post(token, '/api/v1/test/probe/effects', { seats: [3], trip: 'a' }, 'key-1');
    assert.deepEqual([other.statusCode, other.json().code], [422, 'Idempotency.KeyReused']);
    // Keys belong to one passenger, and a request without a key runs every time.
    assert.equal((await post(await session(), '/api/v1/test/probe/effects', { seats: [3] }, 'key-1')).statusCode, 201);
    await post(token, '/api/v1/test/probe/effects', { seats: [1] });
    await post(token, '/api/v1/test/probe/effects', { seats: [1] });
    // Four effects: the first request, the other passenger's and the two without a key. The replay
    // and the refused body add none.
    assert.equal(effects, before + 4);
  });

  it('runs one effect for two requests sent at once with one key', async () => {
    const token = await session();
    const before = effects;
    const arrivedBefore = arrived;
    const first = post(token, '/api/v1/test/probe/slow', { n: 1 }, 'together');
    const second = post(token, '/api/v1/test/probe/slow', { n: 1 }, 'together');
    // Both are in the server before the first one ends.
    while (!release || arrived < arrivedBefore + 2) await new Promise((r) => setTimeout(r, 5));
    // One call is enough because one effect is waiting. A second run would have put its own
    // resolver in this variable, and the first request would never end.
    release();
    const answers = await Promise.all([first, second]);
    assert.deepEqual(answers.map((a) => a.statusCode), [200, 200]);
    assert.deepEqual(answers[1].json(), answers[0].json());
    assert.equal(effects, before + 1);
  });

  it('frees the key of a failed request for the retry', async () => {
    const token = await session();
    assert.equal((await post(token, '/api/v1/test/probe/failing', { fail: true }, 'retry')).statusCode, 500);
    // The body differs from the failed one. Had the failure kept the key, this would be refused
    // with 422 as a reused key.
    const retry = await post(token, '/api/v1/test/probe/failing', { fail: false }, 'retry');
    assert.equal(retry.statusCode, 200);
  });

  it('keeps a key for a day, then forgets it', async () => {
    // The token must outlive the key: the clock moves on by more than a day below, so it is given
    // three days.
    const token = await session({ accessTokenTtlSeconds: 3 * 86_400 });
    const first = await post(token, '/api/v1/test/probe/effects', { day: 1 }, 'daily');
    clock.advance(23 * 3600);
    assert.deepEqual((await post(token, '/api/v1/test/probe/effects', { day: 1 }, 'daily')).json(), first.json());
    assert.equal((await post(token, '/api/v1/test/probe/effects', { day: 2 }, 'daily')).statusCode, 422);
    // Now 24 hours and one second after the first request. The replay at 23 hours did not extend
    // the key's life, so the other body, refused an hour ago, runs as a new request.
    clock.advance(3600 + 1);
    const later = await post(token, '/api/v1/test/probe/effects', { day: 2 }, 'daily');
    assert.equal(later.statusCode, 201);
    assert.notDeepEqual(later.json(), first.json());
  });

  it('refuses a malformed key', async () => {
    const token = await session();
    const res = await post(token, '/api/v1/test/probe/effects', {}, 'has space');
    assert.deepEqual([res.statusCode, res.json().code], [400, 'Idempotency.KeyInvalid']);
  });
});
