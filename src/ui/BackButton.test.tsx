/*
 * Checks both looks of the back button through what a passenger meets: the announced name, the
 * visible text and the effect of a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BackButton } from './BackButton';

describe('BackButton', () => {
  // The name is `Atras` in both rows, although the arrow look does not show it; only the visible
  // text differs.
  it.each([
    ['text', '← Atras'],
    ['arrow', '←'],
  ] as const)('the %s look is named by the label it is given and shows %j', (look, shown) => {
    const onPress = jest.fn();
    render(<BackButton look={look} label="Atras" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Atras' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('disabled it ignores presses and says so', () => {
    const onPress = jest.fn();
    render(<BackButton label="Back" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
