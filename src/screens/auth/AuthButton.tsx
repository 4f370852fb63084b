/*
 * Draws a button in a filled or an outlined look and swaps its label for an indicator while busy.
 * Being disabled and being busy both block presses, but they are styled differently in the filled
 * look.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BorderRadius, Colors, Spacing, TextStyles } from '@/theme';

interface Props {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small white indicator in place of the label. */
  busy?: boolean;
  /**
   * What a screen reader announces; the label is used when this is left out, so the button keeps a
   * name even while the indicator hides its text.
   */
  accessibilityLabel?: string;
  variant?: 'primary' | 'outline';
  style?: StyleProp<ViewStyle>;
}

/** The full-width button of the sign-in screens; grey while it cannot be pressed. */
export function AuthButton({ label, onPress, disabled, busy, accessibilityLabel, variant = 'primary', style }: Props) {
  const inactive = Boolean(disabled || busy);
  const outline = variant === 'outline';
  // Later styles win, so the caller's style can override the rest. A filled button turns grey only
  // when disabled and keeps its brand colour while merely busy; an outlined one fades to half
  // opacity in both cases, and its indicator takes the brand colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: Boolean(busy) }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        outline ? styles.outline : styles.primary,
        !outline && disabled && styles.disabled,
        outline && inactive && styles.outlineDisabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={outline ? Colors.brand.primary : Colors.neutral.white} />
      ) : (
        <Text style={[styles.label, outline && styles.outlineLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    borderRadius: BorderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
  },
  primary: { backgroundColor: Colors.brand.primary },
  disabled: { backgroundColor: Colors.neutral.gray300 },
  outline: { borderWidth: 1.5, borderColor: Colors.border.medium, backgroundColor: Colors.background.primary },
  outlineDisabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: { ...TextStyles.bodyLarge, color: Colors.text.inverse, fontWeight: '700' },
  outlineLabel: { color: Colors.text.secondary },
});
