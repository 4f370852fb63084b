import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatLocalPhone, sanitizeLocalPhone } from '@/format/phone';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';

/**
 * The field never shows more than nine digits and the two blanks of the 3-3-3 grouping, since what is
 * typed is stored cut to nine digits. It sets no input length limit of its own: the platforms cut a paste
 * at the limit before the app sees it, which would lose "+251 912 345 678" or "0912345678".
 */

interface Props {
  label: string;
  /** The stored local form. */
  value: string;
  onChange(local: string): void;
  readOnly?: boolean;
  testID?: string;
}

/** A "+251" phone field: shows the number grouped, stores the nine-digit local form. */
export function PhoneField({ label, value, onChange, readOnly = false, testID }: Props) {
  return (
    <View style={[styles.field, readOnly && styles.readOnly]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <View style={styles.prefix}>
          <Text importantForAccessibility="no" accessibilityElementsHidden>
            🇪🇹
          </Text>
          <Text style={styles.code}>+251</Text>
        </View>
        <TextInput
          accessibilityLabel={label}
          testID={testID}
          value={formatLocalPhone(value)}
          onChangeText={(text) => onChange(sanitizeLocalPhone(text))}
          placeholder="9XX XXX XXX"
          placeholderTextColor={Colors.text.tertiary}
          keyboardType="phone-pad"
          autoCorrect={false}
          editable={!readOnly}
          style={styles.input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.xs },
  readOnly: { opacity: 0.6 },
  label: { ...TextStyles.label, color: Colors.text.secondary },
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
  code: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  input: {
    flex: 1,
    height: 52,
    paddingHorizontal: Spacing.base,
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border.light,
    fontSize: FontSize.md,
    color: Colors.text.primary,
    backgroundColor: Colors.background.primary,
  },
});
