/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/state/authStore';
import { SecureKeys } from '@/storage/secureStore';
import { Colors } from '@/theme';

import { answerOf, ok, renderAuth, secureEntries, setUpAuthScreens } from '@/testing/authScreens';

jest.setTimeout(20_000);

/**
 * Holds the stubbed server for all tests here. A test that expects no request still sets an empty
 * answer table.
 */
const bed = setUpAuthScreens();

// The countdown tests switch to fake timers. Restoring them here, not at the end of those tests,
// also covers a test that fails halfway.
afterEach(() => jest.useRealTimers());

const PHONE = '+251912345678';
/**
 * The number must be encoded: a bare `+` in a query string is read as a space.
 */
const OTP_URL = `/(auth)/otp?phone=${encodeURIComponent(PHONE)}`;
/**
 * Tokens in snake case; a later test sends them in camel case.
 */
const SESSION = { access_token: 'at-1', refresh_token: 'rt-1', expires_in: 900 };

/**
 * Boxes are counted from 0 here and from 1 in their labels, so `box(0)` is "Code digit 1".
 */
const box = (i: number) => screen.getByLabelText(`Code digit ${i + 1}`);
/** A paste as the platforms deliver it: cut at the field's character limit. */
const paste = (field: ReturnType<typeof box>, text: string) =>
  fireEvent.changeText(field, text.slice(0, field.props.maxLength ?? text.length));
const boxValues = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value);

function open(url = OTP_URL) {
  return renderAuth(bed.screens, url, ['setup', 'agreement', 'index']);
}

describe('code screen', () => {
  it('names the masked number and counts down', () => {
    bed.answer({});
    open();
    expect(screen.getByText(/We sent a 6-digit code to \+251 9XX XXX X78/)).toBeTruthy();
    // The seconds are padded and put after a fixed `0:`, so a full minute reads 0:60, not 1:00.
    expect(screen.getByText('Resend code in 0:60')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
  });

  // First, middle and last box: a whole code fills all six from the start, wherever it is pasted.
  it.each([0, 3, 5])('takes a code pasted into box %i and verifies it at once', async (index) => {
    bed.answer({ 'POST /auth/otp/verify': answerOf('verifyOtp', { tokens: SESSION, deviceToken: 'device-9' }) });
    const router = open();

    // Eight characters, within the field's limit of twelve; the dashes are dropped and six digits
    // remain.
    paste(box(index), '12-34-56');

    await screen.findByText('Tabs home');
    expect(router.getPathname()).toBe('/');
    // The exact list shows that the full code is sent once, without a press on Verify.
    // `existingDeviceToken` is null because nothing was stored before.
    expect(bed.calls()).toEqual([
      {
        route: 'POST /auth/otp/verify',
        body: {
          phone: PHONE,
          code: '123456',
          deviceLabel: 'Mobile App',
          deviceFingerprint: 'gomvar-passenger-app',
          existingDeviceToken: null,
        },
        query: {},
      },
    ]);
    const stored = secureEntries();
    expect(stored.get(SecureKeys.ACCESS_TOKEN)).toBe('at-1');
    expect(stored.get(SecureKeys.REFRESH_TOKEN)).toBe('rt-1');
    expect(stored.get(SecureKeys.DEVICE_TOKEN)).toBe('device-9');
    expect(stored.get(SecureKeys.DEVICE_PHONE)).toBe(PHONE);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  // Pasting beside a held 9 gives seven digits, 9123456 or 1234569. The 9 is dropped at whichever
  // end it stands, leaving 123456 in both cases.
  it.each([
    ['after', '9123-456'],
    ['before', '123 4569'],
  ])('takes a code pasted %s the digit a box held', async (_where, text) => {
    bed.answer({ 'POST /auth/otp/verify': answerOf('verifyOtp', { tokens: SESSION }) });
    open();
    fireEvent.changeText(box(0), '9');

    paste(box(0), text);

    await screen.findByText('Tabs home');
    expect(bed.calls()[0].body).toMatchObject({ code: '123456' });
  });

  it('moves on box by box, replaces a digit with the newly typed one and submits at the last box', async () => {
    bed.answer({ 'POST /auth/otp/verify': answerOf('verifyOtp', { tokens: SESSION }) });
    open();

    ['4', '2', '3', '4', '5'].forEach((d, i) => fireEvent.changeText(box(i), d));
    // Box 0 held 4 and a 7 is typed after it, so the field reports both. The new digit wins and
    // the other boxes keep theirs.
    fireEvent.changeText(box(0), '47');
    expect(boxValues()).toEqual(['7', '2', '3', '4', '5', '']);
    // Five boxes are filled and the sixth is empty, so nothing may have been sent yet.
    expect(bed.calls()).toEqual([]);

    fireEvent.changeText(box(5), '6');

    await screen.findByText('Tabs home');
    expect(bed.calls()[0].body).toMatchObject({ code: '723456' });
  });

  it('empties the previous box on a backspace in an empty one', () => {
    bed.answer({});
    open();
    fireEvent.changeText(box(0), '1');
    fireEvent.changeText(box(1), '2');
    // Box 2 is already empty, so the key clears box 1 instead; box 0 keeps its digit.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(boxValues()).toEqual(['1', '', '', '', '', '']);
  });

  it.each([
    ['the server message', { status: 400, body: { message: 'Incorrect code' } }, 'Incorrect code'],
    ['the first error', { status: 400, body: { errors: [{ message: 'Code expired' }] } }, 'Code expired'],
    ['a fixed text for a bare refusal', { status: 422 }, 'Verification failed. Please try again.'],
    [
      'the message of a 401 refusal, without ending any session',
      { status: 401, body: { message: 'Code expired' } },
      'Code expired',
    ],
    // Bad server input: untyped on purpose.
    ['a fixed text for an answer without tokens', ok({ isNewUser: false }), 'Verification failed. Please try again.'],
  ])('shows %s for a wrong code, with the boxes emptied and red', async (_, reply, text) => {
    bed.answer({ 'POST /auth/otp/verify': reply });
    const router = open();

    // Six digits in one box count as a whole code and are sent at once.
    fireEvent.changeText(box(0), '000000');

    expect(await screen.findByText(text)).toBeTruthy();
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(box(0)).toHaveStyle({ borderColor: Colors.semantic.error });
    expect(router.getPathname()).toBe('/otp');
    // Holds for every row, including the successful answer that carries no tokens: nothing is
    // stored and nobody is signed in.
    expect(secureEntries().size).toBe(0);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);

    // The next digit typed clears both the message and the red. Box 1 is checked because it is
    // still empty, while box 0 now has the look of a filled box.
    fireEvent.changeText(box(0), '1');
    expect(screen.queryByText(text)).toBeNull();
    expect(box(1)).not.toHaveStyle({ borderColor: Colors.semantic.error });
  });

  // `unnamed` is the expected `profileIncomplete` and `accepted` the expected
  // `hasAcceptedAgreement`. In the second row both setup and agreement are due: setup comes first,
  // and the store remembers that the terms are still open.
  it.each([
    { answer: { isNewUser: true }, path: '/setup', params: {}, unnamed: true, accepted: true },
    {
      answer: { isNewUser: false, needsSetup: true, agreementRequired: true },
      path: '/setup',
      params: {},
      unnamed: true,
      accepted: false,
    },
    {
      answer: { agreementRequired: true },
      path: '/agreement',
      params: { reaccept: '1', next: 'tabs' },
      unnamed: false,
      accepted: false,
    },
    { answer: {}, path: '/', params: {}, unnamed: false, accepted: true },
  ])('after $answer goes to $path', async ({ answer, path, params, unnamed, accepted }) => {
    bed.answer({ 'POST /auth/otp/verify': answerOf('verifyOtp', { tokens: SESSION, ...answer }) });
    const router = open();

    fireEvent.changeText(box(0), '123456');

    // The success line shows before the redirect, so the path is waited for separately below.
    expect(await screen.findByText('✓ Verified! Redirecting…')).toBeTruthy();
    expect(box(0)).toHaveStyle({ borderColor: Colors.semantic.success });
    await waitFor(() => expect(router.getPathname()).toBe(path));
    expect(router.getSearchParams()).toEqual(params);
    // Kept for the next start: setup still to do, and terms the server holds as accepted.
    expect(useAuthStore.getState()).toMatchObject({ profileIncomplete: unnamed, hasAcceptedAgreement: accepted });
  });

  it('stores the camel-case tokens for an hour and keeps an earlier device token', async () => {
    secureEntries().set(SecureKeys.DEVICE_TOKEN, 'device-old');
    bed.answer({
      'POST /auth/otp/verify': { status: 200, body: { tokens: { accessToken: 'at-2', expiresIn: 60 } } },
    });
    // Taken before the screen opens, so the stored expiry cannot fall below the lower bound
    // through elapsed time.
    const before = Date.now();
    open();

    fireEvent.changeText(box(0), '123456');

    await screen.findByText('Tabs home');
    const expiry = Number(secureEntries().get(SecureKeys.EXPIRY));
    // The 60 in the answer does not shorten the stored time: an hour is 3,600,000 ms, and the
    // upper bound allows one more minute for the test to run.
    expect(expiry).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(expiry).toBeLessThan(before + 3_660_000);
    // The answer brings no device token, so the one already stored must survive.
    expect(secureEntries().get(SecureKeys.DEVICE_TOKEN)).toBe('device-old');
  });

  it('asks to go back when it was opened without a number', async () => {
    bed.answer({});
    open('/(auth)/otp');
    fireEvent.changeText(box(0), '123456');
    expect(await screen.findByText('Phone number is missing. Please go back and request a new code.')).toBeTruthy();
    // The code is complete, yet without a number no request goes out.
    expect(bed.calls()).toEqual([]);
  });

  it('counts 0:60 down to 0:01, then resends and starts again', async () => {
    // The three functions named stay real, so promises and the stubbed replies can settle while
    // the test moves the clock by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    bed.answer({ 'POST /auth/otp/send': answerOf('sendOtp', {}) });
    open();

    expect(screen.getByText('Resend code in 0:60')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 0:59')).toBeTruthy();
    // One second per `act`, so each tick is rendered before the next. The first step led from 60
    // to 59, and 58 more lead to 1.
    for (let i = 0; i < 58; i++) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 0:01')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    // From 1 to 0: the countdown gives way to the resend button.
    act(() => jest.advanceTimersByTime(1000));

    // A digit left over from the old code, so the check for empty boxes below proves that the
    // resend cleared them.
    fireEvent.changeText(box(0), '9');
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));

    expect(await screen.findByText('Resend code in 0:60')).toBeTruthy();
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(bed.calls()).toEqual([{ route: 'POST /auth/otp/send', body: { phone: PHONE }, query: {} }]);
  });

  it('shows why a resend failed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    bed.answer({ 'POST /auth/otp/send': { status: 429, body: { message: 'Wait before asking again' } } });
    open();
    // Sixty steps bring the countdown from 60 to 0, where the button appears.
    for (let i = 0; i < 60; i++) act(() => jest.advanceTimersByTime(1000));

    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));

    expect(await screen.findByText('Wait before asking again')).toBeTruthy();
    // A failed resend does not start the countdown again, so the button remains for another try.
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeTruthy();
  });
});
