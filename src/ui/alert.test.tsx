/*
 * Checks both ways an alert can appear: through `AlertHost` on the web or when `everywhere` is
 * set, and through the platform's `Alert` otherwise. `Platform.OS` is replaced before each test
 * and the native alert is a spy, so a test can tell which way was taken. The queue in the alert
 * module outlives a test, so each test that opens our dialog also closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { initI18n } from '@/i18n';

import { confirmAlert, presentAlert, showAlert } from './alert';
import { AlertHost } from './AlertDialog';

const CONFIRM = {
  title: 'Delete account',
  message: 'This cannot be undone.',
  cancelLabel: 'Cancel',
  confirmLabel: 'Delete',
  destructive: true,
};

let native: jest.SpyInstance;

beforeAll(() => initI18n('en'));
beforeEach(() => {
  native = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// This puts back `Platform.OS` as well as the spy.
afterEach(() => jest.restoreAllMocks());

describe('alerts in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each([
    ['the confirming button', 'Delete', true],
    ['the cancel button', 'Cancel', false],
  ])('a confirmation is our dialog; %s answers it and closes it', async (_name, press, answer) => {
    render(<AlertHost />);
    // Starting from the opposite answer makes the test fail if `confirmAlert` never replaces this
    // promise.
    let answered: Promise<boolean> = Promise.resolve(!answer);
    act(() => {
      answered = confirmAlert(CONFIRM);
    });
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: press }));
    await expect(answered).resolves.toBe(answer);
    expect(screen.queryByText('This cannot be undone.')).toBeNull();
    expect(native).not.toHaveBeenCalled();
  });

  it('shows alerts one after another, each closed by its own button', () => {
    render(<AlertHost />);
    // Both alerts are queued before any press, so the second has to wait behind the first.
    act(() => {
      showAlert('Copied', 'The code is on your clipboard.');
      showAlert('PIN set');
    });
    expect(screen.getByText('The code is on your clipboard.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('PIN set')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('PIN set')).toBeNull();
  });
});

describe('alerts on the phone', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it("are the platform's own, a dismissed confirmation answering no", async () => {
    showAlert('PIN set');
    expect(native).toHaveBeenLastCalledWith('PIN set', undefined);
    const answered = confirmAlert(CONFIRM);
    // The last native call holds title, message, buttons and options; the first two are skipped.
    const [, , buttons, options] = native.mock.calls.at(-1);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    options.onDismiss();
    await expect(answered).resolves.toBe(false);
  });

  it('draw ours when asked to, for more buttons than a phone shows', () => {
    const police = jest.fn();
    render(<AlertHost />);
    const buttons = ['Call driver', 'Police', 'Ambulance', 'Fire', 'Cancel'].map((text) => ({
      text,
      onPress: text === 'Police' ? police : undefined,
    }));
    // `everywhere` outweighs the Android setting, so all five buttons go to our dialog.
    act(() => presentAlert('Emergency', 'Call for help.', buttons, { everywhere: true }));
    expect(native).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Police' }));
    expect(police).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Call for help.')).toBeNull();
  });
});
