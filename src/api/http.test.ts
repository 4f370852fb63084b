/** @jest-environment node */
import { startFixtureServer, type FixtureServer, type RecordedRequest } from '@/testing/server';

import { addressOf, createHttpClient, isHttpError, type HttpRequest } from './http';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
// Empties the recorded list in place, so that counts and indexes such as `requests[0]` refer to
// the running test alone.
beforeEach(() => server.requests.splice(0));

/**
 * The base ends in a slash and the paths begin with one, so each request also relies on the join
 * leaving just one. A new client for each call keeps steps added in one test out of the others.
 */
const newClient = (timeout = 0) =>
  createHttpClient({
    baseURL: `${server.origin}/api/v1/`,
    timeout,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
/**
 * Turns a rejection into a value to inspect. A request that succeeds by mistake yields undefined,
 * so its response can't pass for an error.
 */
const failureOf = (pending: Promise<unknown>) => pending.then(() => undefined).catch((e: unknown) => e);
/**
 * As a handler it leaves the request open, so that only the time-out or the caller's signal can
 * end it.
 */
const never = () => new Promise<never>(() => undefined);

describe('what goes on the wire', () => {
  it('sends a body as JSON with its type, and a request without one with neither type nor body', async () => {
    server.handle(() => ({ status: 200, body: { success: true } }));
    const client = newClient();

    await client.post('/bookings', { seats: ['1A'] });
    // The client's default headers hold a JSON content type, so it must be dropped on sending when
    // `data` is undefined, as it is for this call and the next.
    await client.patch('/notifications/read-all');
    await client.delete('/users/me');

    const [post, patch, del] = server.requests;
    expect([post.method, post.headers['content-type'], post.body]).toEqual([
      'POST',
      'application/json',
      { seats: ['1A'] },
    ]);
    for (const bare of [patch, del]) {
      expect(bare.headers['content-type']).toBeUndefined();
      // An absent length and a length of 0 both mean that no body was sent.
      expect(bare.headers['content-length'] ?? '0').toBe('0');
    }
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/bookings',
      '/api/v1/notifications/read-all',
      '/api/v1/users/me',
    ]);
  });

  // Nothing is sent here. In the first row the base loses its trailing slash and the path its
  // leading one, then one is put between them. In the third, `to` and `q` are skipped, and the
  // space becomes %20 and the ampersand %26, so a value can't split the query.
  it.each<[string, Pick<HttpRequest, 'url' | 'baseURL' | 'params'>, string]>([
    ['joins the base and the path once', { url: '/trips', baseURL: 'http://h/api/v1/' }, 'http://h/api/v1/trips'],
    ['keeps a whole address', { url: 'https://other/x', baseURL: 'http://h/api/v1' }, 'https://other/x'],
    [
      'leaves out absent values and encodes the rest',
      { url: '/trips', baseURL: 'http://h', params: { from: 'Addis Ababa', to: undefined, page: 2, q: null, x: '&' } },
      'http://h/trips?from=Addis%20Ababa&page=2&x=%26',
    ],
    [
      'adds to a query already in the path',
      { url: '/a?b=1', baseURL: 'http://h', params: { c: true } },
      'http://h/a?b=1&c=true',
    ],
  ])('the address %s', (_, request, address) => {
    expect(addressOf(request)).toBe(address);
  });
});

describe('what comes back', () => {
  // A body that fails to parse is kept as text instead of failing the request, and an empty one
  // stays "" and does not become null.
  it.each<[string, { status: number; body?: unknown }, unknown]>([
    ['JSON parsed', { status: 200, body: { success: true, data: [1] } }, { success: true, data: [1] }],
    ['a text that is not JSON as it stands', { status: 200, body: 'ok, not json' }, 'ok, not json'],
    ['no body as an empty text', { status: 204 }, ''],
  ])('reads %s', async (_, reply, data) => {
    server.handle(() => reply);
    const response = await newClient().get('/x');
    expect([response.status, response.data]).toEqual([reply.status, data]);
  });

  it('fails an error status with the answer: its status, parsed body and headers in lower case', async () => {
    server.handle(() => ({
      status: 409,
      headers: { 'Retry-After': '5' },
      body: { success: false, code: 'Seat.Taken' },
    }));

    const failure = await failureOf(newClient().get('/seats'));

    expect(isHttpError(failure)).toBe(true);
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // this is not an HTTP error.
    if (!isHttpError(failure)) return;
    expect(failure.code).toBe('ERR_BAD_STATUS');
    expect(failure.response?.status).toBe(409);
    expect(failure.response?.data).toEqual({ success: false, code: 'Seat.Taken' });
    expect(failure.response?.headers['retry-after']).toBe('5');
    // The error keeps the path as the caller gave it; the base is joined only for the address
    // handed to fetch.
    expect(failure.request.url).toBe('/seats');
  });

  it('takes a status the request accepts as an answer', async () => {
    server.handle(() => ({ status: 304 }));
    // 304 is outside the default 200 to 299 and would be thrown as ERR_BAD_STATUS. `accepts`
    // replaces that default entirely, and the options of `get` have no place for it, hence the
    // call to `request`.
    const response = await newClient().request({ method: 'GET', url: '/x', accepts: (s) => s === 304 });
    expect(response.status).toBe(304);
  });
});

describe('failures without an answer', () => {
  it('gives up a request past its time-out, the caller told so', async () => {
    server.handle(never);
    // The time-out and the caller's signal abort the same controller; a flag set by the 50 ms
    // timer is what makes this ERR_TIMEOUT.
    const failure = await failureOf(newClient(50).get('/slow'));
    expect(isHttpError(failure) && [failure.code, failure.response]).toEqual(['ERR_TIMEOUT', undefined]);
  });

  it('tells a line that closes without answering from a cancellation by the caller', async () => {
    server.handle(() => ({ status: 200, drop: true }));
    // Neither the timer nor the caller ended this request, so the client is left with ERR_NETWORK.
    const dropped = await failureOf(newClient().get('/x'));
    expect(isHttpError(dropped) && dropped.code).toBe('ERR_NETWORK');

    let arrived!: (r: RecordedRequest) => void;
    // The executor runs at once, so `arrived` is set before the handler below can call it.
    const arrival = new Promise<RecordedRequest>((resolve) => (arrived = resolve));
    server.handle((r) => (arrived(r), never()));
    const controller = new AbortController();
    const pending = failureOf(newClient().get('/x', { signal: controller.signal }));
    // Aborting before the request has reached the server could test the early check for a
    // cancelled signal instead of the ending of a request under way.
    await arrival;
    controller.abort();
    const cancelled = await pending;
    expect(isHttpError(cancelled) && cancelled.code).toBe('ERR_CANCELED');
  });

  it('sends nothing for a signal already cancelled', async () => {
    const controller = new AbortController();
    // A listener added to a signal that has already aborted is not called, so the client has to
    // look at the signal before it sends.
    controller.abort();
    const failure = await failureOf(newClient().get('/x', { signal: controller.signal }));
    expect(isHttpError(failure) && failure.code).toBe('ERR_CANCELED');
    expect(server.requests).toHaveLength(0);
  });
});

describe('steps', () => {
  it('runs request steps in order, each answer and failure step on what the one before left, until taken out', async () => {
    server.handle((r) => (r.path.endsWith('/missing') ? { status: 404, body: {} } : { status: 200, body: { n: 1 } }));
    const client = newClient();
    const order: string[] = [];
    client.use({
      request: (request) => (order.push('first'), { ...request, headers: { ...request.headers, 'X-Step': 'one' } }),
      // Spreads the data it was given, so the marks add up: {n: 1} gains `first` here and `second`
      // in the next step.
      answer: (response) => ({ ...response, data: { ...(response.data as object), first: true } }),
    });
    const takeOut = client.use({
      request: async (request) => (order.push(`second saw ${request.headers['X-Step']}`), request),
      answer: (response) => ({ ...response, data: { ...(response.data as object), second: true } }),
      // The first set has no failure step, so the 404 passes through it unchanged to this one. The
      // answer returned here does not go through `answer` of the same set, which is why the data
      // below is null without a `second` mark.
      failure: (error) => {
        if (isHttpError(error) && error.response?.status === 404) return { ...error.response, status: 200, data: null };
        throw error;
      },
    });

    expect((await client.get('/x')).data).toEqual({ n: 1, first: true, second: true });
    expect((await client.get('/missing')).data).toBeNull();
    // Two requests through two request steps give four entries; the second step sees the header
    // because it receives the object the first returned.
    expect(order).toEqual(['first', 'second saw one', 'first', 'second saw one']);

    // Removes only this set: `first` is still added afterwards, while the 404 is a failure again.
    takeOut();
    expect((await client.get('/x')).data).toEqual({ n: 1, first: true });
    expect(isHttpError(await failureOf(client.get('/missing')))).toBe(true);
    expect(server.requests[0].headers['x-step']).toBe('one');
  });

  it('fails the request without sending it when a request step throws', async () => {
    const client = newClient();
    client.use({
      request: () => {
        throw new Error('store unreadable');
      },
    });
    // The step's own error arrives unwrapped, not as an HTTP error, because it is thrown before
    // the sending that would turn it into one.
    await expect(client.get('/x')).rejects.toThrow('store unreadable');
    expect(server.requests).toHaveLength(0);
  });
});
