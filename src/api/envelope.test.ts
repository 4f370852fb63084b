/** @jest-environment node */
import { isHttpError } from '@/api/http';
import { loadApi, setUpFixtureApi } from '@/testing/fixtureApi';
import type { Reply } from '@/testing/server';

import { pickList } from './envelope';

// Jest hoists this call above the imports, so modules loaded later get these inert functions and
// no test triggers real navigation.
jest.mock('@/navigation/navigate', () => ({ replaceTo: jest.fn(), pushTo: jest.fn() }));

const { server } = setUpFixtureApi({ isolated: true });
/**
 * Assigned in beforeAll because loading needs the origin of the fixture server; tests may read it
 * only inside their callbacks.
 */
let api: ReturnType<typeof loadApi>;

beforeAll(async () => {
  api = loadApi(server.origin);
  // The client's request step reads the stored access token before each send, so this must finish
  // before the first test that expects "Bearer at-1".
  await api.secureStore.storeTokens({ accessToken: 'at-1', expiresIn: 3600 });
});

/**
 * The handler ignores the request, so paths such as "/x" need no matching route.
 */
const answer = (reply: Reply) => server.handle(() => reply);

describe('pickList', () => {
  // The first of items, results and data that is neither null nor absent decides alone. With {
  // items: { a: 1 }, data: [1] } the key is items, its value is no array, and the result is []
  // without a look at data.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', [1, 2], [1, 2]],
    ['items', { items: [1], results: [2] }, [1]],
    ['results when items is null', { items: null, results: [2] }, [2]],
    ['data when items and results are absent', { data: [3] }, [3]],
    ['data when items is null', { items: null, data: [4] }, [4]],
    ['nothing from a null payload', null, []],
    ['nothing from an absent payload', undefined, []],
    ['nothing from an object without a list field', { total: 3 }, []],
    ['nothing when the first present field is not a list', { items: { a: 1 }, data: [1] }, []],
    ['nothing from a text', 'abc', []],
  ])('picks %s', (_, payload, expected) => {
    expect(pickList(payload)).toEqual(expected);
  });
});

// The envelope's readers are tested on answers of no route in particular, so these are untyped on purpose.
describe('getData and postData', () => {
  // Only the success flag is checked here, so a null payload passes through; requiredData is the
  // reader that refuses one.
  it.each<[string, Reply, unknown]>([
    ['yields data on success', { status: 200, body: { success: true, data: { id: 't1' } } }, { id: 't1' }],
    ['yields a null payload as it is', { status: 200, body: { success: true, data: null } }, null],
  ])('%s', async (_, reply, expected) => {
    answer(reply);
    await expect(api.envelope.getData('/trips/t1')).resolves.toEqual(expected);
  });

  // Each case arrives with status 200, so the failure comes from the envelope alone. The flag is
  // compared strictly with true, which is why the text 'true' fails. The first message wins over
  // later ones.
  it.each<[string, unknown, string]>([
    ['success false with empty errors', { success: false, errors: [] }, 'Request failed'],
    ['success false with messages', { success: false, errors: ['Trip not found', 'x'] }, 'Trip not found'],
    ['success missing', { data: { id: 't1' } }, 'Request failed'],
    ['success as a text', { success: 'true', data: 1 }, 'Request failed'],
    ['a body that is not JSON', '<html>', 'Request failed'],
  ])('fails with an API_ERROR on %s', async (_, body, message) => {
    answer({ status: 200, body });
    const failure = await api.envelope.getData('/x').catch((e: unknown) => e);
    // The class is taken from the loaded api because instanceof holds only for the very class
    // object the code under test threw.
    expect(failure).toBeInstanceOf(api.errors.AppError);
    expect(failure).toMatchObject({ message, code: 'API_ERROR' });
  });

  it('leaves HTTP failures to the caller as the client failure', async () => {
    // A 422 rejects inside the client before the envelope is read, so "Bad" never becomes an
    // AppError and callers can still inspect the status.
    answer({ status: 422, body: { success: false, errors: ['Bad'] } });
    const failure = await api.envelope.postData('/bookings', {}).catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.response?.status).toBe(422);
  });

  it('sends query parameters, body and extra headers, with the bearer token', async () => {
    answer({ status: 200, body: { success: true, data: 'ok' } });

    await api.envelope.getData('/trips', { page: 2, status: 'Scheduled' });
    await api.envelope.postData('/bookings', { tripId: 't1' }, undefined, { 'Idempotency-Key': 'k-1' });
    await api.envelope.postData('/reviews', { score: 5 });

    const [get, post, plainPost] = server.requests;
    // Query values travel as text, so the number 2 arrives as '2'; the /api/v1 prefix comes from
    // the client's base URL.
    expect(get).toMatchObject({ method: 'GET', path: '/api/v1/trips', query: { page: '2', status: 'Scheduled' } });
    expect(get.headers.authorization).toBe('Bearer at-1');
    expect(post).toMatchObject({ method: 'POST', path: '/api/v1/bookings', body: { tripId: 't1' } });
    expect(post.headers['idempotency-key']).toBe('k-1');
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    // An extra header belongs to one call: the key sent with the booking must not linger in the
    // client's shared headers.
    expect(plainPost.headers['idempotency-key']).toBeUndefined();
  });

  it('is cancelled by its signal', async () => {
    answer({ status: 200, body: { success: true, data: 1 } });
    const controller = new AbortController();
    // Aborting before the call removes any race with the answer, which would otherwise succeed.
    controller.abort();
    const failure = await api.envelope.getData('/x', undefined, controller.signal).catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.code).toBe('ERR_CANCELED');
  });
});

describe('getPage', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a results list', { results: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['a null payload', null, []],
    ['null items beside a data list', { items: null, data: [{ id: 3 }] }, [{ id: 3 }]],
    ['a bare list', [{ id: 4 }], [{ id: 4 }]],
  ])('picks the items of %s and keeps meta', async (_, data, items) => {
    // The meta sits beside data in the envelope, not inside it, and is passed on whole, unknown
    // fields such as extra included.
    answer({ status: 200, body: { success: true, data, meta: { page: 1, totalPages: 3, extra: 'x' } } });
    await expect(api.envelope.getPage('/routes')).resolves.toEqual({
      items,
      meta: { page: 1, totalPages: 3, extra: 'x' },
    });
  });

  // JSON drops undefined fields, so the first case sends no meta at all; null and text are refused
  // because neither is a record.
  it.each([[undefined], [null], ['page 1']])('leaves meta out when it is %p', async (meta) => {
    answer({ status: 200, body: { success: true, data: [1], meta } });
    await expect(api.envelope.getPage('/routes')).resolves.toEqual({ items: [1] });
  });

  it('fails like getData when the envelope reports failure', async () => {
    answer({ status: 200, body: { success: false, errors: ['Nope'] } });
    await expect(api.envelope.getPage('/routes')).rejects.toMatchObject({ message: 'Nope', code: 'API_ERROR' });
  });
});

describe('deleteData', () => {
  // Empty bodies return before the envelope check, so a 204 counts as success; a body that is
  // present must carry success true.
  it.each<[string, Reply, unknown]>([
    ['204 without a body', { status: 204 }, undefined],
    ['200 without a body', { status: 200 }, undefined],
    ['success with data', { status: 200, body: { success: true, data: { refunded: 120 } } }, { refunded: 120 }],
    ['success without data', { status: 200, body: { success: true } }, undefined],
  ])('yields the payload or nothing on %s', async (_, reply, expected) => {
    answer(reply);
    await expect(api.envelope.deleteData('/bookings/b1')).resolves.toEqual(expected);
    expect(server.requests[0].method).toBe('DELETE');
  });

  // The text 'deleted' is not empty and not a record, so it fails despite status 200, with the
  // fallback message.
  it.each<[string, unknown, string]>([
    ['success false', { success: false, errors: ['Too late to cancel'] }, 'Too late to cancel'],
    ['a text body', 'deleted', 'Request failed'],
  ])('fails on %s', async (_, body, message) => {
    answer({ status: 200, body });
    await expect(api.envelope.deleteData('/bookings/b1')).rejects.toMatchObject({ message, code: 'API_ERROR' });
  });
});
