/** @jest-environment node */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/state/authStore';
import { SecureKeys } from '@/storage/secureStore';

import { answerOf, ok, renderAuth, secureEntries, setUpAuthScreens } from '@/testing/authScreens';

// Raises Jest's limit of 5 seconds per test, as these tests render whole routes and wait for
// navigation.
jest.setTimeout(20_000);

/**
 * Shared by the tests below. Each one sets its answers before rendering, so that a request from
 * the screen finds them in place.
 */
const bed = setUpAuthScreens();

beforeEach(async () => {
  // The session as it stands once the code step is done. The agreement test below relies on this
  // exact value to prove that the token was left alone.
  secureEntries().set(SecureKeys.ACCESS_TOKEN, 'at-code-step');
});

const USER = { id: 'u-1', phone: '+251912345678' };
/**
 * A function and not a stored element, so each use looks the button up again and sees its state
 * after the latest render.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * Goes through the visible labels and replaces the whole value of each field, without submitting
 * anything.
 */
function fill(first: string, last: string) {
  fireEvent.changeText(screen.getByLabelText('First name'), first);
  fireEvent.changeText(screen.getByLabelText('Last name'), last);
}

describe('profile setup', () => {
  // The rule is two characters after trimming, for both names. ' S ' trims to 1 and fails, 'Se'
  // and 'Ta' sit exactly on the limit, and two spaces trim to 0. The space inside 'Mary Jane' does
  // no harm.
  it.each([
    [' S ', 'Tadesse', false],
    ['Se', 'Ta', true],
    ['Selam', '  ', false],
    ['Mary Jane', 'Tadesse', true],
  ])('names %j and %j: continue enabled %s', (first, last, enabled) => {
    // No route needs an answer here, because the button is only looked at and not pressed.
    bed.answer({});
    renderAuth(bed.screens, '/(auth)/setup');
    fill(first, last);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  it('saves the trimmed names, stores new tokens and the passenger, and opens the tabs', async () => {
    bed.answer({
      // Renewed tokens with the profile, as another back end may send them (ours does not): untyped on purpose.
      'PATCH /auth/profile/setup': ok({
        user: USER,
        tokens: { accessToken: 'at-new', refreshToken: 'rt-new', expiresIn: 600 },
      }),
    });
    // Amharic chosen on the first screen: the account takes it from sign-up on.
    act(() => useAuthStore.setState({ preferredLanguage: 'am' }));
    renderAuth(bed.screens, '/(auth)/setup');

    // Outer spaces on both sides of the first name and in front of the last name. The request
    // below must lack them but keep the inner space.
    fill('  Mary Jane ', ' Tadesse');
    fireEvent.press(continueButton());

    await screen.findByText('Tabs home');
    // `toMatchObject` checks the listed fields and lets the request carry others. The store's
    // language 'am' is expected as 'Am' in the body.
    expect(bed.calls()[0]).toMatchObject({
      route: 'PATCH /auth/profile/setup',
      body: { firstName: 'Mary Jane', lastName: 'Tadesse', role: 'Passenger', preferredLanguage: 'Am' },
    });
    // The language was set on the store directly and not through the screen, so it is put back by
    // hand. `act` lets mounted components redraw for it.
    act(() => useAuthStore.setState({ preferredLanguage: 'en' }));
    // 'at-new' must have replaced the 'at-code-step' that was stored before the test.
    expect(secureEntries().get(SecureKeys.ACCESS_TOKEN)).toBe('at-new');
    expect(secureEntries().get(SecureKeys.REFRESH_TOKEN)).toBe('rt-new');
    expect(useAuthStore.getState().user).toMatchObject({
      id: 'u-1',
      firstName: 'Mary Jane',
      lastName: 'Tadesse',
      phoneNumber: '+251912345678',
    });
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('goes to the agreement in re-acceptance mode when the server asks, keeping the earlier tokens', async () => {
    bed.answer({ 'PATCH /auth/profile/setup': answerOf('setupProfile', { user: USER, agreementRequired: true }) });
    // This local `router` hides the imported one for the length of the test. The extra name in the
    // list makes the agreement route a stub whose text can be waited for.
    const router = renderAuth(bed.screens, '/(auth)/setup', ['agreement']);

    fill('Selam', 'Tadesse');
    // Submitting from the keyboard in the last field takes the same path as pressing the button.
    fireEvent(screen.getByLabelText('Last name'), 'submitEditing');

    await screen.findByText('stub agreement');
    expect(router.getSearchParams()).toEqual({ reaccept: '1', next: 'tabs' });
    // The answer carried no tokens, so the one from the code step has to survive the save.
    expect(secureEntries().get(SecureKeys.ACCESS_TOKEN)).toBe('at-code-step');
  });

  // Each row gives a reply and the text it must lead to. The first two are refusals under status
  // 200, so the status alone doesn't decide success. The last is a success without a user, which
  // must still end as an error.
  it.each([
    [
      'the first error of a refusal',
      { status: 200, body: { success: false, errors: ['Name not allowed'] } },
      'Name not allowed',
    ],
    ['a fixed text for a bare refusal', { status: 200, body: { success: false } }, 'Setup failed'],
    [
      "the envelope's message of an error status",
      { status: 500, body: { message: 'Names could not be saved.' } },
      'Names could not be saved.',
    ],
    [
      "the screen's fallback, never the client's text, for an error status without one",
      { status: 500, body: {} },
      'Something went wrong. Please try again.',
    ],
    // Bad server input: untyped on purpose.
    [
      'a clear text when the profile is missing',
      ok({ agreementRequired: false }),
      'The server did not return your profile. Please try again.',
    ],
  ])('shows %s and lets the passenger try again', async (_, reply, text) => {
    // Only the first request gets the row's bad reply. Later ones get a good profile, so the
    // second press can succeed in the same render.
    let first = true;
    bed.answer({
      'PATCH /auth/profile/setup': () => {
        const answer = first ? reply : answerOf('setupProfile', { user: USER });
        first = false;
        return answer;
      },
    });
    renderAuth(bed.screens, '/(auth)/setup');

    fill('Selam', 'Tadesse');
    fireEvent.press(continueButton());

    expect(await screen.findByText(text)).toBeTruthy();
    // A failed save must leave no passenger in the store and must keep what was typed, so that a
    // retry needs no new input.
    expect(useAuthStore.getState().user).toBeNull();
    expect(screen.getByLabelText('First name').props.value).toBe('Selam');
    // The error is set while the save is still counted as running, so its text can appear before
    // the button is enabled again. Pressing without this wait could hit a disabled button.
    await waitFor(() => expect(continueButton()).toBeEnabled());

    fireEvent.press(continueButton());
    await screen.findByText('Tabs home');
  });

  it('cannot be left by going back, only by completing the profile', async () => {
    bed.answer({ 'PATCH /auth/profile/setup': answerOf('setupProfile', { user: USER }) });
    // Starts on the phone screen so that there is a route below setup. Without one, going back
    // would have nowhere to go and the test would prove nothing.
    renderAuth(bed.screens, '/(auth)/phone');
    act(() => router.push('/(auth)/setup'));
    await screen.findByText('What should we call you?');

    // Uses the imported `router`, since the move has to come from outside the screen.
    act(() => router.back());
    expect(screen.getByText('What should we call you?')).toBeTruthy();
    expect(screen.queryByText('Enter your phone number')).toBeNull();

    // Completing the profile must still get through the guard, because it leaves by a replace and
    // not by a back move.
    fill('Selam', 'Tadesse');
    fireEvent.press(continueButton());
    await screen.findByText('Tabs home');
  });
});
