import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, TextStyles } from '@/theme';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel' | 'placeholderTextColor'> {
  /** Shown above the field and announced as its name, in the passenger's language. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The line under the field; the border turns red while it is there. */
  error?: string | null;
}

/** A labelled one-line text field with an error line under it. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, error, editable = true, ...input },
  ref,
) {
  const failed = typeof error === 'string' && error !== '';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        accessibilityHint={failed ? error : undefined}
        accessibilityState={{ disabled: !editable }}
        // Placeholders are text too: the tertiary grey reads at 4.8:1 on white.
        placeholderTextColor={Colors.text.tertiary}
        editable={editable}
        {...input}
        style={[styles.input, failed && styles.inputError, !editable && styles.locked]}
      />
      {failed ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: Spacing.xs },
  label: { ...TextStyles.label, color: Colors.text.secondary },
  input: {
    height: 52,
    paddingHorizontal: Spacing.base,
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border.light,
    fontSize: FontSize.md,
    color: Colors.text.primary,
    backgroundColor: Colors.background.primary,
  },
  inputError: { borderColor: Colors.semantic.error },
  locked: { color: Colors.text.tertiary, backgroundColor: Colors.background.secondary },
  error: { ...TextStyles.bodySmall, color: Colors.semantic.error },
});
