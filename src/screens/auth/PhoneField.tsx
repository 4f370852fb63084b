import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { displayPhone, PHONE_PASTE_MAX_LENGTH, PHONE_PLACEHOLDER } from '@/format/phone';
import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';

interface Props {
  digits: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  editable: boolean;
  autoFocus?: boolean;
  invalid?: boolean;
}

/** The "+251" prefix box beside the number field, shared by phone entry and the returning sign-in. */
export const PhoneField = forwardRef<TextInput, Props>(function PhoneField(
  { digits, onChangeText, onSubmit, editable, autoFocus, invalid },
  ref,
) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.prefix}>
        <Text style={styles.flag} aria-hidden>
          🇪🇹
        </Text>
        <Text style={styles.code}>+251</Text>
      </View>
      <TextInput
        ref={ref}
        accessibilityLabel={t('signin.phone_number')}
        value={displayPhone(digits)}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={PHONE_PLACEHOLDER}
        placeholderTextColor={Colors.text.tertiary}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        returnKeyType="done"
                // Room for a number pasted in its international form ("+251 912 345 678").
        maxLength={PHONE_PASTE_MAX_LENGTH}
        editable={editable}
        autoFocus={autoFocus}
        style={[styles.input, invalid && styles.inputInvalid, !editable && styles.inputLocked]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm },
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
  flag: { fontSize: FontSize.xl },
  code: { ...TextStyles.bodyLarge, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  input: {
    flex: 1,
    minWidth: 0,
    height: 56,
    paddingHorizontal: Spacing.base,
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border.light,
    fontSize: FontSize.xl,
    letterSpacing: 1,
    color: Colors.text.primary,
    backgroundColor: Colors.background.primary,
  },
  inputInvalid: { borderColor: Colors.semantic.error },
  inputLocked: { color: Colors.text.tertiary, backgroundColor: Colors.background.secondary },
});
