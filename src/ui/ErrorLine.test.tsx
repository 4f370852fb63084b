/*
 * Renders the error line by itself and inspects the resulting tree: what is left when there is no
 * message, and which accessibility props go with one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { contrastRatio } from './__fixtures__/contrast';
import { ErrorLine } from './ErrorLine';

describe('ErrorLine', () => {
  it.each([null, undefined, ''])('draws nothing for %j', (message) => {
    render(<ErrorLine message={message} boxed />);
    // `toJSON` is null only when the whole tree is empty, so a leftover blank wrapper, which could
    // still take up a gap in a layout, would fail here.
    expect(screen.toJSON()).toBeNull();
  });

  it('is a polite live line on its own, not an alert', () => {
    render(<ErrorLine message="Could not check seat availability." />);
    expect(screen.getByText('Could not check seat availability.').props.accessibilityLiveRegion).toBe('polite');
    // The query form returns null instead of throwing when nothing matches, which lets the absence
    // be asserted.
    expect(screen.UNSAFE_queryByProps({ accessibilityRole: 'alert' })).toBeNull();
  });

  it('boxed, is an alert whose text reads at 4.5:1 or more on its panel', () => {
    render(<ErrorLine message="This booking can no longer be cancelled." boxed />);
    const box = StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).props.style as ViewStyle);
    const text = StyleSheet.flatten(
      screen.getByText('This booking can no longer be cancelled.').props.style as TextStyle,
    );
    expect(contrastRatio(text.color as string, box.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
  });
});
