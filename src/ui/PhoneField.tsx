import { forwardRef, useId } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View, type TextInputProps } from 'react-native';

import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';

import { ErrorLine } from './ErrorLine';
import { fieldErrorProps } from './fieldError';
import { FIELD_INPUT, FIELD_INPUT_INVALID, FIELD_INPUT_LOCKED, FIELD_LABEL } from './surfaces';

export interface PhoneFieldProps extends Omit<
  TextInputProps,
  'style' | 'accessibilityLabel' | 'placeholderTextColor' | 'keyboardType'
> {
  /** The field's name in the passenger's language; shown above the field unless `labelHidden`. */
  label: string;
  /** The name is only announced, for a screen whose title already says what to type. */
  labelHidden?: boolean;
  /** The shown form of the number; the caller keeps its own stored form and rules. */
  value: string;
  onChangeText: (text: string) => void;
  /** The sign-in size: a taller field with larger digits. */
  large?: boolean;
  /** The border turns red. */
  invalid?: boolean;
  /** A line under the field, tied to it for screen readers; the border turns red while it is there. */
  error?: string | null;
  /** The name announced when the shown label alone does not tell fields apart ("Phone, seat 4"). */
  accessibilityName?: string;
}

/** A number field behind the "+251" prefix box; which digits it keeps and how it groups them is the caller's. */
export const PhoneField = forwardRef<TextInput, PhoneFieldProps>(function PhoneField(
  { label, labelHidden = false, large = false, invalid = false, editable = true, error, accessibilityName, ...input },
  ref,
) {
  const errorId = useId();
  const failed = invalid || (typeof error === 'string' && error !== '');
  // Below 300 points (a small phone at 200 %) the number goes under the "+251" box, at its full width, where it
  // would otherwise show three digits of ten.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const row = (
    <View style={[styles.row, narrow && styles.rowNarrow]}>
      <View style={[styles.prefix, narrow && styles.prefixNarrow]}>
        <Text style={large && styles.flagLarge} aria-hidden>
          🇪🇹
        </Text>
        <Text style={large ? styles.codeLarge : styles.code}>+251</Text>
      </View>
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityName ?? label}
        {...(error !== undefined && fieldErrorProps(errorId, error))}
        placeholderTextColor={Colors.text.tertiary}
        keyboardType="phone-pad"
        editable={editable}
        {...input}
        style={[
          styles.input,
          large && styles.inputLarge,
          narrow && styles.inputNarrow,
          narrow && large && styles.inputLargeNarrow,
          failed && styles.inputInvalid,
          !editable && styles.inputLocked,
        ]}
      />
    </View>
  );
  const line = error !== undefined ? <ErrorLine message={error} nativeID={errorId} /> : null;
  if (labelHidden && !line) return row;
  return (
    <View style={styles.field}>
      {labelHidden ? null : <Text style={styles.label}>{label}</Text>}
      {row}
      {line}
    </View>
  );
});

const NARROW_WIDTH = 300;

const styles = StyleSheet.create({
  field: { gap: Spacing.xs },
  label: FIELD_LABEL,
  row: { flexDirection: 'row', gap: Spacing.sm },
  rowNarrow: { flexWrap: 'wrap', rowGap: Spacing.xs },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border.light,
    backgroundColor: Colors.background.secondary,
  },
  prefixNarrow: { minHeight: 44 },
  flagLarge: { fontSize: FontSize.xl },
  code: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  codeLarge: { ...TextStyles.bodyLarge, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  // Without a zero minimum the web's input keeps its intrinsic width and pushes the row off a 320 px screen.
  input: { ...FIELD_INPUT, flex: 1, minWidth: 0 },
  inputLarge: { minWidth: 0, minHeight: 56, fontSize: FontSize.xl, letterSpacing: 1 },
  inputNarrow: { flexBasis: '100%' },
  inputLargeNarrow: { fontSize: FontSize.lg, letterSpacing: 0 },
  inputInvalid: FIELD_INPUT_INVALID,
  inputLocked: FIELD_INPUT_LOCKED,
});
