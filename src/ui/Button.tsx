import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { DISABLED_FILL, DISABLED_LABEL, MIN_TOUCH } from './controlLooks';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'outline' | 'danger';

export interface ButtonProps {
  /** The visible text; also the name announced, unless `accessibilityLabel` gives another. */
  label: string;
  onPress?: () => void;
  /** Filled brand colour; outlined in grey; outlined in the error colour. */
  variant?: ButtonVariant;
  /** Does not react and is drawn in the one disabled look. */
  disabled?: boolean;
  /** A request runs: a spinner takes the label's place and presses are ignored. */
  busy?: boolean;
  /** What the request does, shown beside the spinner while busy and announced then (a wait that can be long). */
  busyLabel?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * A link (sms:, tel:, a file): in the browser the button is that link, which the browser opens
   * itself, and `onPress` is not called; on phones `onPress` opens it.
   */
  href?: string;
}

const LOOKS = {
  primary: { fill: Colors.brand.primary, border: Colors.brand.primary, text: Colors.text.inverse },
  outline: { fill: Colors.background.primary, border: Colors.border.medium, text: Colors.text.secondary },
  danger: { fill: Colors.background.primary, border: Colors.semantic.error, text: Colors.semantic.error },
} as const;

/**
 * The one button of the app. Disabled, every variant looks the same: a grey fill whose label still reads
 * at 4.5:1, never a faded copy of the enabled look. Busy keeps the variant's colours with a spinner.
 */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  busyLabel,
  accessibilityLabel,
  style,
  testID,
  href,
}: ButtonProps) {
  const inactive = disabled || busy;
  const greyed = disabled && !busy;
  const look = LOOKS[variant];
  const fill = greyed ? DISABLED_FILL : look.fill;
  const border = greyed ? DISABLED_FILL : look.border;
  const text = greyed ? DISABLED_LABEL : look.text;
  const webLink = href !== undefined && Platform.OS === 'web';
  return (
    <Pressable
      accessibilityRole={href !== undefined ? 'link' : 'button'}
      accessibilityLabel={busy && busyLabel ? busyLabel : (accessibilityLabel ?? label)}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={webLink ? undefined : onPress}
      {...(webLink && !inactive ? ({ href } as object) : {})}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: fill, borderColor: border },
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy && busyLabel ? (
        <View style={styles.busyRow}>
          <Spinner color={text} />
          <Text style={[styles.label, { color: text }]}>{busyLabel}</Text>
        </View>
      ) : busy ? (
        <Spinner color={text} />
      ) : (
        <Text style={[styles.label, { color: text }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    minWidth: MIN_TOUCH,
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.xl,
  },
  pressed: { opacity: 0.85 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { fontSize: FontSize.md, lineHeight: 24, fontWeight: FontWeight.bold, textAlign: 'center' },
});
