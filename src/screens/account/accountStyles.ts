import { StyleSheet } from 'react-native';

import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';

/** Cards, section titles and the brand-filled figures card shared by the profile and rewards tabs. */
export const accountStyles = StyleSheet.create({
  scroll: { padding: Spacing.base, gap: Spacing.md, paddingBottom: Spacing['3xl'] },
  section: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.text.secondary, marginTop: Spacing.md },
  card: {
    backgroundColor: Colors.background.primary,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.border.light,
    padding: Spacing.base,
    gap: Spacing.sm,
  },
  brandCard: {
    backgroundColor: Colors.brand.primary,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    gap: Spacing.xs,
  },
  brandLabel: { fontSize: FontSize.sm, color: Colors.text.inverse },
  brandFigure: { fontSize: FontSize['3xl'], fontWeight: FontWeight.bold, color: Colors.text.inverse },
  brandLine: { ...TextStyles.body, color: Colors.text.inverse },
  // The code and its button side by side where both fit, else the button below the code.
  codeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.md },
  codeBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 132,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.brand.primary,
    backgroundColor: Colors.brand.primaryTint,
    // Room for a nine-letter code on one line in a 195-point-wide window (a 390 phone at 200 % zoom).
    paddingHorizontal: Spacing.sm,
  },
  code: {
    fontFamily: 'monospace',
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.brand.primaryDark,
    letterSpacing: 1,
  },
  cardTitle: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.text.primary },
  muted: { fontSize: FontSize.sm, color: Colors.text.secondary },
});
