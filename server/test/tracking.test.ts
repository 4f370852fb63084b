import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { manualClock, testApp } from './helpers.ts';

type Json = Record<string, any>;

// 05:00 in Addis Ababa on 10 March 2025; the trip leaves the next morning unless sent off early.
const START = '2025-03-10T02:00:00Z';
const TRIP = 'ADD-AWA-20250311-0800';
const TICK_MS = 100;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
  const open: HubConnection[] = [];

  before(async () => {
    app = await testApp({ seed: true, now: clock.now, hubTimings: { tickMs: TICK_MS } });
    app.settings.payments.scenario = 'approve';
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  after(async () => {
    await Promise.all(open.map((c) => c.stop()));
    await app.close();
  });

  const call = async (token: string, method: 'GET' | 'POST', url: string, payload?: Json) => {
    const res = await app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}`, 'idempotency-key': `k-${Math.random()}` }, payload });
    return res.json() as Json;
  };

  async function passenger(): Promise<string> {
    const res = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone: `+2519130000${String(++phoneSeq).padStart(2, '0')}` } });
    return res.json().data.accessToken;
  }

  async function confirmedBooking(token: string, seat: number): Promise<void> {
    const created = await call(token, 'POST', '/bookings', {
      tripId: TRIP, seatNumbers: [seat], pickupLocationId: 'ADD-AWA-P3', dropoffStopId: 'ADD-AWA-S5', pointsToRedeem: 0,
      passengerDetails: [{ fullName: 'Traveller', phone: '+251911223344', nextOfKinName: 'Kin', nextOfKinPhone: '+251711223344' }],
    });
    const started = await call(token, 'POST', '/payments/initiate', { bookingId: created.data.id, method: 'SantimPay', accountRef: '+251911223344', santimPayPartner: 'Telebirr' });
    await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${started.data.transactionId}/approve` });
    assert.equal((await call(token, 'GET', `/bookings/${created.data.id}`)).data.status, 'Confirmed');
  }

  /** A started connection of the official client and the updates it receives. */
  async function connect(token: string) {
    const connection = new HubConnectionBuilder()
      .withUrl(`${base}/hubs/tracking`, { accessTokenFactory: () => token })
      .withAutomaticReconnect([0, 100, 100])
      .configureLogging(LogLevel.None)
      .build();
    const updates: Json[] = [];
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

    const mine = await connect(rider);
    const theirs = await connect(stranger);
    await until(() => mine.updates.length > 0, 'the first update');
    const [first] = mine.updates;
    assert.deepEqual(Object.keys(first).sort(), ['eta', 'heading', 'lat', 'lng', 'nextStopName', 'speed']);
    assert.ok(first.eta > 0, 'the bus has yet to reach the pickup');
    assert.equal(typeof first.nextStopName, 'string');
    assert.match((await call(rider, 'GET', `/trips/${TRIP}`)).data.driver.phone, /^\+2519/, 'a rider may call the driver');
    assert.equal((await call(stranger, 'GET', `/trips/${TRIP}`)).data.driver.phone, undefined);
    const latest = (await call(rider, 'GET', `/trips/${TRIP}/location/latest`)).data;
    assert.deepEqual([latest.lat, latest.lng], [first.lat, first.lng], 'the polled position is the pushed one');

    clock.advance(600);
    await until(() => mine.updates.some((u) => u.lat !== first.lat || u.lng !== first.lng), 'the bus to move');
    const moved = mine.updates[mine.updates.length - 1];
    assert.ok(moved.eta < first.eta, 'the pickup draws nearer');
    // Pushes go out tick by tick to every connection: three more of ours, and none of the other bus has come.
    const seen = mine.updates.length;
    await until(() => mine.updates.length >= seen + 3, 'three more updates');
    assert.equal(theirs.updates.length, 0, 'another passenger\'s bus is never pushed');
    assert.equal(theirs.connection.state, HubConnectionState.Connected);
    clock.advance(-600);
  });

  it('refuses a wrong access token on negotiate and on the socket', async () => {
    const { connection } = { connection: new HubConnectionBuilder().withUrl(`${base}/hubs/tracking`, { accessTokenFactory: () => 'not-a-token' }).configureLogging(LogLevel.None).build() };
    await assert.rejects(connection.start(), /401|Unauthorized/);

    const token = await passenger();
    const negotiated = await fetch(`${base}/hubs/tracking/negotiate?negotiateVersion=1`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    const { connectionToken } = (await negotiated.json()) as Json;
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/hubs/tracking?id=${connectionToken}&access_token=wrong`);
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
    });
    assert.equal(status, 401);
    const none = await fetch(`${base}/hubs/tracking/negotiate?negotiateVersion=1`, { method: 'POST' });
    assert.equal(none.status, 401);
  });

  it('drops its connections when stopped, and takes them back once started again', async () => {
    const { connection } = await connect(await passenger());
    const reconnecting = new Promise<void>((resolve) => connection.onreconnecting(() => resolve()));
    const closed = new Promise<void>((resolve) => connection.onclose(() => resolve()));
    assert.equal((await app.inject({ method: 'POST', url: '/api/v1/dev/tracking/hub/stop' })).json().data.running, false);
    await reconnecting;
    await closed; // three quick attempts against a stopped hub
    await app.inject({ method: 'POST', url: '/api/v1/dev/tracking/hub/start' });
    await connection.start();
    assert.equal(connection.state, HubConnectionState.Connected);
    await connection.stop();
    await until(() => app.trackingHub.connectionCount === open.filter((c) => c.state === HubConnectionState.Connected).length, 'the server to forget it');
  });
});
