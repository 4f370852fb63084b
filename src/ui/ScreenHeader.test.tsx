/*
 * Renders ScreenHeader and checks it through roles, names and visible text, as assistive
 * technology would meet it. One test takes the same header from no back label to a labelled arrow;
 * the other runs its action button through ready, disabled and busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  it('announces the title as a heading and draws the back arrow only with a name for it', () => {
    const onBack = jest.fn();
    const { rerender } = render(
      <ScreenHeader title="Addis Ababa  →  Hawassa" subtitle="2 passengers" onBack={onBack} />,
    );
    expect(screen.getByRole('header', { name: 'Addis Ababa  →  Hawassa' })).toBeTruthy();
    expect(screen.getByText('2 passengers')).toBeTruthy();
    // onBack alone draws no arrow, because the header needs a non-empty backLabel too.
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<ScreenHeader title="Notifications" onBack={onBack} backLabel="Go back" right={<Text>3</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3')).toBeTruthy();
  });

  it.each([
    ['ready', {}, 1, true],
    ['disabled', { disabled: true }, 0, true],
    ['busy', { busy: true }, 0, false],
  ])('a %s action: presses land %i times; its text shows: %s', (_name, props, presses, textShown) => {
    const onPress = jest.fn();
    render(<ScreenHeader title="Notifications" action={{ label: 'Mark all read', onPress, ...props }} />);
    const action = screen.getByRole('button', { name: 'Mark all read' });
    fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(action.props.accessibilityState.disabled).toBe(presses === 0);
    // While busy a spinner replaces the text, yet the lookup by name above still works because the
    // label is also the accessibility label.
    expect(screen.queryByText('Mark all read') !== null).toBe(textShown);
  });
});
