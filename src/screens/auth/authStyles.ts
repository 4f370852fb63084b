import { StyleSheet } from 'react-native';

import { Colors, Spacing, TextStyles } from '@/theme';

/** The frame the sign-in screens share: page, illustration, title and error line. */
export const authStyles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background.primary },
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: Spacing.xl, gap: Spacing.base },
  illustration: { fontSize: 56, textAlign: 'center', marginTop: Spacing.lg },
  title: { ...TextStyles.h2, color: Colors.text.primary, textAlign: 'center' },
  subtitle: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center', marginBottom: Spacing.sm },
  error: { ...TextStyles.bodySmall, color: Colors.semantic.error },
});
