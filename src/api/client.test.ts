/** @jest-environment node */
import { isHttpError } from '@/api/http';
import { loadApi, setUpFixtureApi } from '@/testing/fixtureApi';
import { delay, type Reply } from '@/testing/server';

// Jest hoists this call above the imports, so the client gets these mocks in place of real
// navigation and the tests can check where it would have sent the passenger.
jest.mock('@/navigation/navigate', () => ({ replaceTo: jest.fn(), pushTo: jest.fn() }));

const REFRESH_PATH = '/api/v1/auth/refresh';
// The client is tested on any route's answer, so its answers are untyped on purpose.
const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
const unauthorized: Reply = { status: 401, body: { success: false, errors: ['Unauthorized'] } };

const { server } = setUpFixtureApi({ isolated: true });
let api: ReturnType<typeof loadApi>;

beforeEach(async () => {
  // The stores belong to the API that loadApi returns, so it has to be loaded before tokens are
  // put in them. Each test then starts signed in with the access token "old" and the refresh token
  // "rt-1".
  api = loadApi(server.origin);
  await api.secureStore.storeTokens({ accessToken: 'old', refreshToken: 'rt-1', expiresIn: 60 });
  await api.secureStore.storeDeviceToken('device-1');
  api.authStore.useAuthStore.getState().setAuthenticated(true);
});
afterEach(() => {
  api.client.resetClientStateForTests();
  // The agreement tests switch to fake timers; without this, the delays in a later test would
  // never elapse.
  jest.useRealTimers();
});

const refreshCalls = () => server.requests.filter((r) => r.path === REFRESH_PATH);

/**
 * "/a", "/b" and "/c" are sent together with the old token; their 401s are answered in that
 * order, 20 ms apart, once all three have arrived, so "/a" starts the renewal and the others
 * queue behind it. The renewal is answered after all three 401s.
 */
function threeAtOnce(refreshReply: Reply) {
  const first: string[] = [];
  // The promise's executor runs at once, so the resolver is set before the handler can need it.
  // The exclamation mark tells the compiler so.
  let allArrived!: () => void;
  const arrived = new Promise<void>((resolve) => (allArrived = resolve));
  server.handle(async (req) => {
    // The renewal is picked out by its path first. It carries no bearer token, so further down it
    // would be counted among the three first sends.
    if (req.path === REFRESH_PATH) {
      // The 401s leave at about 0, 20 and 40 ms, so an answer held for 100 ms finds "/b" and "/c"
      // already queued.
      await delay(100);
      return refreshReply;
    }
    if (req.headers.authorization === 'Bearer new') return ok(req.path);
    first.push(req.path);
    if (first.length === 3) allArrived();
    await arrived;
    await delay(['/api/v1/a', '/api/v1/b', '/api/v1/c'].indexOf(req.path) * 20);
    return unauthorized;
  });
  const resent: string[] = [];
  // Re-sends are noted as the client issues them, because the order of arrival at the server need
  // not match the order of sending. The URLs here are still relative, hence "/b" and not
  // "/api/v1/b".
  api.client.apiClient.use({
    request: (request) => {
      if (request.headers.Authorization === 'Bearer new') resent.push(request.url);
      return request;
    },
  });
  const calls = ['/a', '/b', '/c'].map((path) => api.client.apiClient.get<{ data: unknown }>(path));
  return { calls, resent };
}

describe('token renewal', () => {
  it('renews once for three simultaneous 401s and re-sends all three, the queued ones in order', async () => {
    const { calls, resent } = threeAtOnce({
      status: 200,
      body: { access_token: 'new', expires_in: 3600, refresh_token: 'rt-2' },
    });

    const answers = await Promise.all(calls);

    expect(answers.map((a) => a.data.data)).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/c']);
    // The queue is released before the request that started the renewal is sent again, so "/a"
    // comes last.
    expect(resent).toEqual(['/b', '/c', '/a']);
    expect(refreshCalls()).toHaveLength(1);
    expect(refreshCalls()[0].body).toEqual({ refresh_token: 'rt-1' });
    expect(refreshCalls()[0].headers.authorization).toBeUndefined();
    const firstSends = server.requests.filter((r) => r.headers.authorization === 'Bearer old');
    expect(firstSends).toHaveLength(3);
    expect(await api.secureStore.getAccessToken()).toBe('new');
    expect(await api.secureStore.getRefreshToken()).toBe('rt-2');
    expect(api.navigate.replaceTo).not.toHaveBeenCalled();
  });

  it('fails all three with the renewal error, ends the session and shows the phone screen when renewal is refused', async () => {
    const { calls } = threeAtOnce(unauthorized);

    const outcomes = await Promise.allSettled(calls);

    const reasons = outcomes.map((o) => (o.status === 'rejected' ? o.reason : undefined));
    // A set compares objects by identity, so a size of 1 means all three callers got the very same
    // error object, not three similar ones.
    expect(new Set(reasons).size).toBe(1);
    const [reason] = reasons;
    expect(isHttpError(reason) && reason.response?.status).toBe(401);
    // The URL tells the two kinds of 401 apart: this is the failure of the renewal itself, not the
    // first answer to "/a".
    expect(isHttpError(reason) && reason.request.url).toBe(`${server.origin}${REFRESH_PATH}`);
    expect(refreshCalls()).toHaveLength(1);
    expect(await api.secureStore.getAccessToken()).toBeNull();
    expect(await api.secureStore.getRefreshToken()).toBeNull();
    expect(await api.secureStore.isTokenExpired()).toBe(true);
    // Ending the session removes the access and refresh tokens but leaves the device token in
    // place.
    expect(await api.secureStore.getDeviceToken()).toBe('device-1');
    expect(api.authStore.useAuthStore.getState().isAuthenticated).toBe(false);
    expect(api.navigate.replaceTo).toHaveBeenCalledWith('/(auth)/phone');
  });

  it('fails a request whose 401 arrives while the session is being cleaned up', async () => {
    const remove = api.secureBackend.deleteItemAsync;
    const original = remove.getMockImplementation()!;
    // Each deletion now takes at least 100 ms, which keeps the clean-up running when the 401 of
    // "/late" arrives after about 50 ms. The original still runs afterwards, so the tokens really
    // are removed.
    remove.mockImplementation(async (key) => {
      await delay(100);
      return original(key);
    });
    server.handle(async (req) => {
      if (req.path === '/api/v1/late') await delay(50);
      return unauthorized;
    });

    const outcomes = await Promise.allSettled([api.client.apiClient.get('/early'), api.client.apiClient.get('/late')]);

    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    const [early, late] = outcomes.map((o) => (o.status === 'rejected' ? o.reason : undefined));
    // The late request gets the same error object as the early one, and the count below shows that
    // it did not start a renewal of its own.
    expect(late).toBe(early);
    expect(refreshCalls()).toHaveLength(1);
  });

  it.each<[string, Reply | null, string]>([
    ['no refresh token is stored', null, 'no-refresh-token'],
    ['the answer has no access token', { status: 200, body: { expires_in: 3600 } }, 'invalid-refresh-response'],
    ['the answer has no lifetime', { status: 200, body: { access_token: 'new' } }, 'invalid-refresh-response'],
    ['the server fails', { status: 500, body: 'oops' }, 'Request failed with status code 500'],
  ])('ends the session when %s', async (_, refreshReply, message) => {
    // A null reply stands for the case without a refresh token. Clearing the tokens also removes
    // the access token, so "/x" goes out without a bearer header and its 401 leads to a renewal
    // that has nothing to send.
    if (refreshReply === null) await api.secureStore.clearTokens();
    server.handle((req) => (req.path === REFRESH_PATH && refreshReply ? refreshReply : unauthorized));

    await expect(api.client.apiClient.get('/x')).rejects.toThrow(message);

    expect(await api.secureStore.getAccessToken()).toBeNull();
    expect(api.authStore.useAuthStore.getState().isAuthenticated).toBe(false);
    expect(api.navigate.replaceTo).toHaveBeenCalledWith('/(auth)/phone');
  });

  it('fails the queue and ends the session when the renewal runs out of the client time-out', async () => {
    // The normal limit is checked before it is shortened, so the test still fails if the client's
    // default changes.
    expect(api.client.apiClient.defaults.timeout).toBe(30000);
    // The same time-out, shortened for the test: the renewal below never answers within it.
    api.client.apiClient.defaults.timeout = 300;
    // The renewal would take 1500 ms against a limit of 300 ms. The 401 of "/second" comes after
    // about 50 ms, well before that limit, so it is waiting in the queue when the renewal times
    // out.
    server.handle(async (req) => {
      if (req.path === REFRESH_PATH) {
        await delay(1500);
        return { status: 200, body: { access_token: 'late', expires_in: 3600 } };
      }
      if (req.path === '/api/v1/second') await delay(50);
      return unauthorized;
    });

    const outcomes = await Promise.allSettled([
      api.client.apiClient.get('/first'),
      api.client.apiClient.get('/second'),
    ]);

    const reasons = outcomes.map((o) => (o.status === 'rejected' ? o.reason : undefined));
    expect(reasons.map((r) => isHttpError(r) && r.code)).toEqual(['ERR_TIMEOUT', 'ERR_TIMEOUT']);
    expect(refreshCalls()).toHaveLength(1);
    expect(await api.secureStore.getAccessToken()).toBeNull();
    expect(api.authStore.useAuthStore.getState().isAuthenticated).toBe(false);
    expect(api.navigate.replaceTo).toHaveBeenCalledWith('/(auth)/phone');
  });

  it('passes a second 401 of a re-sent request to the caller without another renewal', async () => {
    server.handle((req) =>
      req.path === REFRESH_PATH ? { status: 200, body: { access_token: 'new', expires_in: 3600 } } : unauthorized,
    );

    const failure = await api.client.apiClient.get('/x').catch((e: unknown) => e);

    expect(isHttpError(failure) && failure.response?.status).toBe(401);
    expect(isHttpError(failure) && failure.request.url).toBe('/x');
    expect(refreshCalls()).toHaveLength(1);
    // The three requests in order: the first try with the old token, the renewal without a bearer
    // header (shown as "-"), and the single re-send with the new token.
    expect(server.requests.map((r) => r.headers.authorization ?? '-')).toEqual(['Bearer old', '-', 'Bearer new']);
    // The renewal's answer named no refresh token, and in that case the stored one is kept.
    expect(await api.secureStore.getRefreshToken()).toBe('rt-1');
  });

  // A 401 from the renewal path must not start a renewal, or a refused one would set off another.
  // The tokens stay as they were and no screen changes.
  it('passes a 401 of "/auth/refresh" sent through the client straight to the caller', async () => {
    server.handle(() => unauthorized);

    const failure = await api.client.apiClient.post('/auth/refresh', {}).catch((e: unknown) => e);

    expect(isHttpError(failure) && failure.response?.status).toBe(401);
    expect(server.requests).toHaveLength(1);
    expect(await api.secureStore.getAccessToken()).toBe('old');
    expect(api.navigate.replaceTo).not.toHaveBeenCalled();
  });

  it('sends no bearer header when no access token is stored', async () => {
    await api.secureStore.clearTokens();
    server.handle(() => ok(null));

    await api.client.apiClient.get('/x');

    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers.accept).toBe('application/json');
  });
});

describe('agreement update demand', () => {
  const demand: Reply = { status: 403, body: { success: false, code: 'Auth.AgreementUpdateRequired' } };

  beforeEach(() => {
    server.handle(() => demand);
    // Only the window's own timer is faked; the sockets keep running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  });

  // The two rows sit on either side of the limit: at 29,999 ms the window still holds navigation
  // back, at 30,000 ms it no longer does. The request is abandoned in both cases.
  it.each([
    { when: 'inside the window', elapsed: 29_999, navigates: false },
    { when: 'once the window has closed', elapsed: 30_000, navigates: true },
  ])('abandons the request $when after acceptance (navigates: $navigates)', async ({ elapsed, navigates }) => {
    api.client.markAgreementAccepted();
    jest.advanceTimersByTime(elapsed);

    const failure = await api.client.apiClient.get('/profile').catch((e: unknown) => e);

    expect(api.client.isAbandonedRequest(failure)).toBe(true);
    // The mark of an abandoned request has to survive the conversion to an app error, so that code
    // which sees only the converted error can still recognise it.
    expect(api.client.isAbandonedRequest(api.errors.toAppError(failure))).toBe(true);
    if (navigates) {
      expect(api.navigate.replaceTo).toHaveBeenCalledWith('/(auth)/agreement', { reaccept: '1', next: 'tabs' });
    } else {
      expect(api.navigate.replaceTo).not.toHaveBeenCalled();
    }
    expect(refreshCalls()).toHaveLength(0);
  });

  it('sends the passenger to the agreement when nothing was accepted', async () => {
    // The class is taken from the loaded API, because an instance check fails against the same
    // class from another load of the module.
    await expect(api.client.apiClient.get('/profile')).rejects.toBeInstanceOf(api.client.AbandonedRequestError);
    expect(api.navigate.replaceTo).toHaveBeenCalledTimes(1);
  });

  it('treats other 403 answers as ordinary failures', async () => {
    // Replaces the handler set in beforeEach. The status is the same 403 and only the code
    // differs, so the status alone must not trigger the agreement screen.
    server.handle(() => ({ status: 403, body: { success: false, code: 'Auth.Forbidden' } }));

    const failure = await api.client.apiClient.get('/profile').catch((e: unknown) => e);

    expect(api.client.isAbandonedRequest(failure)).toBe(false);
    expect(isHttpError(failure) && failure.response?.status).toBe(403);
    expect(api.navigate.replaceTo).not.toHaveBeenCalled();
  });
});

describe('API address', () => {
  it.each([
    'http://10.0.0.5:4000',
    'http://10.0.0.5:4000/',
    'http://10.0.0.5:4000/api/v1',
    'http://10.0.0.5:4000/API/V1/',
    'http://10.0.0.5:4000/Api/v1//',
  ])('%s yields the same base', (setting) => {
    const { client } = loadApi(setting);
    expect(client.API_ORIGIN).toBe('http://10.0.0.5:4000');
    expect(client.API_V1_BASE).toBe('http://10.0.0.5:4000/api/v1');
    expect(client.apiClient.defaults.baseURL).toBe('http://10.0.0.5:4000/api/v1');
    expect(client.apiClient.defaults.timeout).toBe(30000);
  });
});
