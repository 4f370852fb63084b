/*
 * Checks the whole cycle of the error boundary with a child whose failure the test switches on and
 * off. The child throws on its first draw, so the fallback appears with no trace of the error's
 * own message, while the mocked reporter receives the error itself. The flag is then cleared and
 * the button pressed, which must bring the child back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

jest.mock('./crashReporting', () => ({ reportError: jest.fn() }));
const { reportError } = jest.requireMock('./crashReporting');

let broken = true;
function Fragile() {
  const [kept] = useState('tree');
  if (broken) throw new Error('draw failed');
  return <Text>{kept} is back</Text>;
}

describe('AppErrorBoundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the fallback without detail, reports once, and "Try again" draws the tree again', () => {
    render(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('⚠️')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The app ran into an unexpected error. It has been reported automatically.')).toBeTruthy();
    expect(screen.queryByText(/draw failed/)).toBeNull();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect((reportError.mock.calls[0][0] as Error).message).toBe('draw failed');

    // Must come before the press: the retry draws `Fragile` again, and with the flag still set it
    // would throw into the fallback once more.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('tree is back')).toBeTruthy();
  });
});
