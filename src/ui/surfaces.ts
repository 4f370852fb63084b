import { BorderRadius, Colors, FontSize, Shadow, Spacing, TextStyles } from '@/theme';

/** The white card with a hairline border that a screen groups its content on; padding and gaps are the screen's. */
export const CARD_SURFACE = {
  backgroundColor: Colors.background.primary,
  borderRadius: BorderRadius.lg,
  borderWidth: 1,
  borderColor: Colors.border.light,
} as const;

/** The raised card of the trips screens: a rounder white card with a soft shadow, its content spaced evenly. */
export const RAISED_CARD = {
  backgroundColor: Colors.background.primary,
  borderRadius: BorderRadius.xl,
  borderWidth: 1,
  borderColor: Colors.border.light,
  padding: Spacing.base,
  gap: Spacing.sm,
  ...Shadow.sm,
} as const;

/** A full-width row the passenger picks or switches on: glyph or mark, texts, and a control at the end. */
export const CHOICE_ROW = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: Spacing.md,
  minHeight: 56,
  padding: Spacing.md,
  borderRadius: BorderRadius.lg,
  borderWidth: 1.5,
  borderColor: Colors.border.light,
  backgroundColor: Colors.background.primary,
} as const;

/** The look of a chosen or switched-on choice row. */
export const CHOICE_ROW_ON = { borderColor: Colors.brand.primary, backgroundColor: Colors.brand.primaryTint } as const;

/** The name above a form field. */
export const FIELD_LABEL = { ...TextStyles.label, color: Colors.text.secondary } as const;

/** The box of a one-line form field; it grows with the phone's text size. */
export const FIELD_INPUT = {
  minHeight: 52,
  paddingHorizontal: Spacing.base,
  borderRadius: BorderRadius.lg,
  borderWidth: 1.5,
  borderColor: Colors.border.light,
  fontSize: FontSize.md,
  color: Colors.text.primary,
  backgroundColor: Colors.background.primary,
} as const;

/** A field whose content is wrong. */
export const FIELD_INPUT_INVALID = { borderColor: Colors.semantic.error } as const;

/** A field that takes no typing for now: no faded copy, the tertiary grey keeps 4.8:1. */
export const FIELD_INPUT_LOCKED = {
  color: Colors.text.tertiary,
  backgroundColor: Colors.background.secondary,
} as const;

/** The round 40-point disc a list row's glyph sits on; its tint is the screen's. */
export const GLYPH_DISC = {
  width: 40,
  height: 40,
  borderRadius: 20,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
