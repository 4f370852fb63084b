/*
 * Renders the labelled field with different props and reads the result from the input itself,
 * found by its accessible name. The field is controlled: it reports typing through `onChangeText`
 * and shows whatever `value` it is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';

import { contrastRatio } from './__fixtures__/contrast';
import { TextField } from './TextField';

describe('TextField', () => {
  it('is named by its label, hands on what is typed and reads its placeholder at 4.5:1', () => {
    const onChangeText = jest.fn();
    render(<TextField label="First name" value="" onChangeText={onChangeText} placeholder="e.g. Selam" />);
    const input = screen.getByLabelText('First name');
    fireEvent.changeText(input, 'Selam');
    expect(onChangeText).toHaveBeenCalledWith('Selam');
    // The ratio is the same whichever colour comes first, because `contrastRatio` sorts the two
    // luminances before dividing.
    expect(contrastRatio(input.props.placeholderTextColor, Colors.background.primary)).toBeGreaterThanOrEqual(4.5);
  });

  // Null and the empty string both mean no error, so a form can clear a field either way; the
  // error line, the border and the hint must change together.
  it.each([
    [null, false],
    ['', false],
    ['First name is required', true],
  ])('with the error %j shows an error line and a red border: %s', (error, shown) => {
    render(<TextField label="First name" value="" onChangeText={jest.fn()} error={error} />);
    const input = screen.getByLabelText('First name');
    expect(screen.queryByText('First name is required') !== null).toBe(shown);
    expect(StyleSheet.flatten(input.props.style).borderColor === Colors.semantic.error).toBe(shown);
    // Off the web the hint carries the error text, so a screen reader speaks it with the field.
    expect(input.props.accessibilityHint).toBe(shown ? error : undefined);
  });

  it('locked while saving, it says it is disabled', () => {
    render(<TextField label="Last name" value="Tadesse" onChangeText={jest.fn()} editable={false} />);
    const input = screen.getByLabelText('Last name');
    expect(input.props.editable).toBe(false);
    expect(input.props.accessibilityState).toEqual({ disabled: true });
  });
});
