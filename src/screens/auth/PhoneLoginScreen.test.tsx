/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/state/authStore';
import { SecureKeys } from '@/storage/secureStore';

import { answerOf, ok, renderAuth, secureEntries, setUpAuthScreens } from '@/testing/authScreens';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock", so this name must keep that prefix.
 */
let mockPinLogin = true;
// The switch is read when "Continue" is pressed, so each test can set it.
jest.mock('@/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/config') }, 'PIN_LOGIN_ENABLED', {
    // A getter is read at each access. A plain value would be fixed when the factory runs, and the
    // tests that set mockPinLogin later would have no effect. The rest of the config stays real.
    get: () => mockPinLogin,
  }),
);

jest.setTimeout(20_000);

const bed = setUpAuthScreens();

const PHONE = '+251912345678';

// Each test starts as a phone that has signed in before: a stored number, a stored device token
// and the PIN switch on. Tests that need another start change one of these before opening the
// screen.
beforeEach(async () => {
  mockPinLogin = true;
  const stored = secureEntries();
  stored.set(SecureKeys.DEVICE_PHONE, PHONE);
  stored.set(SecureKeys.DEVICE_TOKEN, 'device-1');
});

const field = () => screen.getByLabelText('Phone number');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

function open() {
  return renderAuth(bed.screens, '/(auth)/phone-login', ['otp', 'agreement', 'index']);
}

/**
 * Waits for the stored number before pressing, because "Continue" stays disabled until the field
 * holds a valid number. The PIN step then comes only after the device token is read, hence
 * findByText and not getByText.
 */
async function openPinStep() {
  const router = open();
  // The stored +251912345678 loses its +251, and the remaining nine digits are shown as four and
  // five: 9123 45678.
  await waitFor(() => expect(field().props.value).toBe('9123 45678'));
  fireEvent.press(continueButton());
  await screen.findByText('Enter your PIN to continue');
  return router;
}

/**
 * Presses one key per digit. Each press is rendered before the next, which the PIN entry needs in
 * order to add to the digits already there.
 */
function type(pin: string) {
  for (const digit of pin) fireEvent.press(screen.getByRole('button', { name: digit }));
}

describe('returning sign-in, phone step', () => {
  it('offers the number used last time', async () => {
    bed.answer({});
    open();
    // The title is there at once, while the number arrives later from the asynchronous store read
    // and has to be waited for.
    expect(screen.getByText('Welcome back')).toBeTruthy();
    await waitFor(() => expect(field().props.value).toBe('9123 45678'));
    expect(continueButton()).toBeEnabled();
  });

  // The PIN step needs both the switch and a token. Each row takes away just one of them, so
  // either one missing is shown to lead to a code.
  it.each([
    ['the PIN switch is off', false, 'device-1'],
    ['no device token is stored', true, null],
  ])('sends a code and opens the code screen when %s', async (_, pinLogin, deviceToken) => {
    mockPinLogin = pinLogin;
    if (!deviceToken) secureEntries().delete(SecureKeys.DEVICE_TOKEN);
    bed.answer({ 'POST /auth/otp/send': answerOf('sendOtp', {}) });
    const router = open();
    await waitFor(() => expect(field().props.value).toBe('9123 45678'));

    fireEvent.press(continueButton());

    await screen.findByText('stub otp');
    expect(router.getSearchParams()).toEqual({ phone: PHONE });
    // The phone that signed in with this number names its device: its codes come however others ask.
    const body = deviceToken ? { phone: PHONE, deviceToken } : { phone: PHONE };
    // Comparing the whole list also proves that a single request went out. The token goes along
    // even with the PIN switch off.
    expect(bed.calls()).toEqual([{ route: 'POST /auth/otp/send', body, query: {} }]);
  });

  // A message in the reply is shown as it stands; a reply without a body gets the fixed text.
  it.each([
    [{ status: 429, body: { message: 'Slow down' } }, 'Slow down'],
    [{ status: 500 }, 'Unable to send verification code.'],
  ])('shows why the code could not be sent', async (reply, text) => {
    mockPinLogin = false;
    bed.answer({ 'POST /auth/otp/send': reply });
    open();
    await waitFor(() => expect(field().props.value).toBe('9123 45678'));
    fireEvent.press(continueButton());
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('"Use a different account" forgets the device and returns to the start', async () => {
    bed.answer({});
    // Accepting the agreement first gives the last check its meaning: the flag must go from true
    // back to false.
    act(() => useAuthStore.getState().acceptAgreement('3'));
    open();

    fireEvent.press(screen.getByRole('button', { name: 'Use a different account' }));

    await screen.findByText('stub index');
    // The whole secure store must be empty, not just the number and the token.
    expect(secureEntries().size).toBe(0);
    expect(useAuthStore.getState().hasAcceptedAgreement).toBe(false);
  });
});

describe('returning sign-in, PIN step', () => {
  it('opens without a request and greets a known passenger', async () => {
    // The stored first name supplies both the greeting and the initial "S".
    act(() =>
      useAuthStore
        .getState()
        .setUser({ id: 'u', firstName: 'Selam', lastName: 'T', phoneNumber: PHONE, createdAt: '' }),
    );
    bed.answer({});
    await openPinStep();
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('Welcome back, Selam')).toBeTruthy();
    expect(screen.getByText(PHONE)).toBeTruthy();
    expect(bed.calls()).toEqual([]);
  });

  // The agreementRequired flag in the reply picks the destination: the tabs directly, or the
  // agreement with parameters naming the tabs as the next stop.
  it.each([
    { agreementRequired: false, path: '/', shows: 'Tabs home', params: {} },
    { agreementRequired: true, path: '/agreement', shows: 'stub agreement', params: { reaccept: '1', next: 'tabs' } },
  ])(
    'signs in with the PIN (agreement asked: $agreementRequired)',
    async ({ agreementRequired, path, shows, params }) => {
      bed.answer({
        // Tokens in the camel-case names another back end may send (ours sends snake case): untyped on purpose.
        'POST /auth/pin/verify': ok({
          tokens: { accessToken: 'at-pin', refreshToken: 'rt-pin', expiresIn: 900 },
          deviceToken: 'device-2',
          user: { id: 'u-7', fullName: '  Abebe   Kebede Alemu ', phone: PHONE },
          agreementRequired,
        }),
      });
      const router = await openPinStep();

      // No button follows: the sixth digit itself submits the PIN.
      type('123456');

      await screen.findByText(shows);
      expect(router.getPathname()).toBe(path);
      expect(router.getSearchParams()).toEqual(params);
      expect(bed.calls()).toEqual([
        { route: 'POST /auth/pin/verify', body: { phone: PHONE, pin: '123456', deviceToken: 'device-1' }, query: {} },
      ]);
      // The request carried device-1, and the reply's device-2 must replace it in the store for
      // the next sign-in.
      const stored = secureEntries();
      expect([stored.get(SecureKeys.ACCESS_TOKEN), stored.get(SecureKeys.DEVICE_TOKEN)]).toEqual([
        'at-pin',
        'device-2',
      ]);
      // The full name is trimmed and cut after its first word, with runs of spaces reduced to one:
      // "Abebe" and "Kebede Alemu".
      expect(useAuthStore.getState()).toMatchObject({
        isAuthenticated: true,
        user: { id: 'u-7', firstName: 'Abebe', lastName: 'Kebede Alemu', phoneNumber: PHONE },
      });
    },
  );

  it('counts refused PINs down and switches to a code after the fifth', async () => {
    bed.answer({
      'POST /auth/pin/verify': { status: 400, body: { message: 'Wrong PIN' } },
      'POST /auth/otp/send': answerOf('sendOtp', {}),
    });
    const router = await openPinStep();

    // Five tries in all: the first refusal leaves 4 and the fourth leaves 1, where the wording
    // turns singular.
    for (const left of [
      '4 attempts remaining',
      '3 attempts remaining',
      '2 attempts remaining',
      '1 attempt remaining',
    ]) {
      type('000000');
      expect(await screen.findByText(left)).toBeTruthy();
      expect(screen.getByText('Wrong PIN')).toBeTruthy();
      // The dots must be empty again after a refusal, or the next six digits would not all fit.
      expect(screen.getByLabelText('PIN, 0 of 6 digits entered')).toBeTruthy();
    }
    type('000000');

    await screen.findByText('stub otp');
    expect(router.getSearchParams()).toEqual({ phone: PHONE });
    // Only the tail of the list matters here: the fifth refused PIN, then the code request that
    // follows without a press.
    expect(
      bed
        .calls()
        .map((c) => c.route)
        .slice(-2),
    ).toEqual(['POST /auth/pin/verify', 'POST /auth/otp/send']);
  });

  it('keeps the count of refusals across a return to the phone step', async () => {
    bed.answer({ 'POST /auth/pin/verify': { status: 401 } });
    await openPinStep();
    type('000000');
    await screen.findByText('4 attempts remaining');
    expect(screen.getByText('Incorrect PIN. Please try again.')).toBeTruthy();
    type('000000');
    await screen.findByText('3 attempts remaining');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Going back and on again must not renew the tries: two refusals left 3, so the next one must
    // show 2 and not 4.
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await screen.findByText('Enter your PIN to continue');
    type('000000');

    expect(await screen.findByText('2 attempts remaining')).toBeTruthy();
  });

  it('"Use OTP instead" sends a code and opens the code screen', async () => {
    bed.answer({ 'POST /auth/otp/send': answerOf('sendOtp', {}) });
    await openPinStep();
    fireEvent.press(screen.getByRole('button', { name: 'Use OTP instead' }));
    await screen.findByText('stub otp');
  });
});
