import { Colors } from '@/theme';

/** The smallest side of anything that can be pressed, in points. */
export const MIN_TOUCH = 44;

/**
 * The disabled look every control shares. No faded copies: a faded label falls below 4.5:1.
 * A filled button turns grey with a label at 6.1:1; a text button turns the tertiary grey, 4.8:1 on white.
 */
export const DISABLED_FILL = Colors.neutral.gray200;
export const DISABLED_LABEL = Colors.neutral.gray600;
export const DISABLED_TEXT = Colors.text.tertiary;
