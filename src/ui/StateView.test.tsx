/*
 * Covers StateView's optional parts (spinner, glyph, title, subtitle and action) and, in between,
 * the enabled and disabled looks of PrimaryButton. Most cases are table rows that pair props with
 * what should appear. Because the glyph is hidden from assistive technology, tests about it need
 * queries that include hidden elements, while the others see only what a screen reader would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';

import { PrimaryButton } from './PrimaryButton';
import { StateView } from './StateView';

describe('StateView', () => {
  // The button needs both a non-empty label and a handler. Each of the last three rows breaks one
  // half of that, and the empty string counts as no label.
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
    // An empty subtitle must add no text element at all, so the list of texts is compared whole:
    // ['Title'] for '' and two entries otherwise.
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
    // The style can be a nested array, so it is flattened before its fill and opacity are read.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: fill });
    expect(StyleSheet.flatten(button.props.style).opacity).toBeUndefined();
  });
});

describe('StateView, as the screens draw their states', () => {
  it('names a spinner without a title by its label, and draws no glyph while loading', () => {
    render(<StateView loading label="Loading booking" glyph="⚠️" />);
    expect(screen.getByLabelText('Loading booking')).toBeTruthy();
    // The pattern matches any text of at least one character, hidden or not, so an empty result
    // shows that the glyph passed in was left out while loading.
    expect(screen.queryAllByText(/./, { includeHiddenElements: true })).toEqual([]);
  });

  // undefined falls back to the default bus, whereas null is kept as given and draws nothing.
  it.each([
    ['the bus by default', undefined, '🚌'],
    ['its own glyph', '⚠️', '⚠️'],
    ['none with null', null, null],
  ])('draws %s, hidden from screen readers', (_name, glyph, shown) => {
    render(<StateView title="Could not load trips" glyph={glyph} />);
    expect(screen.queryByText(/🚌|⚠️/)).toBeNull();
    // The two queries work as a pair: the one above finds nothing because the glyph is hidden, and
    // this one finds it once hidden elements are included.
    const drawn = screen.queryAllByText(/🚌|⚠️/, { includeHiddenElements: true }).map((n) => n.props.children);
    expect(drawn).toEqual(shown ? [shown] : []);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('heading %s: the title is a header %i times', (heading, headers) => {
    render(<StateView title="Booking cancelled" heading={heading} />);
    // The title is drawn either way; only its header role depends on the flag.
    expect(screen.queryAllByRole('header', { name: 'Booking cancelled' })).toHaveLength(headers);
  });

  it('draws its action in the look it is given', () => {
    const onAction = jest.fn();
    render(
      <StateView
        compact
        title="Could not load history"
        actionLabel="Retry"
        actionVariant="outline"
        onAction={onAction}
      />,
    );
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: Colors.background.primary });
    fireEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
