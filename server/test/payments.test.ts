import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { PaymentRewards } from '../src/payments/rewards.ts';
import { manualClock, testApp } from './helpers.ts';

type Json = Record<string, any>;

// 05:00 in Addis Ababa: the day's departures are ahead.
const START = '2025-03-10T02:00:00Z';
const TICKET_KEY = 'test-ticket-key';

describe('payments through the simulated SantimPay', () => {
  const clock = manualClock(START);
  const rewards: string[] = [];
  const ledger: PaymentRewards = {
    take: (_db, booking) => void rewards.push(`take ${booking.id}`),
    giveBack: (_db, booking) => void rewards.push(`give back ${booking.id}`),
  };
  let app: FastifyInstance;
  let tripId: string;
  let phoneNo = 0;

  before(async () => {
    app = await testApp({ seed: true, now: clock.now, ticketKey: TICKET_KEY, paymentRewards: ledger });
    const trips = await app.inject({ url: '/api/v1/trips?pageSize=1' });
    tripId = trips.json().data[0].id;
  });
  after(() => app.close());
  beforeEach(() => {
    rewards.length = 0;
    app.settings.payments.scenario = 'approve';
    app.settings.payments.approveDelayMs = 5000;
    app.settings.payments.holdMs = 10 * 60_000;
  });

  /** A new passenger with a pending booking of one seat. */
  async function passengerWithBooking(): Promise<{ token: string; booking: Json }> {
    const phone = `+25191100${String(phoneNo++).padStart(4, '0')}`;
    const session = await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone } });
    const token = session.json().data.accessToken as string;
    const created = await app.inject({ method: 'POST', url: '/api/v1/dev/bookings', payload: { phone, tripId, seats: 1 } });
    assert.equal(created.statusCode, 200, created.body);
    return { token, booking: created.json().data };
  }

  const post = async (token: string, url: string, payload: unknown, key?: string) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (key) headers['idempotency-key'] = key;
    const res = await app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as Json, headers });
    return { status: res.statusCode, body: res.json() as Json };
  };
  const get = async (token: string, url: string) => {
    const res = await app.inject({ url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } });
    return { status: res.statusCode, body: res.json() as Json };
  };

  const start = (token: string, bookingId: string, key: string, fields: Json = {}) =>
    post(token, '/payments/initiate', { bookingId, method: 'SantimPay', accountRef: '+251911000001', santimPayPartner: 'Telebirr', ...fields }, key);
  const verify = (token: string, transactionId: string) => post(token, '/payments/verify', { transactionId });

  it('starts a payment, answers "Pending" until the payer approves, then confirms the booking with a signed code', async () => {
    const { token, booking } = await passengerWithBooking();
    const started = await start(token, booking.id, 'k-approve');
    assert.equal(started.status, 200, JSON.stringify(started.body));
    const { transactionId, providerInstructions, expiresAt } = started.body.data;
    assert.match(transactionId, /^STP-[0-9A-F]{24}$/);
    assert.match(providerInstructions, new RegExp(`ETB ${booking.totalFareEtb.toFixed(2)}`));
    assert.equal(Date.parse(expiresAt), Date.parse(START) + 10 * 60_000);

    assert.equal((await verify(token, transactionId)).body.data.status, 'Pending');
    clock.advance(5);
    assert.equal((await verify(token, transactionId)).body.data.status, 'Success');

    const after = (await get(token, `/bookings/${booking.id}`)).body.data;
    const mac = createHmac('sha256', TICKET_KEY).update(`${booking.id}\n${booking.bookingReference}`).digest('base64url');
    assert.deepEqual([after.status, after.qrCode], ['Confirmed', `GMV1.${mac}`]);
    assert.deepEqual(rewards, [`take ${booking.id}`]);
    // Settled once: verifying again changes nothing.
    assert.equal((await verify(token, transactionId)).body.data.status, 'Success');
    assert.deepEqual(rewards, [`take ${booking.id}`]);
    assert.equal((await start(token, booking.id, 'k-again')).body.code, 'Booking.NotPending');
  });

  it('replays a repeated start under the same key and refuses a second payment while one runs', async () => {
    const { token, booking } = await passengerWithBooking();
    const first = await start(token, booking.id, 'k-1');
    const again = await start(token, booking.id, 'k-1');
    assert.deepEqual(again.body, first.body);
    const other = await start(token, booking.id, 'k-2', { santimPayPartner: 'MPesa' });
    assert.equal(other.status, 409);
    assert.match(other.body.code, /AlreadyInProgress/);
    assert.equal(other.body.data.existingTransactionId, first.body.data.transactionId);
    const reused = await start(token, booking.id, 'k-1', { santimPayPartner: 'MPesa' });
    assert.equal(reused.status, 422);
  });

  for (const [scenario, wait, status] of [
    ['decline', 5, 'Failed'],
    ['expire', 600, 'Expired'],
    ['timeout', 600, 'TimedOut'],
  ] as const) {
    it(`${scenario}: answers "${status}", gives the points back, and lets the passenger try another way`, async () => {
      app.settings.payments.scenario = scenario;
      const { token, booking } = await passengerWithBooking();
      const { transactionId } = (await start(token, booking.id, `k-${scenario}`)).body.data;
      clock.advance(wait - 1);
      assert.equal((await verify(token, transactionId)).body.data.status, 'Pending');
      clock.advance(1);
      assert.equal((await verify(token, transactionId)).body.data.status, status);
      assert.deepEqual(rewards, [`give back ${booking.id}`]);
      assert.equal((await get(token, `/bookings/${booking.id}`)).body.data.status, 'Pending');

      app.settings.payments.scenario = 'approve';
      const next = await start(token, booking.id, `k-${scenario}-cbe`, { santimPayPartner: 'CBEBirr' });
      assert.equal(next.status, 200);
      assert.notEqual(next.body.data.transactionId, transactionId);
    });
  }

  for (const [scenario, code] of [
    ['disabled', 'SantimPay.ProviderDisabled'],
    ['unavailable', 'SantimPay.ProviderUnavailable'],
    ['error', 'SantimPay.ProviderError'],
  ] as const) {
    it(`${scenario}: the start fails with ${code} and the key stays free for the next press`, async () => {
      app.settings.payments.scenario = scenario;
      const { token, booking } = await passengerWithBooking();
      const failed = await start(token, booking.id, `k-${scenario}`);
      assert.deepEqual([failed.status >= 500, failed.body.code], [true, code]);
      app.settings.payments.scenario = 'approve';
      assert.equal((await start(token, booking.id, `k-${scenario}`)).status, 200);
    });
  }

  it('checks the body, the booking and whose it is', async () => {
    const { token, booking } = await passengerWithBooking();
    const other = await passengerWithBooking();
    for (const [fields, status] of [
      [{ accountRef: '0911000001' }, 400],
      [{ accountRef: '+25191100000' }, 400],
      [{ santimPayPartner: 'Awash' }, 400],
      [{ method: 'Card' }, 400],
      [{ bookingId: other.booking.id }, 404],
      [{ bookingId: 'nope' }, 404],
    ] as const) {
      const res = await start(token, booking.id, `k-check-${JSON.stringify(fields)}`, fields);
      assert.equal(res.status, status, JSON.stringify(fields));
    }
    const { transactionId } = (await start(other.token, other.booking.id, 'k-other')).body.data;
    assert.equal((await verify(token, transactionId)).status, 404);
    assert.equal((await post(token, '/payments/initiate', {}, undefined)).status, 400);
    assert.equal((await app.inject({ method: 'POST', url: '/api/v1/payments/verify', payload: { transactionId } })).statusCode, 401);
  });

  it('refuses a start once the seats are released, and never confirms a booking whose hold ran out', async () => {
    app.settings.payments.holdMs = 60 * 60_000;
    app.settings.payments.approveDelayMs = 20 * 60_000;
    const { token, booking } = await passengerWithBooking();
    const { transactionId, expiresAt } = (await start(token, booking.id, 'k-hold')).body.data;
    // The payment's hold ends with the seat hold.
    assert.equal(expiresAt, booking.expiresAt);
    clock.advance(15 * 60);
    assert.equal((await verify(token, transactionId)).body.data.status, 'Expired');
    assert.equal((await start(token, booking.id, 'k-hold-2')).body.code, 'Booking.HoldExpired');
    assert.equal((await get(token, `/bookings/${booking.id}`)).body.data.qrCode, null);
  });

  it('finds the latest payment of a booking again, and lists the passenger\'s pending bookings', async () => {
    const { token, booking } = await passengerWithBooking();
    assert.equal((await get(token, `/payments/latest?bookingId=${booking.id}`)).body.data, null);
    const { transactionId } = (await start(token, booking.id, 'k-latest')).body.data;
    const pending = await get(token, '/bookings?status=Pending');
    assert.deepEqual(pending.body.data.map((b: Json) => b.id), [booking.id]);
    const latest = await get(token, `/payments/latest?bookingId=${booking.id}`);
    assert.deepEqual([latest.body.data.transactionId, latest.body.data.status], [transactionId, 'Pending']);
    clock.advance(5);
    assert.equal((await get(token, `/payments/latest?bookingId=${booking.id}`)).body.data.status, 'Success');
    assert.deepEqual((await get(token, '/bookings?status=Pending')).body.data, []);
  });

  it('never confirms a booking that no longer waits for its payment', async () => {
    app.settings.payments.scenario = 'manual';
    const cancelled = await passengerWithBooking();
    const tc = (await start(cancelled.token, cancelled.booking.id, 'k-cancelled')).body.data.transactionId;
    app.db.prepare("UPDATE bookings SET status = 'Cancelled' WHERE id = ?").run(cancelled.booking.id);
    const approved = await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${tc}/approve` });
    assert.equal(approved.json().data.status, 'Failed');
    assert.equal((await get(cancelled.token, `/bookings/${cancelled.booking.id}`)).body.data.qrCode, null);
    assert.deepEqual(rewards, [`give back ${cancelled.booking.id}`]);

    app.settings.payments.holdMs = 60 * 60_000;
    const late = await passengerWithBooking();
    const tl = (await start(late.token, late.booking.id, 'k-late')).body.data.transactionId;
    clock.advance(15 * 60);
    const afterHold = await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${tl}/approve` });
    assert.equal(afterHold.json().data.status, 'Expired', 'the payment closes with the seat hold');
    assert.equal((await get(late.token, `/bookings/${late.booking.id}`)).body.data.status, 'Pending');
  });

  it('lets development approve or decline a payment at once', async () => {
    app.settings.payments.scenario = 'manual';
    const a = await passengerWithBooking();
    const b = await passengerWithBooking();
    const ta = (await start(a.token, a.booking.id, 'k-dev-a')).body.data.transactionId;
    const tb = (await start(b.token, b.booking.id, 'k-dev-b')).body.data.transactionId;
    clock.advance(60);
    assert.equal((await verify(a.token, ta)).body.data.status, 'Pending');
    await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${ta}/approve` });
    await app.inject({ method: 'POST', url: `/api/v1/dev/payments/${tb}/decline` });
    assert.equal((await verify(a.token, ta)).body.data.status, 'Success');
    assert.equal((await verify(b.token, tb)).body.data.status, 'Failed');
    const simulation = await app.inject({ method: 'PATCH', url: '/api/v1/dev/payments/simulation', payload: { scenario: 'decline', approveDelayMs: 0 } });
    assert.deepEqual(simulation.json().data, { scenario: 'decline', approveDelayMs: 0, holdMs: 600_000 });
  });
});

describe('payment settings by mode', () => {
  it('refuses to start in production without a ticket signing key', async () => {
    await assert.rejects(buildApp({ dbPath: ':memory:', mode: 'production', allowConsoleSms: true, log: () => {} }), /ticket signing key/);
  });

  it('keeps the stand-in partner off in production and has no payment dev paths there', async () => {
    const app = await buildApp({ dbPath: ':memory:', mode: 'production', allowConsoleSms: true, log: () => {}, ticketKey: 'k', smsConsole: () => {} });
    try {
      assert.equal(app.settings.payments.scenario, 'disabled');
      const res = await app.inject({ method: 'PATCH', url: '/api/v1/dev/payments/simulation', payload: { scenario: 'approve' } });
      assert.equal(res.statusCode, 404);
    } finally {
      await app.close();
    }
  });

  it('signs with a random key per process outside production', async () => {
    const [a, b] = [await testApp({ ticketKey: undefined }), await testApp({ ticketKey: undefined })];
    try {
      assert.notEqual(a.settings.ticketKey, b.settings.ticketKey);
      assert.ok(a.settings.ticketKey.length >= 32);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
