/*
 * Draws a tinted row with a decorative glyph and a text, and with `live` set also makes it an
 * alert that screen readers announce politely.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, Spacing, TextStyles } from '@/theme';

import { INFO_ON_TINT } from './paymentLooks';

/** Instructions of the payment partner, or a notice, in the information colours. */
export function InfoPanel({ text, live = false }: { text: string; live?: boolean }) {
  return (
    <View
      style={styles.panel}
      accessibilityLiveRegion={live ? 'polite' : undefined}
      accessibilityRole={live ? 'alert' : undefined}
    >
      <Text style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
        ℹ️
      </Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` fills the width even in a parent that centres its children, and `flex: 1`
 * lets long text wrap beside the glyph.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    gap: Spacing.sm,
    backgroundColor: Colors.semantic.infoLight,
    borderColor: Colors.semantic.info,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    alignSelf: 'stretch',
  },
  glyph: { ...TextStyles.body },
  text: { ...TextStyles.bodySmall, color: INFO_ON_TINT, flex: 1 },
});
