import { StyleSheet } from 'react-native';

import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';

/** The label and the boxed field shared by every field of the home tab's search card. */
export const searchFieldStyles = StyleSheet.create({
  label: {
    ...TextStyles.caption,
    fontWeight: FontWeight.bold,
    color: Colors.text.tertiary,
    letterSpacing: 0.5,
    marginBottom: Spacing.xs,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border.light,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.background.secondary,
    paddingHorizontal: Spacing.md,
    gap: Spacing.sm,
  },
});
