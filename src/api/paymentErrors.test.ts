/** @jest-environment node */
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { pointApiAt } from '@/testing/queries';
import type { Reply } from '@/testing/server';
import { paymentRepository } from '@/api/repositories/paymentRepository';

import { parsePaymentError, paymentFailureOutcome } from './failure';

const { server } = setUpFixtureApi();

/**
 * The spaces around `accountRef` are there for the first test, which expects the server to receive
 * the number without them while every other field arrives unchanged.
 */
const BODY = {
  bookingId: 'B1',
  method: 'SantimPay' as const,
  accountRef: ' +251912345678 ',
  santimPayPartner: 'Telebirr' as const,
};

/** The failure of a payment start the server answers with `reply`. */
async function failureOf(reply: Reply): Promise<unknown> {
  server.handle(() => reply);
  try {
    await paymentRepository.initiate(BODY, 'key-1');
  } catch (error) {
    // Handing back the caught value lets the tests parse exactly what the repository rejected
    // with, not an error object built by hand.
    return error;
  }
  // This throw stands after the `try` block because inside it the `catch` would return it as the
  // failure. `parsePaymentError` would then read it as "unknown", and a case expecting that code
  // could pass although the payment had started.
  throw new Error('the start did not fail');
}

const answer = (status: number, body: Record<string, unknown>): Reply => ({
  status,
  body: { success: false, ...body },
});

describe('reading a failed payment start', () => {
  it('sends the trimmed account under the screen key', async () => {
    // Emptying the log makes `requests[0]` below the request of this test.
    server.requests.length = 0;
    await failureOf(answer(500, { errors: ['x'] }));
    expect(server.requests[0]).toMatchObject({
      path: '/api/v1/payments/initiate',
      body: { ...BODY, accountRef: '+251912345678' },
      headers: { 'idempotency-key': 'key-1' },
    });
  });

  // The rows pin the order in which fields are read. In the first, `code` wins over the "Busy"
  // entry of `errors`, and "  TX9 " comes out as "TX9". A null `data` gives way to `meta`, but a
  // blank id inside `data` simply leaves the transaction out. The last body is plain text, not a
  // record, so no field of it is read.
  it.each([
    [
      'the code and the running transaction from data',
      answer(409, { code: 'Payment.AlreadyInProgress', errors: ['Busy'], data: { existingTransactionId: '  TX9 ' } }),
      { code: 'Payment.AlreadyInProgress', existingTransactionId: 'TX9' },
    ],
    [
      'the running transaction from meta when there is no data',
      answer(409, { code: 'AlreadyInProgress', data: null, meta: { existingTransactionId: 'TX8' } }),
      { code: 'AlreadyInProgress', existingTransactionId: 'TX8' },
    ],
    [
      'no transaction when it is blank',
      answer(409, { code: 'AlreadyInProgress', data: { existingTransactionId: '  ' } }),
      { code: 'AlreadyInProgress' },
    ],
    [
      'the first errors entry when there is no code',
      answer(400, { errors: ['ProviderDisabled for now'] }),
      { code: 'ProviderDisabled for now' },
    ],
    ['"unknown" when the body says nothing', { status: 502, body: 'Bad gateway' }, { code: 'unknown' }],
  ])('takes %s', async (_name, reply, expected) => {
    expect(parsePaymentError(await failureOf(reply))).toEqual(expected);
  });

  it('reads an envelope failure of a 200 answer as "unknown", whatever code it names', async () => {
    // With status 200 the failure comes from `success: false` and not from an HTTP error answer,
    // so parsing stops before it looks at the body and "ProviderDisabled" is never picked up.
    const failure = await failureOf({
      status: 200,
      body: { success: false, code: 'ProviderDisabled', errors: ['Off'] },
    });
    expect(parsePaymentError(failure)).toEqual({ code: 'unknown' });
  });

  it('reads a request without an answer and a local fault as "unknown"', async () => {
    pointApiAt('http://127.0.0.1:1');
    try {
      expect(parsePaymentError(await paymentRepository.initiate(BODY, 'k').catch((e: unknown) => e))).toEqual({
        code: 'unknown',
      });
    } finally {
      // Restoring the address in `finally` keeps a failed expectation from leaving later requests
      // pointed at the dead port.
      pointApiAt(server.origin);
    }
    expect(parsePaymentError(new TypeError('x is undefined'))).toEqual({ code: 'unknown' });
  });
});

describe('the failure table, first matching row wins', () => {
  const outcome = (code: string, existingTransactionId?: string) =>
    paymentFailureOutcome({ code, existingTransactionId });

  // Codes that name two causes check the row order: "AlreadyInProgress.ProviderDisabled" has no
  // transaction to wait for, so it falls through to the provider row. "unknown" with TX1 shows
  // that a transaction alone does not lead to waiting, and the codes in another letter case match
  // no row because `includes` is case-sensitive.
  it.each([
    ['Payment.AlreadyInProgress', 'TX1', { action: 'wait', transactionId: 'TX1' }],
    ['AlreadyInProgress.ProviderDisabled', undefined, { action: 'show', key: 'booking.payment.provider_disabled' }],
    ['AlreadyInProgress', undefined, { action: 'message' }],
    ['SantimPay.ProviderDisabled', undefined, { action: 'show', key: 'booking.payment.provider_disabled' }],
    ['ProviderDisabled.ProviderError', undefined, { action: 'show', key: 'booking.payment.provider_disabled' }],
    ['ProviderUnavailable.ProviderError', undefined, { action: 'show', key: 'booking.payment.provider_unavailable' }],
    ['Payment.ProviderError', undefined, { action: 'show', key: 'booking.payment.provider_error' }],
    ['providerdisabled', undefined, { action: 'message' }],
    ['PROVIDERERROR', undefined, { action: 'message' }],
    ['unknown', 'TX1', { action: 'message' }],
  ])('%s (transaction %s)', (code, tx, expected) => {
    expect(outcome(code, tx)).toEqual(expected);
  });
});
