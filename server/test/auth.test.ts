/*
 * Follows access and refresh tokens from the opening of a session through use, rotation, expiry
 * and revocation. The sessions suite shares one app and a clock moved by hand, so lifetimes run
 * out without waiting. Time moved forward in one test stays moved for the next, which is why tests
 * that need live tokens open their own session first. The last suite builds apps in other modes to
 * check that the session-opening route is absent there.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { manualClock, testApp } from './helpers.ts';

type Json = Record<string, any>;

describe('sessions', () => {
  const clock = manualClock('2025-03-10T06:00:00Z');
  let app: FastifyInstance;

  // The status is asserted here with the response body as message, so a failed setup shows its
  // cause instead of a confusing error further on.
  const session = async (body: Json = {}) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: body });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data as { accessToken: string; refreshToken: string; expiresIn: number; user: Json };
  };
  // An undefined token sends no authorization header at all, while an empty string sends the
  // scheme with nothing after it. The tests treat these as separate cases.
  const me = (token?: string, scheme = 'Bearer') =>
    app.inject({
      url: '/api/v1/users/me',
      headers: token === undefined ? {} : { authorization: `${scheme} ${token}` },
    });
  const refresh = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: payload as Json });

  before(async () => {
    // The refresh lifetime is fixed at 7200 seconds because a later test steps just past it.
    app = await testApp({ now: clock.now, refreshTokenTtlSeconds: 7200 });
  });
  after(() => app.close());

  it('opens a test session and shows the passenger their profile', async () => {
    const s = await session({ phone: '0911223344', fullName: 'Selam Tadesse Bekele' });
    assert.equal(s.expiresIn, 3600);
    // 43 is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits per character,
    // rounded up.
    assert.match(s.accessToken, /^[A-Za-z0-9_-]{43,}$/);
    const res = await me(s.accessToken);
    assert.equal(res.statusCode, 200);
    const profile = res.json().data;
    // The full name splits at its first space, so "Selam Tadesse Bekele" gives "Selam" and
    // "Tadesse Bekele". The local number 0911223344 comes back as +251911223344.
    assert.deepEqual(
      [profile.id, profile.firstName, profile.lastName, profile.phoneNumber, profile.phone],
      [s.user.id, 'Selam', 'Tadesse Bekele', '+251911223344', '+251911223344'],
    );
    assert.ok(!Number.isNaN(Date.parse(profile.createdAt)));
    // The same number in international form must find the existing user, not create a second one.
    assert.equal((await session({ phone: '+251911223344' })).user.id, s.user.id);
  });

  it('keeps only digests of the tokens', async () => {
    const s = await session();
    const stored = app.db
      .prepare('SELECT token_hash FROM access_tokens UNION ALL SELECT token_hash FROM refresh_tokens')
      .all() as { token_hash: string }[];
    const hashes = stored.map((r) => r.token_hash);
    assert.ok(!hashes.includes(s.accessToken) && !hashes.includes(s.refreshToken));
    // Proves the lookup value is the hex SHA-256 of the token text. Without this, the check above
    // would also pass if nothing had been stored.
    assert.ok(hashes.includes(createHash('sha256').update(s.accessToken).digest('hex')));
  });

  it('refuses the profile without a live access token', async () => {
    const expiring = await session({ accessTokenTtlSeconds: 60 });
    // One second past the 60-second access lifetime, but well within the refresh lifetime, so the
    // rows using the refresh token fail for how it is used and not for its age.
    clock.advance(61);
    const cases: [string, string | undefined, string?][] = [
      ['no header', undefined],
      ['empty bearer', ''],
      ['other scheme', expiring.refreshToken, 'Basic'],
      ['unknown token', 'A'.repeat(43)],
      ['refresh token as access token', expiring.refreshToken],
      ['expired token', expiring.accessToken],
    ];
    for (const [name, token, scheme] of cases) {
      const res = await me(token, scheme);
      assert.equal(res.statusCode, 401, name);
      assert.equal(res.json().code, 'Auth.Unauthorized', name);
      assert.equal(res.json().success, false, name);
    }
  });

  it('rotates the refresh token and revokes the whole session when a spent one returns after the grace period', async () => {
    const s = await session();
    const first = await refresh({ refresh_token: s.refreshToken });
    assert.equal(first.statusCode, 200);
    const pair = first.json();
    // A successful renewal returns the bare pair in snake case, without the success and data
    // wrapper. Failures still carry success: false.
    assert.deepEqual(Object.keys(pair).sort(), ['access_token', 'expires_in', 'refresh_token']);
    assert.equal(pair.expires_in, 3600);
    assert.notEqual(pair.refresh_token, s.refreshToken);
    assert.equal((await me(pair.access_token)).statusCode, 200);

    // The replay has to fall after the grace period that follows the first use. 31 seconds is
    // still far below the 3600-second access lifetime, so the 401s below come from revocation and
    // not from expiry.
    clock.advance(31);
    const replay = await refresh({ refresh_token: s.refreshToken });
    assert.equal(replay.statusCode, 401);
    assert.equal(replay.json().success, false);
    for (const token of [pair.access_token, s.accessToken]) assert.equal((await me(token)).statusCode, 401);
    // The newest refresh token dies as well, so whoever holds any token of this session must sign
    // in again.
    assert.equal((await refresh({ refresh_token: pair.refresh_token })).statusCode, 401);
  });

  it('refuses renewals it cannot honour', async () => {
    const expired = await session();
    clock.advance(7201);
    // A body without a usable token text is a 400. A well-formed token that is unknown or, at 7201
    // seconds, just expired is a 401.
    const cases: [string, unknown, number][] = [
      ['missing field', {}, 400],
      ['not a text', { refresh_token: 42 }, 400],
      ['blank', { refresh_token: '  ' }, 400],
      ['unknown token', { refresh_token: 'B'.repeat(43) }, 401],
      ['expired token', { refresh_token: expired.refreshToken }, 401],
    ];
    for (const [name, body, status] of cases) {
      const res = await refresh(body);
      assert.equal(res.statusCode, status, name);
      assert.equal(res.json().success, false, name);
    }
  });

  it('checks the test-session body', async () => {
    // Covers a number that is too short, a phone sent as a number instead of text, a lifetime of
    // zero and a lifetime that is not a number.
    for (const body of [
      { phone: '12345' },
      { phone: 911223344 },
      { accessTokenTtlSeconds: 0 },
      { accessTokenTtlSeconds: 'long' },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: body });
      assert.equal(res.statusCode, 400, JSON.stringify(body));
    }
  });
});

describe('test-only routes', () => {
  for (const mode of ['development', 'production'] as const) {
    it(`do not exist in ${mode} mode`, async () => {
      const app = await testApp({ mode, log: () => {} });
      try {
        const res = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: {} });
        assert.equal(res.statusCode, 404);
        // The same code as for an unknown path, so the answer does not hint that the route exists
        // in another mode.
        assert.equal(res.json().code, 'NotFound');
      } finally {
        await app.close();
      }
    });
  }
});
