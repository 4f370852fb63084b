/*
 * Checks status codes and headers that hold across the API: 405 with Allow, 404, 415, and the
 * framing, cache-clearing and transport security headers. One unseeded app serves most tests,
 * while the transport security cases each build and close their own, because the mode is given
 * when an app is built.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { testApp } from './helpers.ts';

describe('HTTP as the standards write it', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testApp();
  });
  after(() => app.close());

  // None of these requests carries a token, so the wrong method must be reported without signing
  // in first.
  for (const [method, url, allow] of [
    ['POST', '/api/v1/health', 'GET, HEAD'],
    ['GET', '/api/v1/auth/otp/send', 'POST'],
    ['DELETE', '/api/v1/trips/ADD-AWA-20250311-0800', 'GET, HEAD'],
    ['PUT', '/api/v1/notifications/n1/read', 'PATCH'],
  ] as const) {
    it(`answers ${method} ${url} with 405 and Allow: ${allow}`, async () => {
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, 405);
      assert.equal(res.headers.allow, allow);
      assert.equal(res.json().code, 'Request.MethodNotAllowed');
    });
  }

  it('still answers 404 to a path nobody serves', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/nowhere' });
    // An unknown path has no method to offer, so Allow must be absent here, unlike in the 405
    // answers.
    assert.deepEqual([res.statusCode, res.json().code, res.headers.allow], [404, 'NotFound', undefined]);
  });

  it('refuses a text/plain body with 415, and reads JSON as before', async () => {
    const send = (headers: InjectOptions['headers'], payload: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', headers, payload });
    // Both sends carry the same JSON text, so only the content type can explain the different
    // outcomes.
    const plain = await send({ 'content-type': 'text/plain' }, '{"phone":"+251911000001"}');
    assert.deepEqual([plain.statusCode, plain.json().code], [415, 'Request.UnsupportedMediaType']);
    assert.equal((await send({ 'content-type': 'application/json' }, '{"phone":"+251911000001"}')).statusCode, 200);
  });

  it('forbids framing, and tells a browser to drop its cache of the site on sign-out', async () => {
    const health = await app.inject({ url: '/api/v1/health' });
    assert.equal(health.headers['x-frame-options'], 'DENY');
    const out = await app.inject({ method: 'POST', url: '/api/v1/auth/logout' });
    assert.deepEqual([out.statusCode, out.headers['clear-site-data']], [200, '"cache"']);
    // Only the sign-out may clear the cache; on an ordinary read the header would throw away what
    // the browser had stored.
    assert.equal(health.headers['clear-site-data'], undefined);
  });

  // With hsts undefined the mode decides: production sends the header, development does not. An
  // explicit true or false overrides the mode, as the last two cases show.
  for (const [mode, hsts, sent] of [
    ['production', undefined, true],
    ['development', undefined, false],
    ['production', false, false],
    ['development', true, true],
  ] as const) {
    it(`sends Strict-Transport-Security in ${mode} mode${hsts === undefined ? '' : ` when set ${hsts}`}: ${sent}`, async () => {
      const server = await testApp({ mode, hsts });
      try {
        const header = (await server.inject({ url: '/api/v1/health' })).headers['strict-transport-security'];
        assert.equal(header, sent ? 'max-age=31536000; includeSubDomains' : undefined);
      } finally {
        // Closed even when the assertion fails, so that no app is left open behind the test.
        await server.close();
      }
    });
  }
});
