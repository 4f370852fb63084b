/** @jest-environment node */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { pendingAgreementCheck } from '@/api/startupCheck';
import type { AnswerOf } from '@/shared/contract';
import { useAuthStore } from '@/state/authStore';
import { readString, StorageKeys } from '@/storage/kv';
import { SecureKeys } from '@/storage/secureStore';

import { answerOf, ok, renderAuth, secureEntries, setUpAuthScreens } from '@/testing/authScreens';
import type { Partially } from '@/testing/server';

// Raises Jest's limit of 5 seconds per test, since each start-up runs through storage, requests
// and navigation.
jest.setTimeout(20_000);

const bed = setUpAuthScreens({ signedOut: false });

// Every test starts with an empty secure store and with the flags that steer start-up switched
// off. Whatever a test needs of them it sets itself, before rendering.
beforeEach(async () => {
  secureEntries().clear();
  useAuthStore.setState({
    authInitialized: false,
    isAuthenticated: false,
    hasAcceptedAgreement: false,
    agreementVersion: null,
    profileIncomplete: false,
  });
});

type Session = 'valid' | 'expired' | 'none';

/**
 * Writes the secure entries a former run would have left. 'none' stores neither access token nor
 * expiry, and the refresh and device tokens are added only on request, so a test names just what
 * matters to it.
 */
function keep(session: Session, { refresh = false, device = false } = {}) {
  const store = secureEntries();
  if (session !== 'none') {
    store.set(SecureKeys.ACCESS_TOKEN, 'at-old');
    // The expiry is kept as text in milliseconds: an hour ahead (3,600,000) for a valid session,
    // one second in the past for an expired one.
    store.set(SecureKeys.EXPIRY, String(Date.now() + (session === 'valid' ? 3_600_000 : -1000)));
  }
  if (refresh) store.set(SecureKeys.REFRESH_TOKEN, 'rt-old');
  if (device) store.set(SecureKeys.DEVICE_TOKEN, 'device-1');
}

// The refresh answer is bare, not the envelope.
const renewed = {
  status: 200,
  body: { access_token: 'at-new', expires_in: 900, refresh_token: 'rt-new' } satisfies Partially<AnswerOf<'refresh'>>,
};
/**
 * A real answer that says no, unlike the dropped requests below, which give no answer at all. The
 * tests expect different results for the two.
 */
const refused = { status: 401, body: { message: 'expired' } };

describe('start-up routing', () => {
  // In each row `setup` and `accepted` are the state on the device, `refresh` and `agreement` the
  // server's answers, and the rest is where the passenger must end up. A row without `agreement`
  // also claims that the agreement is not asked for.
  it.each([
    {
      name: 'a usable session with the stored version current goes to the tabs',
      // The server says `isSigned: false`, yet the tabs open, because the accepted version '3'
      // equals the one it reports.
      setup: () => keep('valid'),
      accepted: '3',
      agreement: answerOf('currentAgreement', { isSigned: false, version: '3' }),
      path: '/',
      shows: 'Tabs home',
    },
    {
      name: 'an expired session that renews goes to the tabs',
      // The opposite case: the server's version '4' differs from the accepted '3', but `isSigned`
      // is true and that is enough.
      setup: () => keep('expired', { refresh: true }),
      accepted: '3',
      refresh: renewed,
      agreement: answerOf('currentAgreement', { isSigned: true, version: '4' }),
      path: '/',
      shows: 'Tabs home',
    },
    {
      name: 'a failed agreement request still lets the passenger in',
      // A status of 500 says nothing about the agreement, so the acceptance stored on the device
      // still counts.
      setup: () => keep('valid'),
      accepted: '3',
      agreement: { status: 500, body: { message: 'down' } },
      path: '/',
      shows: 'Tabs home',
    },
    {
      name: 'a newer agreement on the server (version sent as a number) asks for re-acceptance',
      // The sent 3 and the stored '3' show the same digit but differ in type, and the expected end
      // is re-acceptance.
      setup: () => keep('valid'),
      accepted: '3',
      // The version as a number, as another back end may send it: untyped on purpose.
      agreement: ok({ isSigned: false, version: 3 }),
      path: '/agreement',
      params: { reaccept: '1', next: 'tabs' },
      shows: 'stub agreement',
    },
    {
      name: 'a missing local acceptance asks for re-acceptance without asking the server',
      // With no accepted version on the device the result is settled locally, so this row has no
      // `agreement` answer.
      setup: () => keep('valid'),
      accepted: null,
      path: '/agreement',
      params: { reaccept: '1', next: 'tabs' },
      shows: 'stub agreement',
    },
    {
      name: 'a passenger who left before naming themselves goes back to profile setup',
      // Session and acceptance would both allow the tabs here, so the row shows that the
      // incomplete profile comes first. The agreement isn't asked for either.
      setup: () => {
        keep('valid');
        useAuthStore.getState().setProfileIncomplete(true);
      },
      accepted: '3',
      path: '/setup',
      shows: 'stub setup',
    },
    {
      name: 'a refused renewal with a device token goes to the phone sign-in',
      // The server turned the renewal down, so the old session is over. The device token is what
      // leads to the phone sign-in instead of the language choice.
      setup: () => keep('expired', { refresh: true, device: true }),
      accepted: '3',
      refresh: refused,
      path: '/phone-login',
      shows: 'stub phone-login',
    },
    {
      name: 'a renewal that gets no answer stays on the language choice',
      // The same stored entries as in the row above, but the request is dropped. Without an answer
      // the session isn't known to be over, so the phone sign-in isn't opened.
      setup: () => keep('expired', { refresh: true, device: true }),
      accepted: '3',
      refresh: { status: 0, drop: true },
      path: '/',
      shows: 'Choose your language',
    },
    {
      name: 'a refused renewal without a device token stays on the language choice',
      // Differs from the refused row above only in the missing device token.
      setup: () => keep('expired', { refresh: true }),
      accepted: '3',
      refresh: refused,
      path: '/',
      shows: 'Choose your language',
    },
  ])('$name', async ({ setup, accepted, refresh, agreement, path, params, shows }) => {
    // Storage, acceptance and answers have to be in place before the render, because the screen
    // starts its check as soon as it mounts.
    setup();
    if (accepted) useAuthStore.getState().acceptAgreement(accepted);
    bed.answer({
      ...(refresh && { 'POST /auth/refresh': refresh }),
      ...(agreement && { 'GET /auth/agreements/current': agreement }),
    });

    // The three named routes become stubs. The route group '(auth)' isn't part of the path, which
    // is why '/agreement' is expected below.
    const router = renderAuth(bed.screens, '/(auth)', ['agreement', 'phone-login', 'setup']);

    // The text is needed besides the path, since the tabs and the language choice both sit at '/'.
    await screen.findByText(shows);
    expect(router.getPathname()).toBe(path);
    if (params) expect(router.getSearchParams()).toEqual(params);
    await waitFor(() => expect(useAuthStore.getState().authInitialized).toBe(true));
    // The agreement is confirmed beside the home tab, not before it.
    await pendingAgreementCheck();
    // Runs after the pending check has ended, so a late request is counted too. It works both
    // ways: a row with an `agreement` answer must have asked for it, and a row without one must
    // not.
    expect(bed.calls().some((c) => c.route === 'GET /auth/agreements/current')).toBe(agreement !== undefined);
  });

  it('renews with the stored refresh token and asks for the agreement in the stored language', async () => {
    keep('expired', { refresh: true });
    useAuthStore.getState().acceptAgreement('3');
    useAuthStore.setState({ preferredLanguage: 'om' });
    // `accepted` is another back end's name for `isSigned`: untyped on purpose.
    bed.answer({ 'POST /auth/refresh': renewed, 'GET /auth/agreements/current': ok({ accepted: true }) });

    renderAuth(bed.screens, '/(auth)');

    await screen.findByText('Tabs home');
    // The order matters: the renewal comes first, and the agreement request follows it. The stored
    // language 'om' is sent as 'Om'.
    expect(bed.calls()[0]).toMatchObject({ route: 'POST /auth/refresh', body: { refresh_token: 'rt-old' } });
    expect(bed.calls()[1]).toMatchObject({ query: { type: 'Passenger', lang: 'Om' } });
    expect(secureEntries().get(SecureKeys.ACCESS_TOKEN)).toBe('at-new');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('keeps the session of a renewal that got no answer for the next start', async () => {
    keep('expired', { refresh: true, device: true });
    bed.answer({ 'POST /auth/refresh': { status: 0, drop: true } });

    renderAuth(bed.screens, '/(auth)', ['phone-login']);

    await screen.findByText('Choose your language');
    // Waits for start-up to finish before looking at the store, so that a late clearing of the
    // tokens would be noticed.
    await waitFor(() => expect(useAuthStore.getState().authInitialized).toBe(true));
    expect(secureEntries().get(SecureKeys.REFRESH_TOKEN)).toBe('rt-old');
    expect(secureEntries().get(SecureKeys.DEVICE_TOKEN)).toBe('device-1');
  });

  it('clears the tokens of a refused renewal but keeps the device', async () => {
    keep('expired', { refresh: true, device: true });
    bed.answer({ 'POST /auth/refresh': refused });

    renderAuth(bed.screens, '/(auth)', ['phone-login']);

    await screen.findByText('stub phone-login');
    // Compares the full list of keys, so a leftover access token, expiry or refresh token would
    // fail the test.
    expect([...secureEntries().keys()]).toEqual([SecureKeys.DEVICE_TOKEN]);
  });

  it('lets the client send the passenger to the agreement when the server demands it, and still ends the wait', async () => {
    keep('valid');
    useAuthStore.getState().acceptAgreement('3');
    bed.answer({
      'GET /auth/agreements/current': { status: 403, body: { code: 'Auth.AgreementUpdateRequired' } },
    });

    const router = renderAuth(bed.screens, '/(auth)', ['agreement']);

    // The tabs would open on the stored acceptance, but the 403 with this code has to lead to the
    // agreement. `authInitialized` must become true all the same.
    await screen.findByText('stub agreement');
    expect(router.getSearchParams()).toEqual({ reaccept: '1', next: 'tabs' });
    await waitFor(() => expect(useAuthStore.getState().authInitialized).toBe(true));
  });

  it('shows the language choice when the secure store cannot be read, and still ends the wait', async () => {
    const secure = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
    // Only the next read fails, so later reads work again. The screen has to treat the failed one
    // like having no session and not stay on the loading view.
    secure.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    bed.answer({});

    renderAuth(bed.screens, '/(auth)');

    await screen.findByText('Choose your language');
    expect(useAuthStore.getState().authInitialized).toBe(true);
  });
});

describe('language choice', () => {
  it('shows English chosen on a first start, without navigating', async () => {
    bed.answer({});
    const router = renderAuth(bed.screens, '/(auth)');

    // Waiting for the radio also waits out the check, since the choice isn't drawn before that.
    expect(await screen.findByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'አማርኛ' })).not.toBeChecked();
    expect(screen.getByLabelText('Gomvar logo')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    expect(useAuthStore.getState().authInitialized).toBe(true);
  });

  it('turns the screen Amharic at once and keeps the choice for the next start', async () => {
    bed.answer({});
    const first = renderAuth(bed.screens, '/(auth)');

    // The radios are found by each language's own name for itself, which stays the same whatever
    // language the screen is in.
    fireEvent.press(await screen.findByRole('radio', { name: 'አማርኛ' }));

    await screen.findByText('ቋንቋዎን ይምረጡ');
    expect(screen.getByRole('radio', { name: 'አማርኛ' })).toBeChecked();
    // The choice must reach both the key-value storage, which serves the next start, and the
    // store, which serves the running app.
    expect(readString(StorageKeys.PREFERRED_LANGUAGE)).toBe('am');
    expect(useAuthStore.getState().preferredLanguage).toBe('am');
    // The first render has to go before the second, or the queries below would find two screens.
    first.unmount();

    renderAuth(bed.screens, '/(auth)');
    // The checked radio is state of the screen and begins at English on each mount, while the
    // translated heading keeps the Amharic.
    expect(await screen.findByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByText('ቋንቋዎን ይምረጡ')).toBeTruthy();
  });

  it('"Continue" opens the agreement for a first acceptance', async () => {
    bed.answer({});
    const router = renderAuth(bed.screens, '/(auth)', ['agreement']);

    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));

    await screen.findByText('stub agreement');
    // Empty parameters mark a first acceptance. Re-acceptance would carry `reaccept` and `next`,
    // as in the routing tests above.
    expect(router.getSearchParams()).toEqual({});
  });
});
