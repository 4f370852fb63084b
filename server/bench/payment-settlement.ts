/**
 * Measurement: what happens to money the payer approved when nobody asks in time. Against the back end in
 * server/ (or the one in GOMVAR_SERVER_DIR, such as an older checkout), with a clock of its own:
 * - late read: book, start a payment the payer approves after 5 s, nobody verifies for 16 minutes, then verify;
 * - cancel race: book, start a payment, cancel at once, the payer approves after 5 s, verify, cancel again.
 * An approval is "stranded" when it has neither its confirmed booking nor a refund. Prints figures; asserts nothing.
 *
 *   cd server && node --import tsx bench/payment-settlement.ts [runs]
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SERVER = path.resolve(ROOT, process.env.GOMVAR_SERVER_DIR ?? 'server');
const RUNS = Number(process.argv[2] ?? 30);
// One trip per scenario, so that each has the seats for its runs.
const TRIPS = ['ADD-AWA-20250311-0800', 'ADD-AWA-20250311-0900'];

type Json = Record<string, any>;

async function main(): Promise<void> {
  const { buildApp } = (await import(path.join(SERVER, 'src/app.ts'))) as typeof import('../src/app.ts');
  let ms = Date.parse('2025-03-10T02:00:00Z');
  const big = { max: 100_000, seconds: 60 };
  const app = await buildApp({
    dbPath: ':memory:',
    mode: 'test',
    seed: true,
    now: () => new Date(ms),
    smsConsole: () => {},
    ticketKey: 'k',
    // Roomy limits of this back end and of older ones.
    limits: {
      codeSendsPerClient: big,
      codeSendsOverall: big,
      signInChecksPerClient: big,
      signInChecksOverall: big,
    } as never,
  });
  await app.ready();
  // The seed sells part of each bus; these two start empty.
  app.db
    .prepare('UPDATE trip_seats SET is_booked = 0 WHERE trip_id IN (SELECT value FROM json_each(?))')
    .run(JSON.stringify(TRIPS));
  const call = async (token: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Json) => {
    const res = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${token}` },
      payload,
    });
    return { status: res.statusCode, body: res.json() as Json };
  };
  let phones = 0;
  const booked = async (trip: string) => {
    const phone = `+2519120${String(++phones).padStart(5, '0')}`;
    const { accessToken: token } = (
      await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone } })
    ).json().data as Json;
    const seat = ((await call(token, 'GET', `/trips/${trip}/seats`)).body.data as Json[]).find(
      (s) => !s.isBooked,
    )!.seatNumber;
    const booking = (
      await call(token, 'POST', '/bookings', {
        tripId: trip,
        seatNumbers: [seat],
        pickupLocationId: 'ADD-AWA-P1',
        dropoffStopId: 'ADD-AWA-S5',
        pointsToRedeem: 0,
        passengerDetails: [
          { fullName: 'Selam Tadesse', phone, nextOfKinName: 'Abebe Kebede', nextOfKinPhone: '+251711223344' },
        ],
      })
    ).body.data as Json;
    const payment = (
      await call(token, 'POST', '/payments/initiate', {
        bookingId: booking.id,
        method: 'SantimPay',
        accountRef: '+251911000001',
        santimPayPartner: 'Telebirr',
      })
    ).body.data as Json;
    return { token, booking, payment };
  };
  const hasRefundColumn = (app.db.prepare('PRAGMA table_info(payments)').all() as { name: string }[]).some(
    (c) => c.name === 'refund_amount_etb',
  );
  const stranded = (bookingId: string) => {
    const b = app.db
      .prepare('SELECT status, refund_amount_etb AS refund FROM bookings WHERE id = ?')
      .get(bookingId) as Json;
    const p = app.db
      .prepare(
        `SELECT status, amount_etb${hasRefundColumn ? ', refund_amount_etb AS refund' : ''} FROM payments WHERE booking_id = ?`,
      )
      .get(bookingId) as Json;
    const paidFor = b.status === 'Confirmed' && p.status === 'Success';
    const refunded = (p.refund ?? 0) > 0 || (b.status === 'Cancelled' && (b.refund ?? 0) >= p.amount_etb);
    return !paidFor && !refunded;
  };

  const late: Record<string, number> = {};
  let lateStranded = 0;
  for (let i = 0; i < RUNS; i++) {
    const { token, booking, payment } = await booked(TRIPS[0]);
    ms += 16 * 60_000;
    const verified = (await call(token, 'POST', '/payments/verify', { transactionId: payment.transactionId })).body
      .data as Json;
    const detail = (await call(token, 'GET', `/bookings/${booking.id}`)).body.data as Json;
    const key = `verify ${verified.status}, booking ${detail.status}, refund ${verified.refundAmountEtb ?? detail.refundAmountEtb ?? 'none'}`;
    late[key] = (late[key] ?? 0) + 1;
    if (stranded(booking.id)) lateStranded += 1;
    ms -= 16 * 60_000;
  }
  console.log(`late read (${RUNS}):`, late, `stranded ${lateStranded} of ${RUNS}`);

  let raceStranded = 0;
  const firstCancel: Record<string, number> = {};
  for (let i = 0; i < RUNS; i++) {
    const { token, booking, payment } = await booked(TRIPS[1]);
    const cancelled = await call(token, 'DELETE', `/bookings/${booking.id}`);
    const key = `${cancelled.status} ${cancelled.body.code ?? cancelled.body.data?.status}`;
    firstCancel[key] = (firstCancel[key] ?? 0) + 1;
    ms += 5_000;
    await call(token, 'POST', '/payments/verify', { transactionId: payment.transactionId });
    await call(token, 'DELETE', `/bookings/${booking.id}`);
    if (stranded(booking.id)) raceStranded += 1;
  }
  console.log(`cancel race (${RUNS}): first cancellation`, firstCancel, `stranded ${raceStranded} of ${RUNS}`);
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
