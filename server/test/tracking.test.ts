/*
 * Tests the live tracking hub over real local sockets, with the official SignalR client, with
 * hand-written WebSocket frames and against the back end as a separate process. Bookings, sessions
 * and trips are mostly prepared through inject on the same app that listens on the socket, so both
 * ways share one state. Two kinds of time run side by side: the manual clock decides where the bus
 * is, while the push timer and the until helper run on real time. That is why a test can move the
 * bus by advancing the clock but must still wait for the next tick to see it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { REPO_ROOT } from '../src/app.ts';
import { manualClock, testApp } from './helpers.ts';

type Json = Record<string, any>;

// 05:00 in Addis Ababa on 10 March 2025; the trip leaves the next morning unless sent off early.
const START = '2025-03-10T02:00:00Z';
/**
 * One of the trips put in by the seed option. The date in it is the day after START, so the two
 * have to be changed together.
 */
const TRIP = 'ADD-AWA-20250311-0800';
const TICK_MS = 100;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks every 20 ms in real time, whatever the manual clock says. A condition that already holds
 * returns at once; one that never does ends in an error naming what was awaited, in place of a
 * test that hangs.
 */
async function until(check: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await wait(20);
  }
}

describe('tracking hub, with the official SignalR client', () => {
  const clock = manualClock(START);
  let app: FastifyInstance;
  let base: string;
  let phoneSeq = 0;
  // Every connection made by connect is kept here, so the after hook can stop it and the last test
  // can count those still connected.
  const open: HubConnection[] = [];

  before(async () => {
    // The seed brings in the trips. A tick of 100 ms of real time lets a test see several pushes
    // without a long wait.
    app = await testApp({ seed: true, now: clock.now, hubTimings: { tickMs: TICK_MS } });
    app.settings.payments.scenario = 'approve';
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  after(async () => {
    // The clients go first: they reconnect by themselves, so one still running would see the
    // closing server as a lost connection and try again.
    await Promise.all(open.map((c) => c.stop()));
    await app.close();
  });

  const call = async (token: string, method: 'GET' | 'POST', url: string, payload?: Json) => {
    // Each request gets its own random idempotency key, so two similar bookings or payments are
    // not taken for a repeat of one another. The status is not checked; callers look at the body.
    const res = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': `k-${Math.random()}` },
      payload,
    });
    return res.json() as Json;
  };

  // Each call signs in another number, from +251913000001 on, so two passengers in one test never
  // share bookings. The route hands out a session without a code.
  async function passenger(): Promise<string> {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/dev/test-session',
      payload: { phone: `+2519130000${String(++phoneSeq).padStart(2, '0')}` },
    });
    return res.json().data.accessToken;
  }

  // Each step needs an id from the one before: the booking's to start the payment, the
  // transaction's to approve it. The final look-up makes a failed booking show up here and not
  // later as updates that never arrive.
  async function confirmedBooking(token: string, seat: number): Promise<void> {
    const created = await call(token, 'POST', '/bookings', {
      tripId: TRIP,
      seatNumbers: [seat],
      pickupLocationId: 'ADD-AWA-P3',
      dropoffStopId: 'ADD-AWA-S5',
      pointsToRedeem: 0,
      passengerDetails: [
        { fullName: 'Traveller', phone: '+251911223344', nextOfKinName: 'Kin', nextOfKinPhone: '+251711223344' },
      ],
    });
    const started = await call(token, 'POST', '/payments/initiate', {
      bookingId: created.data.id,
      method: 'SantimPay',
      accountRef: '+251911223344',
      santimPayPartner: 'Telebirr',
    });
    await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${started.data.transactionId}/approve` });
    assert.equal((await call(token, 'GET', `/bookings/${created.data.id}`)).data.status, 'Confirmed');
  }

  /** A started connection of the official client and the updates it receives. */
  async function connect(token: string) {
    // The list gives three attempts to reconnect, after 0, 100 and 100 ms. When all fail the
    // client gives up and closes, which the stop test below relies on.
    const connection = new HubConnectionBuilder()
      .withUrl(`${base}/hubs/tracking`, { accessTokenFactory: () => token })
      .withAutomaticReconnect([0, 100, 100])
      .configureLogging(LogLevel.None)
      .build();
    const updates: Json[] = [];
    // Registered before start, so that an update pushed right after connecting is not lost.
    connection.on('LocationUpdate', (u: Json) => updates.push(u));
    open.push(connection);
    await connection.start();
    return { connection, updates };
  }

  it('pushes the bus of a booked trip on the road, and nothing to a passenger without a booking on it', async () => {
    const rider = await passenger();
    await confirmedBooking(rider, 7);
    const stranger = await passenger();
    await app.inject({ method: 'POST', url: `/api/v1/dev/trips/${TRIP}/depart` });

    // Both connect while the bus is on the road, so the booking is what sets the two apart.
    const mine = await connect(rider);
    const theirs = await connect(stranger);
    await until(() => mine.updates.length > 0, 'the first update');
    const [first] = mine.updates;
    // The whole set of keys is compared, so a field added to the push fails here just as a missing
    // one does.
    assert.deepEqual(Object.keys(first).sort(), ['eta', 'heading', 'lat', 'lng', 'nextStopName', 'speed', 'tripId']);
    assert.equal(first.tripId, TRIP, 'the update names its trip');
    assert.ok(first.eta > 0, 'the bus has yet to reach the pickup');
    assert.equal(typeof first.nextStopName, 'string');
    assert.match(
      (await call(rider, 'GET', `/trips/${TRIP}`)).data.driver.phone,
      /^\+2519/,
      'a rider may call the driver',
    );
    assert.equal((await call(stranger, 'GET', `/trips/${TRIP}`)).data.driver.phone, undefined);
    const latest = (await call(rider, 'GET', `/trips/${TRIP}/location/latest`)).data;
    // The polled and the pushed position can be equal to the digit because the manual clock stands
    // still between them.
    assert.deepEqual([latest.lat, latest.lng], [first.lat, first.lng], 'the polled position is the pushed one');
    assert.deepEqual(
      [latest.eta, latest.nextStopName],
      [first.eta, first.nextStopName],
      "the rider's poll carries the estimate",
    );
    // Polled as pushed: never for another passenger's bus, nor for nobody.
    const polled = async (headers: Record<string, string>) =>
      (await app.inject({ url: `/api/v1/trips/${TRIP}/location/latest`, headers })).json() as Json;
    assert.equal((await polled({ authorization: `Bearer ${stranger}` })).code, 'Tracking.NotBooked');
    assert.equal((await polled({})).code, 'Auth.Unauthorized');

    // Ten minutes pass for the bus in one step. The new position reaches the client with a later
    // tick, hence the wait for a changed one.
    clock.advance(600);
    await until(() => mine.updates.some((u) => u.lat !== first.lat || u.lng !== first.lng), 'the bus to move');
    // The last update, not the first that differs: either was computed after the clock moved, as
    // the clock stands still again.
    const moved = mine.updates[mine.updates.length - 1];
    assert.ok(moved.eta < first.eta, 'the pickup draws nearer');
    // Pushes go out tick by tick to every connection: three more of ours, and none of the other bus has come.
    const seen = mine.updates.length;
    await until(() => mine.updates.length >= seen + 3, 'three more updates');
    assert.equal(theirs.updates.length, 0, "another passenger's bus is never pushed");
    // Without this check the empty list would prove little, since a dropped connection receives
    // nothing either.
    assert.equal(theirs.connection.state, HubConnectionState.Connected);
    // Puts the shared clock back to START for the tests that follow.
    clock.advance(-600);
  });

  it('refuses a wrong access token on negotiate and on the socket', async () => {
    const { connection } = {
      connection: new HubConnectionBuilder()
        .withUrl(`${base}/hubs/tracking`, { accessTokenFactory: () => 'not-a-token' })
        .configureLogging(LogLevel.None)
        .build(),
    };
    await assert.rejects(connection.start(), /401|Unauthorized/);

    const token = await passenger();
    // A proper negotiation with a valid token, so that the wrong access token on the socket is the
    // one thing left to refuse.
    const negotiated = await fetch(`${base}/hubs/tracking/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    const { connectionToken } = (await negotiated.json()) as Json;
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/hubs/tracking?id=${connectionToken}&access_token=wrong`);
      // Fires when the server answers the upgrade with an ordinary HTTP status. An accepted socket
      // resolves to 101, so a wrong result fails the comparison and does not hang.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
    });
    assert.equal(status, 401);
    const none = await fetch(`${base}/hubs/tracking/negotiate?negotiateVersion=1`, { method: 'POST' });
    assert.equal(none.status, 401);
  });

  it('drops its connections when stopped, and takes them back once started again', async () => {
    const { connection } = await connect(await passenger());
    // Both promises are set up before the hub is stopped, so neither event can slip by unseen.
    const reconnecting = new Promise<void>((resolve) => connection.onreconnecting(() => resolve()));
    const closed = new Promise<void>((resolve) => connection.onclose(() => resolve()));
    assert.equal(
      (await app.inject({ method: 'POST', url: '/api/v1/dev/tracking/hub/stop' })).json().data.running,
      false,
    );
    await reconnecting;
    await closed; // three quick attempts against a stopped hub
    await app.inject({ method: 'POST', url: '/api/v1/dev/tracking/hub/start' });
    // Started by hand: after its failed attempts the client has closed for good and does not come
    // back by itself when the hub does.
    await connection.start();
    assert.equal(connection.state, HubConnectionState.Connected);
    await connection.stop();
    // Compared with the connections still open and not with zero, because those of the first test
    // may have come back too. The server notices a closed socket a little later, hence the wait.
    await until(
      () => app.trackingHub.connectionCount === open.filter((c) => c.state === HubConnectionState.Connected).length,
      'the server to forget it',
    );
  });
});

/**
 * The JSON hub protocol ends every message with this character. A frame may hold several messages
 * or only part of one, so frames cannot be parsed as they come.
 */
const RS = '\u001e';

/** A raw socket to the hub and every record it has received, split at the protocol's separator. */
function rawSocket(url: string) {
  const ws = new WebSocket(url);
  const records: Json[] = [];
  // Holds the unfinished end of the stream. If '{}', the separator and '{"ty' arrive, the record
  // {} is stored and '{"ty' waits here for the next frame.
  let raw = '';
  ws.on('message', (data) => {
    raw += String(data);
    const parts = raw.split(RS);
    // The last piece is whatever follows the final separator: empty when the frame ended on a
    // whole message, otherwise the start of the next one.
    raw = parts.pop() ?? '';
    for (const p of parts) records.push(JSON.parse(p) as Json);
  });
  // Never rejects: 101 means the socket opened, another status is the server's refusal, and 0 is a
  // failure without an answer. The first event to come decides, so an error after a refusal
  // changes nothing.
  const opened = new Promise<number>((resolve) => {
    ws.on('open', () => resolve(101));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return { ws, records, opened, closed };
}

describe('tracking hub, as other SignalR clients speak to it', () => {
  let app: FastifyInstance;
  let base: string;
  let ws: string;
  let token: string;
  const sockets: WebSocket[] = [];

  before(async () => {
    // With a tick of a full minute, pushes stay out of the way of the records these tests look at.
    app = await testApp({ seed: true, now: manualClock(START).now, hubTimings: { tickMs: 60_000 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    ws = base.replace('http', 'ws');
    const session = await app.inject({
      method: 'POST',
      url: '/api/v1/dev/test-session',
      payload: { phone: '+251913009901' },
    });
    token = session.json().data.accessToken;
  });
  after(async () => {
    // Cut off without a closing exchange, so the clean-up does not wait for an answer from the
    // server.
    for (const s of sockets) s.terminate();
    await app.close();
  });

  const negotiate = async (version?: number) => {
    // No version at all is a case of its own: the query is left out altogether, as an older client
    // would do it.
    const query = version === undefined ? '' : `?negotiateVersion=${version}`;
    const res = await fetch(`${base}/hubs/tracking/negotiate${query}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(res.status, 200);
    return (await res.json()) as Json;
  };
  const socket = (query: string) => {
    const s = rawSocket(`${ws}/hubs/tracking?${query}`);
    sockets.push(s.ws);
    return s;
  };
  // The first thing sent on a socket must name the protocol, and the empty object is the answer
  // that accepts it. The frames can be passed in, so that a test can cut this message wherever it
  // likes.
  const handshake = async (s: ReturnType<typeof rawSocket>, frames = [`{"protocol":"json","version":1}${RS}`]) => {
    assert.equal(await s.opened, 101);
    for (const frame of frames) s.ws.send(frame);
    await until(() => s.records.length > 0, 'the handshake answer');
    assert.deepEqual(s.records[0], {});
  };

  it('answers negotiate in the version asked for, with an id that tells nothing of the token', async () => {
    const v1 = await negotiate(1);
    assert.equal(v1.negotiateVersion, 1);
    assert.ok(v1.connectionToken && v1.connectionId);
    assert.ok(!v1.connectionToken.includes(v1.connectionId), 'the public id is not part of the secret token');
    await handshake(socket(`id=${encodeURIComponent(v1.connectionToken)}&access_token=${token}`));

    // Asking for version 0 and naming no version must give the same answer. There is no separate
    // token in it, so the socket is opened with the connection id itself.
    for (const version of [0, undefined]) {
      const v0 = await negotiate(version);
      assert.equal(v0.negotiateVersion, 0);
      assert.equal(v0.connectionToken, undefined);
      await handshake(socket(`id=${encodeURIComponent(v0.connectionId)}&access_token=${token}`));
    }
  });

  it('takes a socket without negotiation, and a handshake split across frames', async () => {
    // The cut falls inside the word json, so neither frame can be parsed alone. The server has to
    // collect input up to the separator.
    await handshake(socket(`access_token=${token}`), ['{"protocol":"js', `on","version":1}${RS}`]);
    assert.equal(await socket('access_token=wrong').opened, 401);
    const official = new HubConnectionBuilder()
      .withUrl(`${base}/hubs/tracking`, {
        // The client can skip negotiation only with the WebSocket transport named, since there is
        // no negotiate answer to choose one from.
        accessTokenFactory: () => token,
        skipNegotiation: true,
        transport: HttpTransportType.WebSockets,
      })
      .configureLogging(LogLevel.None)
      .build();
    await official.start();
    assert.equal(official.state, HubConnectionState.Connected);
    await official.stop();
  });

  it('refuses a second socket for an id in use with 409, and an unknown id with 404', async () => {
    const { connectionToken } = await negotiate(1);
    const query = `id=${encodeURIComponent(connectionToken)}&access_token=${token}`;
    // The first socket completes its handshake before the second tries, so the id is surely in use
    // by then.
    await handshake(socket(query));
    assert.equal(await socket(query).opened, 409);
    assert.equal(await socket(`id=unknown&access_token=${token}`).opened, 404);
  });

  it('completes a stream invocation and a blocking call with an error, and lets a non-blocking one pass', async () => {
    const s = socket(`access_token=${token}`);
    await handshake(s);
    // In the hub protocol, type 1 is an invocation, 4 a stream invocation and 3 a completion.
    // Without an invocationId nobody waits for a result, so this one must bring no completion.
    s.ws.send(JSON.stringify({ type: 1, target: 'Fire', arguments: [] }) + RS);
    s.ws.send(JSON.stringify({ type: 4, invocationId: 's1', target: 'Counter', arguments: [] }) + RS);
    s.ws.send(JSON.stringify({ type: 1, invocationId: 'c1', target: 'Join', arguments: ['x'] }) + RS);
    // The calls with the ids s1 and c1 are owed an answer even though it is an error; a client
    // left without one would wait for it.
    await until(() => s.records.filter((r) => r.type === 3).length === 2, 'two completions');
    const completions = s.records.filter((r) => r.type === 3);
    assert.deepEqual(
      completions.map((c) => c.invocationId),
      ['s1', 'c1'],
    );
    for (const c of completions) assert.equal(typeof c.error, 'string');
  });
});

describe('the back end on SIGTERM', () => {
  it('tells every hub connection to reconnect, then exits within a few seconds', async () => {
    // Settings of the back end found in the surrounding environment are dropped, so that the child
    // runs with the values given below and nothing of the tester's own set-up.
    const inherited = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('GOMVAR_')));
    // The same Node binary that runs the tests, with tsx loaded so that it can run the TypeScript
    // entry directly.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: {
        ...inherited,
        PORT: '0',
        HOST: '127.0.0.1',
        GOMVAR_DB: ':memory:',
        GOMVAR_WEB_DIR: '',
        GOMVAR_MODE: 'test',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listening from the start, so an early exit is not missed. The code is null when a signal
    // ended the process, which would fail the check for 0.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      let out = '';
      const base = await new Promise<string>((resolve, reject) => {
        // Output comes in chunks that may split a line, so the search runs over everything
        // collected so far. The address has to be read from it because the port is picked at
        // start.
        const collect = (d: Buffer) => {
          out += String(d);
          const m = /listening on (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        };
        child.stdout.on('data', collect);
        child.stderr.on('data', collect);
        // Reports a failed start together with its output. Once the address has been found, the
        // later exit on SIGTERM has no effect on this promise.
        child.on('exit', () => reject(new Error(`the back end did not start: ${out}`)));
      });
      const session = await fetch(`${base}/api/v1/dev/test-session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '+251913009902' }),
      });
      const token = ((await session.json()) as Json).data.accessToken as string;
      const clients = [
        rawSocket(`${base.replace('http', 'ws')}/hubs/tracking?access_token=${token}`),
        rawSocket(`${base.replace('http', 'ws')}/hubs/tracking?access_token=${token}`),
      ];
      // Both handshakes are done before the signal is sent, so the hub counts two full connections
      // when it shuts down.
      for (const c of clients) {
        assert.equal(await c.opened, 101);
        c.ws.send(`{"protocol":"json","version":1}${RS}`);
        await until(() => c.records.length > 0, 'the handshake answer');
      }

      const signalled = Date.now();
      child.kill('SIGTERM');
      for (const c of clients) {
        // 1000 is the code for a normal closure; a process that simply died would leave 1006. The
        // message of type 7 has to come first, as it is what tells a client that it may reconnect.
        assert.equal(await c.closed, 1000);
        const close = c.records.find((r) => r.type === 7);
        assert.ok(close, 'a close message came before the socket closed');
        assert.equal(close.allowReconnect, true);
      }
      assert.equal(await exited, 0);
      assert.ok(Date.now() - signalled < 5_000, `exited ${Date.now() - signalled} ms after the signal`);
    } finally {
      // Has no effect on a child that has already exited, and keeps one from staying behind when a
      // check above fails.
      child.kill('SIGKILL');
    }
  });
});

describe('tracking hub from another allowed web origin, and after a new agreement', () => {
  // Another port makes another origin, even on the same host, so a browser page there needs the
  // cross-origin headers tested below.
  const ORIGIN = 'http://127.0.0.1:8081';
  let app: FastifyInstance;
  let base: string;
  before(async () => {
    app = await testApp({ webOrigins: [ORIGIN] });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  after(() => app.close());

  it('answers the preflight of the official client with credentials and the headers it sends', async () => {
    const preflight = await fetch(`${base}/hubs/tracking/negotiate?negotiateVersion=1`, {
      method: 'OPTIONS',
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-requested-with,x-signalr-user-agent',
      },
    });
    assert.equal(preflight.status, 204);
    // The origin must be echoed exactly: browsers do not accept a wildcard for requests with
    // credentials.
    assert.equal(preflight.headers.get('access-control-allow-origin'), ORIGIN);
    assert.equal(preflight.headers.get('access-control-allow-credentials'), 'true');
    // Header names are compared in lower case and without spaces, since neither carries meaning in
    // this list.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(',')
      .map((h) => h.trim());
    for (const header of ['authorization', 'x-requested-with', 'x-signalr-user-agent'])
      assert.ok(allowed.includes(header), header);
    const stranger = await fetch(`${base}/hubs/tracking/negotiate`, {
      method: 'OPTIONS',
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    // Without this header the browser does not let the page read the answer, whatever status the
    // preflight has.
    assert.equal(stranger.headers.get('access-control-allow-origin'), null, 'an origin not allowed gets nothing');
  });

  it('refuses the socket with 403 Auth.AgreementUpdateRequired, as negotiate does, once a newer agreement waits', async () => {
    const token = (
      await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone: '+251913009901' } })
    ).json().data.accessToken as string;
    // Publishing comes after the session was made, so a token that was good a moment ago now lacks
    // the newer acceptance.
    assert.equal((await app.inject({ method: 'POST', url: '/api/v1/dev/agreements/publish' })).statusCode, 200);
    const negotiated = await fetch(`${base}/hubs/tracking/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.deepEqual(
      [negotiated.status, ((await negotiated.json()) as Json).code],
      [403, 'Auth.AgreementUpdateRequired'],
    );
    const refused = await new Promise<{ status: number; body: string }>((resolve) => {
      // Skips negotiate and opens the socket directly, so the hub itself has to check the
      // agreement and cannot rely on negotiate having done so.
      const ws = new WebSocket(`${base.replace('http', 'ws')}/hubs/tracking?access_token=${token}`);
      ws.on('unexpected-response', (_req, res) => {
        let body = '';
        // The refusal has a body, which arrives in pieces; it is parsed only once the response has
        // ended.
        res.on('data', (d) => (body += String(d)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      ws.on('open', () => resolve({ status: 101, body: '' }));
    });
    assert.equal(refused.status, 403);
    assert.equal(JSON.parse(refused.body).code, 'Auth.AgreementUpdateRequired');
  });
});
