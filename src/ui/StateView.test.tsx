import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';

import { PrimaryButton } from './PrimaryButton';
import { StateView } from './StateView';

describe('StateView', () => {
  it.each<[string, boolean, { actionLabel?: string; onAction?: jest.Mock }]>([
    ['label and action', true, { actionLabel: 'Try again', onAction: jest.fn() }],
    ['a label without an action', false, { actionLabel: 'Try again' }],
    ['an action without a label', false, { onAction: jest.fn() }],
    ['an empty label', false, { actionLabel: '', onAction: jest.fn() }],
  ])('with %s shows a button: %s', (_name, shown, props) => {
    render(<StateView title="Could not load routes" {...props} />);
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
    if (shown) {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(props.onAction).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['', false],
    ['Check your connection and retry.', true],
  ])('with the subtitle %j shows a second line: %s', (subtitle, shown) => {
    render(<StateView title="Title" subtitle={subtitle} />);
    // The bus glyph is decoration, hidden from assistive technology and from these queries.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(shown ? ['Title', subtitle] : ['Title']);
  });

  it('shows a spinner instead of the bus while loading', () => {
    render(<StateView title="Loading routes" loading />);
    expect(screen.queryByText('🚌')).toBeNull();
    expect(screen.getByText('Loading routes')).toBeTruthy();
  });
});

describe('PrimaryButton', () => {
  // Disabled it turns the shared grey rather than fading, so that its label keeps its contrast.
  it.each([
    [false, 1, Colors.brand.primary],
    [true, 0, Colors.neutral.gray200],
  ])('disabled %s: %i presses, filled %s', (disabled, presses, fill) => {
    const onPress = jest.fn();
    render(
      <PrimaryButton onPress={onPress} disabled={disabled}>
        Continue
      </PrimaryButton>,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: fill });
    expect(StyleSheet.flatten(button.props.style).opacity).toBeUndefined();
  });
});
