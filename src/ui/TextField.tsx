import { forwardRef, useId } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Colors, Spacing } from '@/theme';

import { ErrorLine } from './ErrorLine';
import { fieldErrorProps } from './fieldError';
import { FIELD_INPUT, FIELD_INPUT_INVALID, FIELD_INPUT_LOCKED, FIELD_LABEL } from './surfaces';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel' | 'placeholderTextColor'> {
  /** Shown above the field and announced as its name, in the passenger's language. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The line under the field; the border turns red while it is there. */
  error?: string | null;
  /** The name announced when the shown label alone does not tell fields apart ("Full name, seat 4"). */
  accessibilityName?: string;
}

/** A labelled one-line text field with an error line under it. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, error, editable = true, accessibilityName, ...input },
  ref,
) {
  const failed = typeof error === 'string' && error !== '';
  const errorId = useId();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityName ?? label}
        {...fieldErrorProps(errorId, error)}
        accessibilityState={{ disabled: !editable }}
        // Placeholders are text too: the tertiary grey reads at 4.8:1 on white.
        placeholderTextColor={Colors.text.tertiary}
        editable={editable}
        {...input}
        style={[styles.input, failed && styles.inputError, !editable && styles.locked]}
      />
      <ErrorLine message={error} nativeID={errorId} />
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: Spacing.xs },
  label: FIELD_LABEL,
  input: FIELD_INPUT,
  inputError: FIELD_INPUT_INVALID,
  locked: FIELD_INPUT_LOCKED,
});
