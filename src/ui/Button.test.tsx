/*
 * Renders `Button` and checks both how it looks and what it announces. The look checks flatten the
 * styles of the rendered nodes and compare colours, while the behaviour checks press the button or
 * query it by role and name. The tests share only the variant list and the style helper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, type TextStyle } from 'react-native';

import { contrastRatio } from './__fixtures__/contrast';
import { Button, type ButtonVariant } from './Button';
import { MIN_TOUCH } from './controlLooks';

/**
 * The contrast and disabled-look tests both loop over this list, so a new variant is covered only
 * once it is added here.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'outline', 'danger'];
/**
 * Merges a style array into one object in which later entries win, as they do on screen.
 */
const flat = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as TextStyle) ?? {};

describe('Button', () => {
  it.each(
    VARIANTS.flatMap(
      (variant) =>
        [
          [variant, 'enabled'],
          [variant, 'disabled'],
        ] as const,
    ),
  )('%s %s: label reads at 4.5:1 or more on its fill, at least 44 pt high', (variant, state) => {
    render(<Button label="Continue" variant={variant} disabled={state === 'disabled'} onPress={jest.fn()} />);
    const button = flat(screen.getByRole('button', { name: 'Continue' }));
    const label = flat(screen.getByText('Continue'));
    expect(contrastRatio(label.color as string, button.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
    expect(button.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
    // The contrast ratio is computed from the plain colours and would not notice fading, so
    // opacity has to be ruled out separately.
    expect(button.opacity).toBeUndefined();
  });

  it('disabled looks the same in every variant', () => {
    const looks = VARIANTS.map((variant) => {
      const { unmount } = render(<Button label="Pay" variant={variant} disabled />);
      const look = [flat(screen.getByRole('button')).backgroundColor, flat(screen.getByText('Pay')).color];
      // Without this, the next variant's button would join the previous one on screen and
      // `getByRole` would find two.
      unmount();
      return look;
    });
    // Each pair becomes a string such as "fill,label" because a Set compares arrays by identity
    // and would count three even for equal looks.
    expect(new Set(looks.map(String)).size).toBe(1);
  });

  // Busy alone must also report `disabled: true`, since `Button` treats either flag as inactive.
  it.each([
    ['enabled', {}, 1, { disabled: false, busy: false }],
    ['disabled', { disabled: true }, 0, { disabled: true, busy: false }],
    ['busy', { busy: true }, 0, { disabled: true, busy: true }],
  ])('%s: %s presses land %i times and the state is announced', (_name, props, presses, state) => {
    const onPress = jest.fn();
    render(<Button label="Send Code" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Send Code' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(button.props.accessibilityState).toEqual(state);
  });

  it('busy shows a spinner in place of the label and keeps the name', () => {
    render(<Button label="Load more" variant="outline" busy accessibilityLabel="Load more trips" />);
    expect(screen.queryByText('Load more')).toBeNull();
    expect(screen.getByRole('button', { name: 'Load more trips' })).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  // `busyLabel` has no effect until `busy` is set; from then on it replaces both the visible text
  // and the announced name.
  it('busy with a busy label says what runs beside the spinner and is named by it', () => {
    const { rerender } = render(<Button label="Continue" busyLabel="Checking seats…" />);
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeBusy();
    expect(screen.queryByText('Checking seats…')).toBeNull();
    rerender(<Button label="Continue" busyLabel="Checking seats…" busy />);
    expect(screen.getByRole('button', { name: 'Checking seats…' })).toBeBusy();
    expect(screen.getByText('Checking seats…')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });
});
