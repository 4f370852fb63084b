/** @jest-environment node */
import { createHttpClient } from '@/api/http';
import { startFixtureServer, type FixtureServer, type Reply } from '@/testing/server';

import { AppError, toAppError } from './errors';
import { envelopeMessage, readableError } from './failure';

/**
 * The requests below go to whole addresses, so the empty base is never joined to a path, and a
 * time-out of 0 sets no timer.
 */
const http = createHttpClient({ baseURL: '', timeout: 0, headers: {} });
let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

/**
 * Resolves with what a real request threw, so the tests read the client's own error and not a
 * hand-made one. The reply needs a status outside 2xx: an accepted one would come back as a
 * response instead of a failure.
 */
async function httpFailure(reply: Reply): Promise<unknown> {
  server.handle(() => reply);
  return http.get(`${server.origin}/x`).catch((e: unknown) => e);
}

describe('toAppError', () => {
  it('returns an AppError unchanged', () => {
    // Identity matters here: an AppError is no HTTP error, so without the early return it would be
    // rebuilt with the same message but the code UNKNOWN and no status.
    const error = new AppError('Seat taken', 'Booking.SeatTaken', 409);
    expect(toAppError(error)).toBe(error);
  });

  // Only a real Error lends its message; a plain object with a `message` gets the fixed text, as
  // null does.
  it.each<[string, unknown, string]>([
    ['an error object', new Error('disk full'), 'disk full'],
    ['a thrown text', 'boom', 'Something went wrong'],
    ['null', null, 'Something went wrong'],
    ['a plain object', { message: 'not an error' }, 'Something went wrong'],
  ])('turns %s into an UNKNOWN error', (_, failure, message) => {
    const error = toAppError(failure);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ message, code: 'UNKNOWN' });
    expect(error.status).toBeUndefined();
  });

  // Message and code fall back separately. In the last row 7 is no text and the message is an
  // object, so the generic text is used; the code 12 is no text either, so it becomes API_ERROR,
  // while the status 503 stays.
  it.each<[string, Reply, { message: string; code: string; status: number }]>([
    [
      'the first of errors and the code',
      { status: 422, body: { errors: ['Phone is invalid', 'x'], message: 'm', code: 'Auth.InvalidPhone' } },
      { message: 'Phone is invalid', code: 'Auth.InvalidPhone', status: 422 },
    ],
    [
      'message when errors is missing',
      { status: 422, body: { message: 'Bad phone', code: 'Auth.InvalidPhone' } },
      { message: 'Bad phone', code: 'Auth.InvalidPhone', status: 422 },
    ],
    [
      'message when errors is empty',
      { status: 400, body: { errors: [], message: 'Bad request' } },
      { message: 'Bad request', code: 'API_ERROR', status: 400 },
    ],
    [
      "the generic text, not the client's description, for a body that is not JSON",
      { status: 500, body: '<html>oops</html>' },
      { message: 'Something went wrong. Please try again.', code: 'API_ERROR', status: 500 },
    ],
    [
      'the generic text for odd field types',
      { status: 503, body: { errors: [7], message: { text: 'x' }, code: 12 } },
      { message: 'Something went wrong. Please try again.', code: 'API_ERROR', status: 503 },
    ],
  ])('takes %s from an HTTP failure', async (_, reply, expected) => {
    const error = toAppError(await httpFailure(reply));
    expect(error).toBeInstanceOf(AppError);
    expect({ message: error.message, code: error.code, status: error.status }).toEqual(expected);
  });

  it('gives the network text and no status for a failure without an answer', async () => {
    // A server started and closed again leaves an address where nothing listens, so the request
    // fails without a response and the shared server stays up for the other tests.
    const closed = await startFixtureServer();
    await closed.close();
    const failure = await http.get(`${closed.origin}/x`).catch((e: unknown) => e);

    const error = toAppError(failure);

    expect(error.code).toBe('NETWORK_ERROR');
    expect(error.status).toBeUndefined();
    expect(error.message).toBe('Network error. Check your connection.');
  });
});

describe('the one reader of the envelope', () => {
  // No body here has a `code`, so readableError finds no catalogue text for one and must use the
  // envelope's message.
  it.each<[string, unknown, string | undefined]>([
    ['the first error over the message', { success: false, message: 'X', errors: ['Y'] }, 'Y'],
    ['the message when no error is listed', { success: false, message: 'X', errors: [] }, 'X'],
    ['the message of an error object', { errors: [{ message: 'Z' }] }, 'Z'],
    ['nothing for blank texts', { message: ' ', errors: [' '] }, undefined],
  ])('reads %s', async (_, body, message) => {
    expect(envelopeMessage(body)).toBe(message);
    const failure = await httpFailure({ status: 400, body });
    // With no message the two readers part: toAppError takes the catalogue's generic text,
    // readableError the caller's fallback. A single space counts as no message, since blank texts
    // are trimmed before the test.
    expect(toAppError(failure).message).toBe(message ?? 'Something went wrong. Please try again.');
    expect(readableError(failure, 'fallback')).toBe(message ?? 'fallback');
  });
});
