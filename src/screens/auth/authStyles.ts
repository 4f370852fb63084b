import { StyleSheet } from 'react-native';

import { Colors, Spacing, TextStyles } from '@/theme';

/** What the sign-in screens share inside their `Screen` frame: illustration, title, subtitle and the spacer to the foot. */
export const authStyles = StyleSheet.create({
  illustration: { fontSize: 56, textAlign: 'center', marginTop: Spacing.lg },
  title: { ...TextStyles.h2, color: Colors.text.primary, textAlign: 'center' },
  subtitle: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center', marginBottom: Spacing.sm },
  /** Pushes what follows to the foot of the screen. */
  spacer: { flex: 1, minHeight: Spacing.xl },
});
