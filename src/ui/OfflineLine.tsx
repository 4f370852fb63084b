import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';

/** The line over data shown without a network: what it says comes from the screen, in the passenger's language. */
export function OfflineLine({ text }: { text: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.semantic.warningLight,
    borderRadius: BorderRadius.md,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
  },
  // The amber of the warning group reads at only 2.9:1 on its tint; this shade of it reads at 6.4:1.
  text: { ...TextStyles.label, color: '#92400E', fontWeight: FontWeight.bold, textAlign: 'center' },
});
