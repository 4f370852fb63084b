/*
 * Exercises the server's limits on connections, sign-in, sessions, request bodies and start-up,
 * judging it by what a client gets back. Three kinds of client appear: raw sockets against a
 * listening app where connection handling matters, in-process inject calls where only routes
 * matter, and a spawned process where the environment settings matter. Apps are built per test or
 * per describe block and closed afterwards, so the counts kept by one block's app do not reach
 * another's. Time-dependent tests pass their own clock and move it by hand, while the connection
 * tests wait in real time.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, REPO_ROOT } from '../src/app.ts';
import { clientGroup, type AbuseLimits } from '../src/limits.ts';
import { manualClock, ROOMY_LIMITS, testApp } from './helpers.ts';

/**
 * Response bodies are read without a schema, so a misspelt field is no type error here: it shows
 * up as undefined when the assertion runs.
 */
type Json = Record<string, any>;

/**
 * Only valid once the app listens, as address() gives null before that. The apps listen on port 0,
 * so the system picks the port and it has to be read back.
 */
const portOf = (app: FastifyInstance) => (app.server.address() as net.AddressInfo).port;

/** Waits until `check` holds, looking again every few milliseconds, for at most 15 s. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that has come true passes
  // even when late. The pause between looks also hands control back to the event loop; without it
  // no socket event could run and the condition could never change.
  const end = Date.now() + 15_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Sends raw bytes from the given local address and gives what came back once the server closed or went quiet. */
function rawExchange(port: number, bytes: string, localAddress = '127.0.0.1', quietMs = 3000): Promise<string> {
  // This promise has no reject path. A refused or reset connection ends in a close event like any
  // other, so the caller gets an empty or partial string and has to assert on its content.
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    let answer = '';
    // The socket timeout counts idle time and starts again with each byte sent or received, so a
    // slow answer is not cut short. Destroying the socket raises close, which is what resolves the
    // promise with whatever arrived.
    socket.setTimeout(quietMs, () => socket.destroy());
    socket.on('error', () => {});
    // The bytes are written without ending the socket, so it is the server that has to close. A
    // request without "Connection: close" may otherwise sit there until the quiet time runs out.
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (d) => (answer += String(d)));
    socket.on('close', () => resolve(answer));
  });
}

describe('connections', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testApp({ connections: { headersTimeoutMs: 500, requestTimeoutMs: 1000, perClient: 5 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => app.close());

  it('cuts off a client that stops sending, and caps its connections, while another is served', async () => {
    const port = portOf(app);
    const stalled = Array.from({ length: 8 }, () => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
      const seen = { answer: '', closed: false };
      // A socket closed by the server may raise a reset, and an error event without a listener
      // would end the test process.
      socket.on('error', () => {});
      // The blank line that ends the headers is left out on purpose: the server keeps waiting for
      // more and the header timeout has to act.
      socket.on('connect', () => socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n'));
      // Reading lets the client see the server close its end.
      socket.on('data', (d) => (seen.answer += String(d)));
      socket.on('close', () => (seen.closed = true));
      return { socket, seen };
    });
    // Connections above the cap are closed at once, with no answer; the others wait for the rest of their headers.
    const turnedAway = () => stalled.filter(({ seen }) => seen.closed && seen.answer === '').length;
    // Eight connections against a cap of five leaves 8 - 5 = 3 turned away. An empty answer is
    // what tells these from the five that time out, since those get a 408 before they close.
    await until(() => turnedAway() === 3, 'the connections above the cap are closed');

    // Sent while the first client has used up its share, from another address, so it must not be
    // counted with it. "Connection: close" makes the server end the exchange, which spares the
    // three seconds of quiet time.
    const other = await rawExchange(port, 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    assert.match(other, /^HTTP\/1\.1 200/);

    // The five within the cap are cut off once their headers are late, with the time-out answer.
    await until(() => stalled.every(({ seen }) => seen.closed), 'every stalled connection is closed');
    // Counted again now that all eight are closed: had one of the five been dropped without an
    // answer, this would be 4 or more.
    assert.equal(turnedAway(), 3);
    assert.deepEqual(stalled.filter(({ seen }) => /^HTTP\/1\.1 408/.test(seen.answer)).length, 5);
    stalled.forEach(({ socket }) => socket.destroy());
  });

  // Requests the HTTP parser refuses before any route sees them.
  const malformed: [string, string][] = [
    [
      'bad chunking',
      'POST /api/v1/auth/refresh HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nab\r\n0\r\n\r\n',
    ],
    ['a CR inside a header', 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-Bad: a\rb\r\n\r\n'],
    ['no Host', 'GET /api/v1/health HTTP/1.1\r\n\r\n'],
    [
      'both length and chunking',
      'POST /api/v1/auth/refresh HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    ],
    ['not HTTP at all', 'HELLO\r\n\r\n'],
  ];
  // The port is read inside each test, not in this loop. The loop runs while the describe block is
  // being set up, before the before hook has assigned app.
  for (const [name, bytes] of malformed) {
    it(`answers ${name} with the failure envelope`, async () => {
      const answer = await rawExchange(portOf(app), bytes);
      // The first blank line parts head from body. With an empty answer body is undefined, but the
      // check on head fails first and prints the whole answer.
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 400/, answer);
      assert.deepEqual(JSON.parse(body), {
        success: false,
        data: null,
        errors: ['The request is not valid HTTP.'],
        code: 'Request.Malformed',
        message: 'The request is not valid HTTP.',
      });
    });
  }
});

describe('connections when the server is full', () => {
  it('gives a newcomer the place of an idle connection of whoever holds the most, and never more than a trusted proxy needs', async () => {
    // The two caps are chosen to work together: five from one client and three from another make
    // exactly the total of 8, with the first client the clear biggest holder.
    const app = await testApp({ connections: { perClient: 5, total: 8 }, trustedProxies: ['127.0.0.9'] });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = portOf(app);
    const sockets: net.Socket[] = [];
    // Opens a connection and sends nothing on it. The resume call throws away incoming data, but
    // it is needed: an unread socket would not notice that the server has ended its side.
    const idle = (localAddress: string) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress });
      socket.on('error', () => {});
      socket.resume();
      sockets.push(socket);
      return socket;
    };
    // Asks the server for its own count, as a client may see its socket open before the server has
    // accepted it.
    const held = () => new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)));
    // Hides the file-level helper of the same name inside this test, because the check here is
    // asynchronous. It also gives up quietly after 250 tries of 20 ms, about five seconds, so a
    // timeout shows up only in the assertions that follow.
    const until = async (check: () => Promise<boolean>) => {
      for (let i = 0; i < 250 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
    };
    try {
      // These five fill the client's own cap without passing it, so all five stay open until the
      // newcomer arrives.
      const flood = Array.from({ length: 5 }, () => idle('127.0.0.2'));
      Array.from({ length: 3 }, () => idle('127.0.0.3'));
      await until(async () => (await held()) === 8);
      assert.equal(await held(), 8);
      // The ninth connection, from an address that holds none so far. It must be answered although
      // 8 of 8 places are taken.
      const answer = await rawExchange(
        port,
        'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        '127.0.0.4',
      );
      assert.match(answer, /^HTTP\/1\.1 200/, 'a newcomer gets in when the server is full');
      // The server's close reaches the client side a little later than the newcomer's answer, so
      // the count below needs this wait.
      await until(async () => flood.some((s) => s.destroyed || s.readyState !== 'open'));
      assert.equal(
        flood.filter((s) => !s.destroyed && s.readyState === 'open').length,
        4,
        'the biggest holder gave up one idle connection',
      );

      // A trusted proxy carries every passenger behind it: it is not held to one client's share.
      sockets.splice(0).forEach((s) => s.destroy());
      // Wait for the server to let go of the old connections too. Any that lingered would count
      // towards the total of 8, and the seven opened next could then be refused for lack of room.
      await until(async () => (await held()) === 0);
      // Seven lies between the two caps: above the 5 allowed to one client, below the total of 8.
      // All seven staying open therefore shows that the per-client cap is not applied to an
      // address listed in trustedProxies.
      const proxied = Array.from({ length: 7 }, () => idle('127.0.0.9'));
      await until(async () => proxied.filter((s) => !s.destroyed && s.readyState === 'open').length === 7);
      assert.equal(proxied.filter((s) => !s.destroyed && s.readyState === 'open').length, 7);
    } finally {
      // The sockets go first, so that no connection still open can hold up the closing of the app.
      // Running in finally, this also happens after a failed assertion.
      sockets.forEach((s) => s.destroy());
      await app.close();
    }
  });
});

describe('sign-in limits', () => {
  // Gives a distinct phone number per index, for example 3 becomes +251950000003. The tests use
  // separate index ranges so that it is plain which numbers belong together.
  const number = (i: number) => `+2519${String(50_000_000 + i).padStart(8, '0')}`;
  // Collects the apps built in this block, and the after hook closes them together. A test that
  // builds its own app has to add it here.
  const opened: FastifyInstance[] = [];
  after(() => Promise.all(opened.map((a) => a.close())));

  /** A server of its own with the given limits, and its sign-in steps from a chosen address. */
  async function limited(limits: Partial<AbuseLimits>, trustedProxies: string[] = []) {
    // The given limits are spread over the roomy ones, so they win and the limit under test is the
    // one reached first. With the order turned round, the override would be lost.
    const app = await buildApp({
      dbPath: ':memory:',
      mode: 'test',
      smsConsole: () => {},
      trustedProxies,
      limits: { ...ROOMY_LIMITS, ...limits },
    });
    await app.ready();
    opened.push(app);
    // The remoteAddress given to inject stands in for the peer address of a connection, which lets
    // one process act as many clients without opening a socket.
    const send = (phone: string, remoteAddress = '10.0.0.1', headers: Record<string, string> = {}) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone }, remoteAddress, headers });
    // Gives the status of the first step that fails, or that of the code check. The code is read
    // from the app's outbox only after the send was accepted, as otherwise there may be no entry
    // for the number.
    const signIn = async (phone: string, remoteAddress: string) => {
      const sent = await send(phone, remoteAddress);
      if (sent.statusCode !== 200) return sent.statusCode;
      const code = app.outbox!.latestFor(phone)!.code;
      return (
        await app.inject({ method: 'POST', url: '/api/v1/auth/otp/verify', payload: { phone, code }, remoteAddress })
      ).statusCode;
    };
    return { app, send, signIn };
  }

  it('answers a client past its sends with 429 and a growing Retry-After, and serves others', async () => {
    const { send } = await limited({ codeSendsPerClient: { max: 3, seconds: 60 } });
    // Each send names another number, so what fills up is the allowance of the address and not a
    // count kept for one number.
    for (let i = 0; i < 3; i++) assert.equal((await send(number(i))).statusCode, 200);
    const refused = await send(number(3));
    assert.deepEqual([refused.statusCode, refused.json().code], [429, 'RateLimit.Exceeded']);
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, String(wait));
    // The app writes the wait in the passenger's language from the answer's data, not from its English text.
    assert.deepEqual(refused.json().data, { retryAfterSeconds: wait });
    // Still the same address, now on its fifth send. The wait must be strictly longer than the one
    // before, so merely repeating the same figure would fail.
    const again = await send(number(4));
    assert.ok(Number(again.headers['retry-after']) > wait, 'each try past the limit waits longer');

    // A stranger spent their own allowance; the owner of the number still gets their code.
    assert.equal((await send(number(3), '10.0.0.2')).statusCode, 200);
  });

  it('has no overall cap: addresses that spent their sends lock out nobody else', async () => {
    const { send } = await limited({ codeSendsPerClient: { max: 3, seconds: 60 } });
    // Twenty addresses each make one send more than their three, which comes to 60 accepted sends
    // within the window. The numbers do not overlap: address 2 uses 120 to 123, address 3 uses 130
    // to 133.
    for (let a = 0; a < 20; a++) {
      for (let i = 0; i < 4; i++) await send(number(100 + a * 10 + i), `10.1.${a}.1`);
    }
    assert.equal((await send(number(999), '10.1.99.1')).statusCode, 200);
  });

  it('paces an address asking codes for numbers that never sign in, while passengers who do go on', async () => {
    // The limit counts numbers that were sent a code but have not signed in with it. The send
    // limit stays roomy, so a 429 here comes from this rule.
    const { send, signIn } = await limited({ unconfirmedNumbersPerClient: { max: 3, seconds: 600 } });
    for (let i = 0; i < 3; i++) assert.equal((await send(number(300 + i), '10.3.0.1')).statusCode, 200);
    const held = await send(number(303), '10.3.0.1');
    assert.deepEqual([held.statusCode, held.json().code], [429, 'RateLimit.Exceeded']);
    assert.ok(Number(held.headers['retry-after']) > 0);
    // The address is held at this point, yet a repeat for number 300 adds no new unconfirmed
    // number, so it must pass.
    assert.equal(
      (await send(number(300), '10.3.0.1')).statusCode,
      200,
      'a number already asked for may have its code again',
    );
    // Twenty passengers behind one address, each signing in with their code.
    const passengers = [];
    // The sign-ins run one after the other on purpose. Each number is confirmed before the next
    // asks, so at most one is open at a time; started together, twenty would be open against a
    // limit of 3.
    for (let i = 0; i < 20; i++) passengers.push(await signIn(number(400 + i), '10.3.0.2'));
    assert.deepEqual(passengers, Array(20).fill(200));
  });

  it('holds back the one asking for made-up numbers, never the address: sixty of them refuse nobody who signed in', async () => {
    let ms = Date.parse('2025-03-10T05:00:00Z');
    // No limits are passed here, so the app runs on its own defaults and the figure of sixty below
    // is theirs. The clock reads ms anew on each call, so changing that variable moves the
    // server's time.
    const app = await buildApp({ dbPath: ':memory:', mode: 'test', smsConsole: () => {}, now: () => new Date(ms) });
    await app.ready();
    opened.push(app);
    const send = (phone: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone }, remoteAddress: '10.4.0.1' });
    const verify = async (phone: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/v1/auth/otp/verify',
          payload: { phone, code: app.outbox!.latestFor(phone)!.code },
          remoteAddress: '10.4.0.1',
        })
      ).statusCode;
    // Passengers of the address who signed in before the flood.
    for (let i = 0; i < 5; i++) {
      // Five numbers sign in first. They must not use up the allowance, because all of the first
      // sixty made-up numbers have to be accepted after them.
      assert.equal((await send(number(800 + i))).statusCode, 200);
      assert.equal(await verify(number(800 + i)), 200);
    }
    const flood = [];
    // Seventy numbers that never confirm: the first 60 are accepted and the last 10 refused. Time
    // stands still throughout, so no allowance can come back between two sends.
    for (let i = 0; i < 70; i++) flood.push((await send(number(900 + i))).statusCode);
    assert.deepEqual(flood.slice(0, 60), Array(60).fill(200));
    assert.ok(
      flood.slice(60).every((s) => s === 429),
      'past sixty the asker is paced',
    );
    const returning = [];
    for (let i = 0; i < 5; i++) returning.push((await send(number(800 + i))).statusCode);
    assert.deepEqual(returning, Array(5).fill(200), 'numbers that signed in before are never held');
    // A new passenger on the address waits seconds for their turn, not the window.
    const newcomer = await send(number(990));
    assert.equal(newcomer.statusCode, 429);
    const wait = Number(newcomer.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, String(wait));
    // Moves on by exactly the announced wait and no more, so Retry-After has to be long enough: a
    // wait rounded down would make the next send fail.
    ms += wait * 1000;
    assert.equal((await send(number(990))).statusCode, 200);
    assert.equal(await verify(number(990)), 200);
  });

  it('counts an IPv6 client by its /64 network', async () => {
    const { send } = await limited({ codeSendsPerClient: { max: 3, seconds: 60 } });
    const statuses = [];
    // The four hosts share the first four groups, 2001:db8:1:2, and so one allowance of 3, which
    // refuses the fourth. The send after the loop differs in the fourth group and gets an
    // allowance of its own. The length of statuses doubles as a counter, giving numbers 500 to
    // 503.
    for (const host of ['1', '2', 'abcd:1', 'ffff:ffff:ffff'])
      statuses.push((await send(number(500 + statuses.length), `2001:db8:1:2::${host}`)).statusCode);
    statuses.push((await send(number(510), '2001:db8:1:3::1')).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429, 200]);
  });

  it('believes the forwarded address from a trusted proxy only', async () => {
    const { send } = await limited({ codeSendsPerClient: { max: 3, seconds: 60 } }, ['10.9.0.0/24']);
    // Behind the proxy every passenger is counted apart.
    const passengers = [];
    for (let i = 0; i < 6; i++)
      passengers.push(
        (await send(number(600 + i), '10.9.0.1', { 'x-forwarded-for': `198.51.100.${i + 1}` })).statusCode,
      );
    assert.deepEqual(passengers, Array(6).fill(200));
    // Anybody else naming an address there is counted by their own.
    const forged = [];
    for (let i = 0; i < 4; i++)
      forged.push((await send(number(700 + i), '10.8.0.1', { 'x-forwarded-for': `198.51.100.${50 + i}` })).statusCode);
    assert.deepEqual(forged, [200, 200, 200, 429]);
  });

  it('limits the code checks of a client', async () => {
    const { app } = await limited({ signInChecksPerClient: { max: 4, seconds: 60 } });
    const verify = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp/verify',
        payload: { phone: number(0), code: '000000' },
        remoteAddress: '10.2.0.1',
      });
    const statuses = [];
    // No code was ever sent to this number, so the first four checks are not expected to succeed.
    // They just must not be refused for their count, which is the fifth one's fate.
    for (let i = 0; i < 5; i++) statuses.push((await verify()).statusCode);
    assert.equal(statuses[4], 429);
    assert.ok(
      statuses.slice(0, 4).every((s) => s !== 429),
      JSON.stringify(statuses),
    );
  });

  // Pairs an address with the key it is counted under. An IPv4 address wrapped in IPv6 gives the
  // plain IPv4 one, so a client cannot be counted twice by arriving either way. IPv6 is written
  // out before it is cut to four groups, in lower case and without a zone such as %eth0.
  for (const [address, group] of [
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ] as const) {
    it(`counts ${address} as ${group}`, () => assert.equal(clientGroup(address), group));
  }
});

describe('session lifetimes', () => {
  // One clock for the whole block, moved forward and not set back between tests. Each test
  // therefore opens a session of its own, whose lifetime starts at whatever time the clock then
  // shows.
  const clock = manualClock('2025-03-10T06:00:00Z');
  let app: FastifyInstance;
  const refresh = (token: string) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: token } });
  const me = (token: string) => app.inject({ url: '/api/v1/users/me', headers: { authorization: `Bearer ${token}` } });
  const session = async () =>
    (await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: {} })).json().data as {
      accessToken: string;
      refreshToken: string;
    };

  before(async () => {
    // A refresh token lives two days and a session three, so a session can outlast a single token
    // but only by renewing it.
    app = await testApp({ now: clock.now, sessionLifetimeSeconds: 3 * 86_400, refreshTokenTtlSeconds: 2 * 86_400 });
  });
  after(() => app.close());

  it('answers renewals at once with one token with the same new pair, and the session lives', async () => {
    const s = await session();
    // Ten renewals with the same token are started together, as when several requests find their
    // access token expired at once. If the token worked only for the first, the others would be
    // refused.
    const answers = await Promise.all(Array.from({ length: 10 }, () => refresh(s.refreshToken)));
    assert.deepEqual(new Set(answers.map((a) => a.statusCode)), new Set([200]));
    assert.equal(new Set(answers.map((a) => a.json().access_token)).size, 1);
    const pair = answers[0].json();
    assert.equal((await me(pair.access_token)).statusCode, 200);
    // A lost answer: the same token again a little later still gets the same pair.
    clock.advance(25);
    assert.deepEqual((await refresh(s.refreshToken)).json(), pair);
    // Handing out the same pair again must not use up or revoke its refresh token, so the new one
    // is spent last.
    assert.equal((await refresh(pair.refresh_token)).statusCode, 200);
  });

  it('keeps no token in clear for the grace period', async () => {
    const s = await session();
    const pair = (await refresh(s.refreshToken)).json();
    // The whole table is turned into one string, so a token kept in any column is found. The
    // refresh just before matters: it is then that the server must be able to repeat the pair.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM refresh_tokens').all());
    for (const token of [pair.access_token, pair.refresh_token]) assert.ok(!stored.includes(token));
  });

  it('ends a session at its lifetime however often it was renewed', async () => {
    let { refreshToken } = await session();
    // Renews after 24 and 48 hours. The third try comes at 72 hours, which is exactly the
    // session's three days, with a token only one day old: its own two-day life cannot be the
    // cause of the 401.
    for (let day = 0; day < 2; day++) {
      clock.advance(86_400);
      const res = await refresh(refreshToken);
      assert.equal(res.statusCode, 200, `day ${day + 1}`);
      refreshToken = res.json().refresh_token;
    }
    clock.advance(86_400);
    assert.equal((await refresh(refreshToken)).statusCode, 401);
  });

  it('ends a device token at its lifetime', async () => {
    // A separate app, as the device lifetime is set when the app is built. It shares the block's
    // clock, so the advance below applies to it.
    const devices = await testApp({ now: clock.now, deviceLifetimeSeconds: 86_400 });
    try {
      const phone = '+251955000001';
      const call = (url: string, payload: Json, token?: string) =>
        devices.inject({
          method: 'POST',
          url: `/api/v1${url}`,
          payload,
          headers: token ? { authorization: `Bearer ${token}` } : {},
        });
      await call('/auth/otp/send', { phone });
      const code = (
        await devices.inject({ url: `/api/v1/dev/outbox/latest?phone=${encodeURIComponent(phone)}` })
      ).json().data.code;
      const { tokens, deviceToken } = (await call('/auth/otp/verify', { phone, code })).json().data;
      await call('/auth/pin/setup', { newPin: '482916' }, tokens.access_token);
      // The same request works before the clock moves, which shows that the PIN and the device
      // token are right and leaves age as the reason for the later refusal.
      assert.equal((await call('/auth/pin/verify', { phone, pin: '482916', deviceToken })).statusCode, 200);
      // One second past the lifetime of 86,400 seconds.
      clock.advance(86_401);
      const late = await call('/auth/pin/verify', { phone, pin: '482916', deviceToken });
      assert.deepEqual([late.statusCode, late.json().code], [403, 'Auth.DeviceNotRecognised']);
    } finally {
      await devices.close();
    }
  });
});

describe('security headers', () => {
  let app: FastifyInstance;
  let webDir: string;
  // Used both in the page and for the expected hash, so the two cannot drift apart.
  const inline = 'window.__boot = 1;';

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gomvar-web-'));
    // The page is on disk before the app is built, so it does not matter whether the app reads it
    // at start-up or on request.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!DOCTYPE html><html><body><script>${inline}</script><script src="/app.js" defer></script></body></html>`,
    );
    app = await testApp({ webDir, mapOrigins: ['https://tiles.example'], connectOrigins: ['http://10.0.0.5:4000'] });
    // Requests are injected and no port is opened, so the app's own origin is put in by hand for
    // the policy to list.
    app.ownOrigins.add('http://127.0.0.1:4000');
  });
  after(async () => {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('gives the web app a policy of its own scripts, the API and the map', async () => {
    const res = await app.inject({ url: '/' });
    assert.equal(res.statusCode, 200);
    const csp = String(res.headers['content-security-policy']);
    // Picks one directive out of the policy. The space after the name keeps script-src from
    // matching script-src-elem, and a missing directive gives an empty string, so the assertions
    // fail with their own message instead of throwing.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `)) ?? '';
    // A browser compares the hash of the exact text between the script tags, so one changed space
    // in the page would give another value and block the script.
    const hash = createHash('sha256').update(inline).digest('base64');
    assert.equal(directive('script-src'), `script-src 'self' 'sha256-${hash}'`);
    // The WebSocket form must be listed next to the http one, although only the http origin was
    // added to ownOrigins.
    for (const origin of [
      'http://127.0.0.1:4000',
      'ws://127.0.0.1:4000',
      'http://10.0.0.5:4000',
      'https://tiles.example',
    ]) {
      assert.ok(directive('connect-src').includes(origin), `connect-src lacks ${origin}`);
    }
    assert.ok(directive('img-src').includes('https://tiles.example'));
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
    assert.doesNotMatch(csp, /script-src[^;]*unsafe/);
  });

  it('sets the other headers on the web app and the API, and no-store on passenger answers', async () => {
    const token = (await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: {} })).json().data
      .accessToken;
    // Covers a page, an open endpoint, a signed-in answer and two requests with missing or
    // worthless credentials, so headers set only on successful answers would be noticed.
    const answers = {
      page: await app.inject({ url: '/' }),
      health: await app.inject({ url: '/api/v1/health' }),
      me: await app.inject({ url: '/api/v1/users/me', headers: { authorization: `Bearer ${token}` } }),
      refused: await app.inject({ url: '/api/v1/users/me' }),
      refresh: await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: 'x' } }),
    };
    for (const [name, res] of Object.entries(answers)) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
      assert.match(String(res.headers['permissions-policy']), /camera=\(\)/, name);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/, name);
    }
    // Refusals count as passenger answers too and must not be stored, just like the profile
    // itself.
    for (const name of ['me', 'refused', 'refresh'] as const)
      assert.equal(answers[name].headers['cache-control'], 'no-store', name);
    assert.equal(answers.health.headers['cache-control'], 'no-cache');
  });
});

describe('public trips', () => {
  it('carry no driver phone number', async () => {
    const app = await testApp({ seed: true, now: manualClock('2025-03-10T06:00:00Z').now });
    try {
      const res = await app.inject({ url: '/api/v1/trips?pageSize=50' });
      const trips = res.json().data as Json[];
      // The length is checked first because every() holds for an empty list, and the checks that
      // follow would then prove nothing.
      assert.ok(trips.length > 0 && trips.every((t) => t.driver && t.driver.fullName));
      assert.ok(trips.every((t) => !('phone' in t.driver)));
      const one = await app.inject({ url: `/api/v1/trips/${trips[0].id}` });
      assert.ok(!('phone' in one.json().data.driver));
      // Looks for a mobile number anywhere in the raw text, so one moved to another field or
      // written into a sentence is caught as well.
      assert.doesNotMatch(res.body + one.body, /\+2519\d{8}/);
    } finally {
      await app.close();
    }
  });
});

describe('production mode', () => {
  it('refuses to start with the console SMS gateway unless allowed, and then never prints a code', async () => {
    await assert.rejects(buildApp({ dbPath: ':memory:', mode: 'production' }), /console/);
    const printed: string[] = [];
    const app = await buildApp({
      dbPath: ':memory:',
      mode: 'production',
      allowConsoleSms: true,
      ticketKey: 'k',
      log: () => {},
      smsConsole: (l) => printed.push(l),
    });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp/send',
        payload: { phone: '+251911000123' },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(printed.length, 1);
      // Rejects a run of six digits, which covers both a code and an unmasked phone number. The
      // check after it still asks for 123, the last digits of the number, so the line stays of use
      // in telling messages apart.
      assert.doesNotMatch(printed[0], /\d{6}|911000/);
      assert.match(printed[0], /123/);
    } finally {
      await app.close();
    }
  });
});

/** Starts the server's own entry point with the given settings; resolves with its output once it is up or gone. */
function start(env: Record<string, string>): Promise<{ code: number | null; out: string; stop: () => void }> {
  return new Promise((resolve) => {
    // Drops the project's own settings from the environment, so a developer's shell cannot change
    // the outcome. HOST is not covered by this, which is why each caller sets it.
    const inherited = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('GOMVAR_')));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...inherited, PORT: '0', GOMVAR_DB: ':memory:', GOMVAR_WEB_DIR: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const stop = () => child.kill('SIGTERM');
    const collect = (d: Buffer) => {
      out += String(d);
      // The test runs on all output so far, since a chunk may end in the middle of the line. A
      // null code tells the caller that the process is up.
      if (/listening on/.test(out)) resolve({ code: null, out, stop });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // Once the server has been reported as up, a later exit changes nothing, because a promise
    // settles only once.
    child.on('exit', (code) => resolve({ code, out, stop }));
  });
}

describe('start-up settings', () => {
  it('will not start in production with the console gateway unless a setting allows it', async () => {
    const { code, out } = await start({ GOMVAR_MODE: 'production', HOST: '127.0.0.1' });
    assert.equal(code, 1);
    assert.match(out, /GOMVAR_ALLOW_CONSOLE_SMS/);
  });

  // Each row gives a name, the settings, whether the development endpoints answer, and whether the
  // bundler's origin is allowed. The two can differ: listening on every interface switches the
  // endpoints off unless asked for, but leaves the origin allowed.
  for (const [name, env, devOn, bundlerAllowed] of [
    [
      'production',
      { GOMVAR_MODE: 'production', GOMVAR_ALLOW_CONSOLE_SMS: '1', GOMVAR_TICKET_KEY: 'k', HOST: '127.0.0.1' },
      false,
      false,
    ],
    ['development on every interface', { GOMVAR_MODE: 'development', HOST: '0.0.0.0' }, false, true],
    [
      'development on every interface, asked for',
      { GOMVAR_MODE: 'development', HOST: '0.0.0.0', GOMVAR_DEV_ROUTES: '1' },
      true,
      true,
    ],
    ['development on loopback', { GOMVAR_MODE: 'development', HOST: '127.0.0.1' }, true, true],
  ] as const) {
    it(`serves the development endpoints and the bundler's origin as set: ${name}`, async () => {
      const server = await start(env);
      try {
        const base = /listening on (http:\/\/\S+)/.exec(server.out)?.[1].replace('0.0.0.0', '127.0.0.1');
        assert.ok(base, server.out);
        const outbox = await fetch(`${base}/api/v1/dev/outbox/latest?phone=%2B251911000001`);
        // A 404 alone does not show that the route is absent; the general NotFound code has to
        // come with it. The body is read only for a 404.
        assert.equal(
          outbox.status === 404 && (await outbox.json()).code === 'NotFound',
          !devOn,
          `outbox answered ${outbox.status}`,
        );
        const cors = await fetch(`${base}/api/v1/health`, { headers: { origin: 'http://localhost:8081' } });
        assert.equal(cors.headers.get('access-control-allow-origin') === 'http://localhost:8081', bundlerAllowed);
      } finally {
        server.stop();
      }
    });
  }
});

describe('deeply nested bodies', () => {
  it("are refused with 400 in the envelope, also under an Idempotency-Key, and the app's own bodies pass", async () => {
    const app = await testApp({ seed: true, now: manualClock('2025-03-10T02:00:00Z').now });
    try {
      const session = await app.inject({
        method: 'POST',
        url: '/api/v1/dev/test-session',
        payload: { phone: '+251911770001' },
      });
      const headers = {
        authorization: `Bearer ${session.json().data.accessToken}`,
        'content-type': 'application/json',
      };
      // Only 100,000 characters, but 50,000 levels deep, so it is the nesting that has to be
      // refused and not the size.
      const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
      for (const [url, fields] of [
        ['/api/v1/bookings', '"tripId":"ADD-AWA-20250311-0800","seatNumbers":[3]'],
        ['/api/v1/payments/initiate', '"bookingId":"x","method":"SantimPay"'],
        ['/api/v1/users/me', '"preferredLanguage":"Am"'],
      ] as const) {
        // Runs each route with and without the key, because handling a key may involve the body
        // before the route does. The expected code names the depth, so a refusal over a field
        // would not pass.
        for (const key of ['deep-1', undefined]) {
          const res = await app.inject({
            method: url === '/api/v1/users/me' ? 'PATCH' : 'POST',
            url,
            payload: `{${fields},"extra":${deep}}`,
            headers: key ? { ...headers, 'idempotency-key': key } : headers,
          });
          assert.deepEqual([res.statusCode, res.json().code], [400, 'Request.TooDeep'], `${url} ${key}`);
        }
      }
      // A list of objects, as the app itself sends it, must stay within the permitted depth.
      const own = await app.inject({
        method: 'PATCH',
        url: '/api/v1/notifications/preferences',
        headers,
        payload: JSON.stringify([{ channel: 'InApp', eventType: null, isEnabled: true }]),
      });
      assert.equal(own.statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
