import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';

import { DISABLED_TEXT, MIN_TOUCH } from './controlLooks';

export interface BackButtonProps {
  /** The name announced, in the passenger's language; the `text` look also shows it after the arrow. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** "← Back" in the brand colour on a light page, or the bare white arrow of a dark header. */
  look?: 'text' | 'arrow';
}

/** The way back at the top of a screen. */
export function BackButton({ label, onPress, disabled = false, look = 'text' }: BackButtonProps) {
  const arrow = look === 'arrow';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.base, arrow && styles.arrowBox]}
    >
      <Text
        style={[arrow ? styles.arrow : styles.text, disabled && (arrow ? styles.arrowDisabled : styles.textDisabled)]}
      >
        {arrow ? '←' : `← ${label}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignSelf: 'flex-start', minHeight: MIN_TOUCH, justifyContent: 'center', paddingVertical: Spacing.xs },
  arrowBox: { minWidth: MIN_TOUCH, alignItems: 'center' },
  text: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.brand.primary },
  textDisabled: { color: DISABLED_TEXT, fontWeight: FontWeight.regular },
  arrow: { fontSize: 22, fontWeight: FontWeight.bold, color: Colors.text.inverse },
  // 8.7:1 on the dark header band.
  arrowDisabled: { color: Colors.brand.onPrimary, fontWeight: FontWeight.regular },
});
