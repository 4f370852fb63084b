/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as navigate from '@/navigation/navigate';
import { useAuthStore } from '@/state/authStore';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import * as kv from '@/storage/kv';
import * as secureStore from '@/storage/secureStore';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { answerOf, startFixtureServer, type Reply } from '@/testing/server';

import { freshQueryClient, pointApiAt, wrapperFor } from '@/testing/queries';

import { PROFILE_QUERY_KEY } from './profile';
import { useDeleteAccount, useLogout } from './session';

jest.mock('@/navigation/navigate', () => ({ replaceTo: jest.fn(), pushTo: jest.fn() }));

/**
 * Both are replaced before each test; the helpers below read them when called.
 */
let client: QueryClient;
let steps: string[];

/**
 * Puts a value in each place the clean-up must empty: secure storage, both stores, the key-value
 * storage and the query cache. `signedInState` reads them back.
 */
async function signIn(): Promise<void> {
  await secureStore.storeTokens({ accessToken: 'at', refreshToken: 'rt', expiresIn: 3600 });
  await secureStore.storeDeviceToken('device');
  useAuthStore.getState().setAuthenticated(true);
  useBookingFlowStore.getState().setSearch({ origin: 'Addis Ababa', destination: 'Hawassa' });
  kv.writeBoolean(kv.StorageKeys.PIN_HAS_BEEN_SET, true);
  client.setQueryData(PROFILE_QUERY_KEY, { fullName: 'Abebe' });
}

/**
 * The real store actions, taken before `recordSteps` replaces them: the recorders call them, and
 * `afterEach` puts them back.
 */
const { logout } = useAuthStore.getState();
const { resetFlow } = useBookingFlowStore.getState();

/** Records the clean-up steps in the order they run, each still doing its work. */
function recordSteps(): void {
  steps = [];
  // Taken before the spy is set; calling `secureStore.clearAllSecureData` inside the mock would
  // call the mock again without end.
  const clearSecure = secureStore.clearAllSecureData;
  jest.spyOn(secureStore, 'clearAllSecureData').mockImplementation(async () => {
    await clearSecure();
    // Recorded only after the deletion has finished, so its first place in `CLEAN_UP` also proves
    // that the later steps waited for it.
    steps.push('secure data');
  });
  useAuthStore.setState({ logout: () => (steps.push('auth store'), logout()) });
  useBookingFlowStore.setState({ resetFlow: () => (steps.push('booking flow'), resetFlow()) });
  const removeKey = kv.removeKey;
  jest.spyOn(kv, 'removeKey').mockImplementation((key) => (steps.push(`remove ${key}`), removeKey(key)));
  // Bound to the client because `clear` relies on `this`, which a detached call would lose.
  const clear = client.clear.bind(client);
  jest.spyOn(client, 'clear').mockImplementation(() => (steps.push('cache'), clear()));
  jest.mocked(navigate.replaceTo).mockImplementation((path) => void steps.push(`replace ${path}`));
}

async function signedInState() {
  return {
    accessToken: await secureStore.getAccessToken(),
    deviceToken: await secureStore.getDeviceToken(),
    isAuthenticated: useAuthStore.getState().isAuthenticated,
    origin: useBookingFlowStore.getState().origin,
    pinFlag: kv.readBoolean(kv.StorageKeys.PIN_HAS_BEEN_SET),
    profile: client.getQueryData(PROFILE_QUERY_KEY) ?? null,
  };
}

/**
 * `pinFlag` is null and not false: the key must be gone, not merely switched off.
 */
const signedOut = {
  accessToken: null,
  deviceToken: null,
  isAuthenticated: false,
  origin: '',
  pinFlag: null,
  profile: null,
};

const CLEAN_UP = ['secure data', 'auth store', 'booking flow', `remove ${kv.StorageKeys.PIN_HAS_BEEN_SET}`, 'cache'];

const { server } = setUpFixtureApi();
let reply: Reply;

beforeAll(() => {
  // Reads `reply` when a request comes in, so each test can set its own answer after the handler
  // was installed.
  server.handle(() => reply);
});

// The order matters: `signIn` writes the profile into the new client, and `recordSteps` spies on
// that client's `clear`. The API is pointed back each time because one test aims it at a closed
// server.
beforeEach(async () => {
  pointApiAt(server.origin);
  server.requests.length = 0;
  client = freshQueryClient();
  await signIn();
  recordSteps();
});
afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` undoes the spies but knows nothing of actions replaced through `setState`,
  // so these are put back by hand.
  useAuthStore.setState({ logout });
  useBookingFlowStore.setState({ resetFlow });
});

/** Runs a clean-up mutation to its end. */
async function run(hook: () => { mutate(): void; isSuccess: boolean; isError: boolean }) {
  const { result } = renderHook(hook, { wrapper: wrapperFor(client) });
  act(() => result.current.mutate());
  // Waits for either outcome, so a failed mutation is returned too and the caller asserts which
  // one it expected.
  await waitFor(() => expect(result.current.isSuccess || result.current.isError).toBe(true));
  return result.current;
}

describe('logout', () => {
  it('clears everything in order even with no network', async () => {
    // A server started and closed again leaves a well-formed origin where nothing answers, so the
    // request fails without a response.
    const closed = await startFixtureServer();
    await closed.close();
    pointApiAt(closed.origin);

    expect((await run(useLogout)).isSuccess).toBe(true);

    expect(steps).toEqual(CLEAN_UP);
    expect(await signedInState()).toEqual(signedOut);
    expect(navigate.replaceTo).not.toHaveBeenCalled();
  });

  it('tells the server, then clears everything', async () => {
    reply = answerOf('logout', { signedOut: true });
    expect((await run(useLogout)).isSuccess).toBe(true);

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v1/auth/logout']);
    // `at` is the token stored by `signIn`; the request can carry it only if it was prepared
    // before the secure data was cleared.
    expect(server.requests[0].headers.authorization).toBe('Bearer at');
    expect(steps).toEqual(CLEAN_UP);
  });
});

describe('account deletion', () => {
  it('clears everything and returns to the start once the server deleted the account', async () => {
    reply = answerOf('deleteMe', null);
    expect((await run(useDeleteAccount)).isSuccess).toBe(true);

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/v1/users/me']);
    // The move to the start comes last, after the cache is emptied; the logout tests expect no
    // such step.
    expect(steps).toEqual([...CLEAN_UP, 'replace /(auth)']);
    expect(await signedInState()).toEqual(signedOut);
  });

  it.each<[string, Reply]>([
    ['an HTTP failure', { status: 500, body: { success: false, errors: ['Boom'] } }],
    ['a refusal', { status: 200, body: { success: false, errors: ['Not allowed'] } }],
  ])('keeps the passenger signed in after %s', async (_name, failure) => {
    reply = failure;
    const before = await signedInState();
    expect((await run(useDeleteAccount)).isError).toBe(true);

    // No step at all may have begun: an equal state alone would not show a harmless call, such as
    // a needless navigation.
    expect(steps).toEqual([]);
    expect(await signedInState()).toEqual(before);
    // Guards the comparison above: had `signIn` failed to sign in, two equal signed-out states
    // would pass it.
    expect(before.isAuthenticated).toBe(true);
  });
});
