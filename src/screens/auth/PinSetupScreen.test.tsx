/** @jest-environment node */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { answerOf, renderAuth, setUpAuthScreens } from '@/testing/authScreens';

jest.setTimeout(20_000);

const bed = setUpAuthScreens({ signedOut: false });

beforeEach(async () => {
  // The screen's pauses run on the fake clock, while the three named functions stay real so that
  // asynchronous work such as the save request can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

function type(pin: string) {
  for (const digit of pin) fireEvent.press(screen.getByRole('button', { name: digit }));
}
const dots = (n: number) => screen.getByLabelText(`PIN, ${n} of 6 digits entered`);
/**
 * Advancing inside act renders the state set by the timers before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function open() {
  return renderAuth(bed.screens, '/(auth)/pin-setup');
}

describe('PIN setup', () => {
  it('moves to the confirm step 150 ms after the sixth digit, with empty dots', () => {
    bed.answer({});
    open();
    type('123456');
    expect(dots(6)).toBeTruthy();
    // All six dots are filled but the step has not changed yet: that waits for the timer.
    expect(screen.getByText('Create your PIN')).toBeTruthy();
    wait(150);
    expect(screen.getByText('Confirm your PIN')).toBeTruthy();
    expect(screen.getByText('Enter the same PIN again to confirm')).toBeTruthy();
    // These dots count the confirmation, a separate value; the first PIN is still held.
    expect(dots(0)).toBeTruthy();
  });

  it('stays in the enter step when a digit is deleted in the pause after the sixth', async () => {
    bed.answer({ 'POST /auth/pin/setup': answerOf('setupPin', {}) });
    open();
    type('123456');
    // The timer from the sixth digit is still running. When it fires it finds five digits and
    // leaves the step alone.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    wait(150);
    expect(screen.getByText('Create your PIN')).toBeTruthy();
    expect(dots(5)).toBeTruthy();

    // 12345 plus 7 makes 123457, and this new sixth digit starts a timer of its own. The
    // confirmation has to match the corrected PIN.
    type('7');
    wait(150);
    type('123457');
    await screen.findByText('Tabs home');
    expect(bed.calls()).toEqual([
      { route: 'POST /auth/pin/setup', body: { newPin: '123457', currentPin: null }, query: {} },
    ]);
  });

  it('saves a confirmed PIN and opens the tabs', async () => {
    bed.answer({ 'POST /auth/pin/setup': answerOf('setupPin', {}) });
    const router = open();
    type('123456');
    wait(150);
    type('123456');

    await screen.findByText('Tabs home');
    expect(router.getPathname()).toBe('/');
    expect(bed.calls()).toEqual([
      { route: 'POST /auth/pin/setup', body: { newPin: '123456', currentPin: null }, query: {} },
    ]);
  });

  // A mismatch costs only the confirmation. No request goes out, and going back shows the first
  // PIN with its six digits.
  it('shows a mismatch, empties the confirmation after 800 ms and keeps the first PIN', () => {
    bed.answer({});
    open();
    type('123456');
    wait(150);
    type('654321');

    expect(screen.getByText("PINs don't match. Try again.")).toBeTruthy();
    expect(dots(6)).toBeTruthy();
    wait(800);
    expect(screen.queryByText("PINs don't match. Try again.")).toBeNull();
    expect(dots(0)).toBeTruthy();
    expect(bed.calls()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Create your PIN')).toBeTruthy();
    expect(dots(6)).toBeTruthy();
  });

  // The enter step is full on return, so the 7 is ignored and no timer starts. Deleting one digit
  // and typing 9 gives 123459, whose sixth digit moves on to the confirm step again.
  it('back from the confirm step ignores digits until one is deleted', () => {
    bed.answer({});
    open();
    type('123456');
    wait(150);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    type('7');
    expect(dots(6)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(dots(5)).toBeTruthy();
    type('9');
    wait(150);
    expect(screen.getByText('Confirm your PIN')).toBeTruthy();
  });

  // Unlike a mismatch, a refusal throws away both PINs, since the chosen PIN itself was not
  // accepted.
  it('shows the server refusal for 1.5 s, then starts over', async () => {
    bed.answer({ 'POST /auth/pin/setup': { status: 400, body: { message: 'PIN too simple' } } });
    open();
    type('111111');
    wait(150);
    type('111111');

    expect(await screen.findByText('PIN too simple')).toBeTruthy();
    wait(1500);
    expect(screen.queryByText('PIN too simple')).toBeNull();
    expect(screen.getByText('Create your PIN')).toBeTruthy();
    expect(dots(0)).toBeTruthy();
  });

  it('skips to the tabs without a request', async () => {
    bed.answer({});
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByText('Tabs home');
    expect(bed.calls()).toEqual([]);
  });
});
