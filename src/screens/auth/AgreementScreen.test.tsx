/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { MAX_QUERY_RETRIES } from '@/api/queryClient';
import { i18n } from '@/i18n';
import { useAuthStore } from '@/state/authStore';
import { SecureKeys } from '@/storage/secureStore';

import { answerOf, ok, renderAuth, secureEntries, setUpAuthScreens } from '@/testing/authScreens';

// Replaces Jest's default limit of five seconds for every test in this file; the retry cases below
// have to sit through a query using up its retries.
jest.setTimeout(20_000);

/**
 * Shared by all tests here: `bed.answer` sets the replies by method and path, and `bed.calls()`
 * lists the requests in the order they were made.
 */
const bed = setUpAuthScreens();

/**
 * The content carries an entity, a paragraph and a list, so the first test can pin how HTML turns
 * into plain text. Its version is the one an acceptance has to send back.
 */
const AGREEMENT = answerOf('currentAgreement', {
  title: 'Gomvar Passenger Terms',
  content: '<p>Fares &amp; refunds</p><ul><li>Be on time</li><li>Keep your ticket</li></ul>',
  version: '2',
  effectiveDate: '2026-01-15T00:00:00Z',
});

const ACCEPTED = answerOf('acceptAgreement', { version: '2', acceptedAt: '2026-12-23T07:00:00Z' });

/**
 * Waits for the title first: the accept button is disabled until the agreement has loaded, and a
 * press before that would do nothing.
 */
async function agree() {
  await screen.findByText('Gomvar Passenger Terms');
  fireEvent.press(screen.getByRole('button', { name: 'I agree and continue' }));
}

/**
 * The listed routes stand in as stubs showing "stub" and their name, so a test can tell where the
 * screen led.
 */
function open(url: string) {
  return renderAuth(bed.screens, url, ['index', 'phone', 'pin-setup']);
}

describe('agreement screen', () => {
  it('shows the agreement as plain text with its version, in the first-acceptance mode', async () => {
    bed.answer({ 'GET /auth/agreements/current': AGREEMENT });
    open('/(auth)/agreement');

    expect(await screen.findByText('Gomvar Passenger Terms')).toBeTruthy();
    expect(screen.getByText('Passenger Agreement')).toBeTruthy();
    // `&amp;` reads as `&`, a blank line parts the paragraph from the list, and each item gets a
    // bullet and a line of its own.
    expect(screen.getByText('Fares & refunds\n\n• Be on time\n• Keep your ticket')).toBeTruthy();
    expect(screen.getByText(/^Version 2 · Effective .*2026/)).toBeTruthy();
    expect(screen.queryByText(/Our terms have been updated/)).toBeNull();
    expect(bed.calls()[0].query).toEqual({ type: 'Passenger', lang: 'En' });
  });

  // The third row has no `next`: `reaccept=1` alone is enough to lead to the tabs.
  it.each([
    { url: '/(auth)/agreement', path: '/phone', shows: 'stub phone', signedIn: false },
    { url: '/(auth)/agreement?reaccept=1&next=tabs', path: '/', shows: 'Tabs home', signedIn: true },
    { url: '/(auth)/agreement?reaccept=1', path: '/', shows: 'Tabs home', signedIn: true },
    { url: '/(auth)/agreement?next=pin-setup', path: '/pin-setup', shows: 'stub pin-setup', signedIn: false },
  ])('accepting when opened as $url leads to $path', async ({ url, path, shows, signedIn }) => {
    bed.answer({ 'GET /auth/agreements/current': AGREEMENT, 'POST /auth/agreements/accept': ACCEPTED });
    const router = open(url);

    await agree();

    // The text is needed beside the path: the tabs and the start of the sign-in both read as `/`,
    // because route groups are left out of the path.
    await screen.findByText(shows);
    expect(router.getPathname()).toBe(path);
    // Call 0 loaded the agreement, so the acceptance is call 1, with the version taken from that
    // loaded record.
    expect(bed.calls()[1]).toEqual({
      route: 'POST /auth/agreements/accept',
      body: { agreementType: 'Passenger', documentVersion: '2' },
      query: {},
    });
    // Acceptance is stored on every route, but only the two that lead to the tabs mark the
    // passenger as signed in.
    const state = useAuthStore.getState();
    expect([state.hasAcceptedAgreement, state.agreementVersion, state.isAuthenticated]).toEqual([true, '2', signedIn]);
  });

  it('shows the update banner and title when re-acceptance is asked', async () => {
    bed.answer({ 'GET /auth/agreements/current': AGREEMENT });
    open('/(auth)/agreement?reaccept=1&next=tabs');

    expect(await screen.findByText(/^📋 Our terms have been updated/)).toBeTruthy();
    expect(screen.getByText('Updated Terms')).toBeTruthy();
  });

  it('keeps the passenger on the screen with an error line when the acceptance fails', async () => {
    bed.answer({
      'GET /auth/agreements/current': AGREEMENT,
      'POST /auth/agreements/accept': { status: 500, body: { message: 'db down' } },
    });
    const router = open('/(auth)/agreement');

    await agree();

    expect(await screen.findByText('Could not record your acceptance. Please try again.')).toBeTruthy();
    expect(router.getPathname()).toBe('/agreement');
    expect(useAuthStore.getState().hasAcceptedAgreement).toBe(false);
    // Enabled again after the failure, so the same press can be repeated.
    expect(screen.getByRole('button', { name: 'I agree and continue' })).toBeEnabled();
  });

  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    // Bad server input: untyped on purpose.
    ['an agreement without a version', ok({ content: '<p>text</p>' })],
  ])('offers a retry after %s, with accept off and decline on', async (_, failure) => {
    // Counts the requests: the first one and each retry fail, the next succeeds. With a maximum of
    // 2, the counts 0, 1 and 2 fail and the fourth request gets the agreement.
    let answers = 0;
    // Failed until the query has used its retries.
    bed.answer({ 'GET /auth/agreements/current': () => (answers++ <= MAX_QUERY_RETRIES ? failure : AGREEMENT) });
    open('/(auth)/agreement');

    expect(await screen.findByText('Could not load agreement')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    // Accepting needs a loaded record; declining does not, so a failed load never traps the
    // passenger here.
    expect(screen.getByRole('button', { name: 'I agree and continue' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'I do not agree' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Gomvar Passenger Terms')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'I agree and continue' })).toBeEnabled();
  });

  it('declining a first acceptance returns to the start without clearing anything', async () => {
    // Stored beforehand so that a wipe of the phone would show up below.
    secureEntries().set(SecureKeys.DEVICE_TOKEN, 'device-1');
    bed.answer({ 'GET /auth/agreements/current': AGREEMENT });
    const router = open('/(auth)/agreement');

    fireEvent.press(await screen.findByRole('button', { name: 'I do not agree' }));

    await screen.findByText('stub index');
    expect(router.getPathname()).toBe('/');
    expect(secureEntries().get(SecureKeys.DEVICE_TOKEN)).toBe('device-1');
    expect(bed.calls().map((c) => c.route)).not.toContain('POST /auth/logout');
  });

  it('declining a re-acceptance signs out on the server and the phone before returning to the start', async () => {
    const store = secureEntries();
    store.set(SecureKeys.ACCESS_TOKEN, 'at');
    store.set(SecureKeys.DEVICE_TOKEN, 'device-1');
    act(() => useAuthStore.getState().setAuthenticated(true));
    bed.answer({
      'GET /auth/agreements/current': AGREEMENT,
      'POST /auth/logout': async () => {
        // The late answer keeps the logout pending for 200 ms, so a screen that moved on without
        // waiting for it would be at the start too early.
        await new Promise((resolve) => setTimeout(resolve, 200));
        return { status: 200, body: { success: true, data: null } };
      },
    });
    open('/(auth)/agreement?reaccept=1&next=tabs');

    fireEvent.press(await screen.findByRole('button', { name: 'I do not agree' }));

    await screen.findByText('stub index');
    expect(bed.calls().map((c) => c.route)).toContain('POST /auth/logout');
    // Even the device token is gone, unlike after declining a first acceptance.
    expect(store.size).toBe(0);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('follows the interface language', async () => {
    bed.answer({ 'GET /auth/agreements/current': AGREEMENT });
    open('/(auth)/agreement');
    await screen.findByText('Gomvar Passenger Terms');

    await act(() => i18n.changeLanguage('am'));

    expect(await screen.findByText('የተሳፋሪ ስምምነት')).toBeTruthy();
    // The first request asked for `En`; one with `Am` shows that the agreement is fetched again,
    // not just the labels translated.
    await waitFor(() => expect(bed.calls().map((c) => c.query.lang)).toContain('Am'));
  });
});
