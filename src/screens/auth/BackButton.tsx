/*
 * Draws a text button that hands its press to the caller and fades while disabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Spacing, TextStyles } from '@/theme';

/** The "← Back" text button at the top of a sign-in screen. */
export function BackButton({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  // The hitSlop lets touches up to 12 points outside the text count, without changing the layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={12}
      style={[styles.back, disabled && styles.disabled]}
    >
      <Text style={styles.text}>← Back</Text>
    </Pressable>
  );
}

/**
 * Aligning to the start keeps the pressable area as wide as its text instead of the whole row.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', paddingVertical: Spacing.sm },
  disabled: { opacity: 0.4 },
  text: { ...TextStyles.body, fontWeight: '600', color: Colors.brand.primary },
});
