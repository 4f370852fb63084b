/** @jest-environment node */
import { fireEvent, screen } from 'expo-router/testing-library';

import { answerOf, ok, renderAuth, setUpAuthScreens } from '@/testing/authScreens';

// Replaces Jest's default limit of five seconds per test.
jest.setTimeout(20_000);

const bed = setUpAuthScreens({ signedOut: false });

const field = () => screen.getByLabelText('Phone number');
const sendButton = () => screen.getByRole('button', { name: 'Send Code' });
const INVALID = 'Enter a valid Ethiopian phone number';

describe('phone entry', () => {
  // A leading 251, with or without the plus, is dropped, as are spaces and hyphens; a leading 0
  // stays. What is left is split after four digits. The hint follows the first digit after any 0:
  // 9 or 7 names a network, 8 names none. It shows from the first digit on, so a lone "9" has a
  // hint while still invalid.
  it.each([
    { typed: '0912 34-56-78', shown: '0912 345678', hint: '📶 Ethio Telecom', valid: true },
    { typed: '912345678', shown: '9123 45678', hint: '📶 Ethio Telecom', valid: true },
    { typed: '0712345678', shown: '0712 345678', hint: '📶 Safaricom ET', valid: true },
    { typed: '0812345678', shown: '0812 345678', hint: null, valid: false },
    { typed: '+251912345678', shown: '9123 45678', hint: '📶 Ethio Telecom', valid: true },
    { typed: '251 712 345 678', shown: '7123 45678', hint: '📶 Safaricom ET', valid: true },
    { typed: '9', shown: '9', hint: '📶 Ethio Telecom', valid: false },
  ])('typing $typed shows $shown', ({ typed, shown, hint, valid }) => {
    bed.answer({});
    renderAuth(bed.screens, '/(auth)/phone');

    fireEvent.changeText(field(), typed);

    expect(field().props.value).toBe(shown);
    // Matching only the leading sign proves that no hint is there, whichever network it might
    // name.
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText(/^📶/)).toBeNull();
    // Checks both directions at once: the error is present for an invalid number and absent for a
    // valid one.
    expect(screen.queryByText(INVALID) !== null).toBe(!valid);
    if (valid) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  // Both spellings reach the server as +251 and nine digits, so the leading 0 of 0712345678 is
  // gone. The reply's content does not matter: even success: false in a 200 reply opens the code
  // screen.
  it.each([
    // No data where the sent code's details belong: bad server input, untyped on purpose.
    ['912345678', '+251912345678', ok(null)],
    ['0712345678', '+251712345678', { status: 200, body: { success: false, errors: ['ignored'] } }],
  ])('sends %s as %s and opens the code screen', async (typed, phone, reply) => {
    bed.answer({ 'POST /auth/otp/send': reply });
    const router = renderAuth(bed.screens, '/(auth)/phone', ['otp']);

    fireEvent.changeText(field(), typed);
    fireEvent.press(sendButton());

    await screen.findByText('stub otp');
    // Unlike the returning sign-in, phone entry sends the number alone, without a device token.
    expect(bed.calls()).toEqual([{ route: 'POST /auth/otp/send', body: { phone }, query: {} }]);
    expect(router.getSearchParams()).toEqual({ phone });
  });

  it('sends from the keyboard done key too', async () => {
    bed.answer({ 'POST /auth/otp/send': answerOf('sendOtp', {}) });
    renderAuth(bed.screens, '/(auth)/phone', ['otp']);

    fireEvent.changeText(field(), '0912345678');
    fireEvent(field(), 'submitEditing');

    await screen.findByText('stub otp');
  });

  // The rows follow the order in which a text is looked for: the reply's message, then its first
  // listed error, then the fixed text.
  it.each([
    [
      'the server message',
      { status: 429, body: { message: 'Too many codes. Wait a minute.' } },
      'Too many codes. Wait a minute.',
    ],
    ['the first error', { status: 400, body: { errors: [{ message: 'Number is blocked' }] } }, 'Number is blocked'],
    ['a fixed text', { status: 500 }, 'Unable to send verification code.'],
  ])('shows %s when sending fails, keeps the number, and clears it on the next send', async (_, reply, text) => {
    // The first request gets the failing reply and later ones succeed, so one test can cover the
    // failure and the retry.
    let first = true;
    bed.answer({
      'POST /auth/otp/send': () => {
        const answer = first ? reply : ok(null);
        first = false;
        return answer;
      },
    });
    const router = renderAuth(bed.screens, '/(auth)/phone', ['otp']);

    fireEvent.changeText(field(), '0912345678');
    fireEvent.press(sendButton());

    expect(await screen.findByText(text)).toBeTruthy();
    // The route group "(auth)" is not part of the path.
    expect(router.getPathname()).toBe('/phone');
    // The second press below works without retyping only because the number is kept.
    expect(field().props.value).toBe('0912 345678');

    fireEvent.press(sendButton());
    await screen.findByText('stub otp');
  });
});
