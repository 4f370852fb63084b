/*
 * Checks that lazyScreen fetches on first draw, shares the result between mounts and recovers from
 * a failed fetch. It also compares the export names of the phone and web screen lists.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

/**
 * Catches what the lazy screen throws while rendering and shows its message as text, so a test can
 * look for it.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

describe('lazy screens', () => {
  it('fetches the screen once, on first draw, and passes the props through', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    // Wrapping alone must not start a fetch; only a mounted screen or preload does.
    expect(load).not.toHaveBeenCalled();
    const first = render(<Lazy name="Selam" />);
    expect(await screen.findByText('Hello Selam')).toBeTruthy();
    first.unmount();
    render(<Lazy name="Abebe" />);
    // Once fetched, the screen draws at once.
    expect(screen.getByText('Hello Abebe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error fallback and fetches afresh on the next draw', async () => {
    // React reports the error it hands to the boundary; that report is expected here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects. The rejection clears the pending promise, so the next mount
    // calls load again, two calls in all.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen<{ name: string }>(load);
    const failed = render(
      <Boundary>
        <Lazy name="Selam" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: offline')).toBeTruthy();
    // The boundary keeps its error in state, so the retry needs a new tree.
    failed.unmount();
    render(<Lazy name="Selam" />);
    expect(await screen.findByText('Hello Selam')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  it('lists the same screens for the web build as for the phone', () => {
    // Sorting leaves the order of the exports out of the comparison.
    const phone = Object.keys(require('./screens') as object).sort();
    const web = Object.keys(require('./screens.web') as object).sort();
    expect(web).toEqual(phone);
    // Two empty lists would also be equal; this rules that out.
    expect(phone).toContain('SplashScreen');
  });
});
