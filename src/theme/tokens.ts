/*
 * Holds the design values of the app as constants worked out once, when the module loads: colours,
 * distances, corner radii, shadows and type. Shadows and text styles come from two small builders,
 * `shadow` and `textStyle`. Order counts here: `textStyle` looks up `FontFamily` and `FontWeight`
 * when it is called, so both must stand above `TextStyles`, or loading the module would throw.
 */
import type { TextStyle } from 'react-native';

/**
 * Shared hues are repeated as literals, not references: '#13598A' stands in `brand.primary`,
 * `seat.selected` and `text.link`, so changing one leaves the other two as they were.
 */
export const Colors = {
  brand: {
    primary: '#13598A',
    primaryDark: '#0C3A5C',
    primaryLight: '#2285C8',
    primaryTint: '#E8F2FA',
    onPrimary: '#C8E0F0',
    secondary: '#1E96D4',
  },
  neutral: {
    white: '#FFFFFF',
    black: '#000000',
    gray50: '#F9FAFB',
    gray100: '#F3F4F6',
    gray200: '#E5E7EB',
    gray300: '#D1D5DB',
    gray400: '#9CA3AF',
    gray500: '#6B7280',
    gray600: '#4B5563',
    gray700: '#374151',
    gray800: '#1F2937',
    gray900: '#111827',
  },
  semantic: {
    success: '#16A34A',
    successLight: '#DCFCE7',
    /** Success text: 5.0:1 on white (the success hue itself is 3.3:1). */
    successText: '#15803D',
    warning: '#D97706',
    warningLight: '#FEF3C7',
    /** Warning text: 7.1:1 on warningLight, 7.9:1 on white (the warning hue itself is 3.2:1 at most). */
    warningText: '#92400E',
    error: '#DC2626',
    errorLight: '#FEE2E2',
    /** Error text: 5.3:1 on errorLight, 6.5:1 on white (the error hue itself is 3.9:1 on errorLight). */
    errorText: '#B91C1C',
    info: '#2285C8',
    infoLight: '#DBEAFE',
  },
  payment: {
    telebirr: '#6B21A8',
    cbeBirr: '#1E40AF',
    awash: '#92400E',
  },
  seat: {
    available: '#DBEAFE',
    availableBorder: '#2285C8',
    occupied: '#FEE2E2',
    occupiedBorder: '#DC2626',
    selected: '#13598A',
    selectedText: '#FFFFFF',
  },
  background: {
    primary: '#FFFFFF',
    secondary: '#F4F8FB',
    tertiary: '#E8F2FA',
  },
  text: {
    primary: '#111827',
    secondary: '#374151',
    tertiary: '#6B7280',
    disabled: '#9CA3AF',
    inverse: '#FFFFFF',
    link: '#13598A',
  },
  border: {
    light: '#E5E7EB',
    medium: '#D1D5DB',
    dark: '#9CA3AF',
  },
} as const;

export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  '2xl': 32,
  '3xl': 40,
  '4xl': 48,
  '5xl': 64,
} as const;

/**
 * `full` is far more than half the height of an ordinary control, which rounds its ends
 * completely.
 */
export const BorderRadius = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  '2xl': 24,
  full: 9999,
} as const;

/**
 * iOS draws from the shadow properties and Android from `elevation`, so a level needs both, and
 * changing one platform's look means changing the other's number too.
 */
function shadow(y: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: y },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  } as const;
}

export const Shadow = {
  sm: shadow(1, 0.05, 2, 1),
  md: shadow(2, 0.08, 4, 3),
  lg: shadow(4, 0.12, 8, 6),
} as const;

/**
 * All four names give the same family, so for now only `fontWeight` tells them apart. Each key
 * must also exist in `FontWeight`, because `textStyle` uses one key for both.
 */
export const FontFamily = {
  regular: 'System',
  medium: 'System',
  semibold: 'System',
  bold: 'System',
} as const;

export const FontSize = {
  xs: 11,
  sm: 13,
  base: 15,
  md: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 28,
  '4xl': 32,
  '5xl': 40,
} as const;

/**
 * Factors of the font size, not heights: React Native takes `lineHeight` in absolute units, so
 * they must be multiplied out first.
 */
export const LineHeight = { tight: 1.25, normal: 1.5, relaxed: 1.75 } as const;

/** Font weights by name; the four of `FontFamily` and the two heavier ones the headings and figures use. */
export const FontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
  black: '900',
} as const satisfies Record<string, NonNullable<TextStyle['fontWeight']>>;

/**
 * Size 28 with factor 1.25 gives a line height of 35; size 11 with 1.5 gives 16.5, as nothing is
 * rounded. `extrabold` and `black` are refused by the type, having no family.
 */
function textStyle(size: number, family: keyof typeof FontFamily, factor: number): TextStyle {
  return {
    fontSize: size,
    fontFamily: FontFamily[family],
    fontWeight: FontWeight[family],
    lineHeight: size * factor,
  };
}

export const TextStyles = {
  h1: textStyle(FontSize['3xl'], 'bold', LineHeight.tight),
  h2: textStyle(FontSize['2xl'], 'bold', LineHeight.tight),
  h3: textStyle(FontSize.xl, 'semibold', LineHeight.tight),
  h4: textStyle(FontSize.lg, 'semibold', LineHeight.normal),
  bodyLarge: textStyle(FontSize.md, 'regular', LineHeight.normal),
  body: textStyle(FontSize.base, 'regular', LineHeight.normal),
  bodySmall: textStyle(FontSize.sm, 'regular', LineHeight.normal),
  label: textStyle(FontSize.sm, 'medium', LineHeight.normal),
  caption: textStyle(FontSize.xs, 'regular', LineHeight.normal),
} as const;
