import { Colors } from '@/theme';

/** The smallest side of anything that can be pressed, in points. */
export const MIN_TOUCH = 44;

/** The disabled look every control shares: 6.1:1 for the label on the fill, 7.6:1 for text on white. */
export const DISABLED_FILL = Colors.neutral.gray200;
export const DISABLED_TEXT = Colors.neutral.gray600;
