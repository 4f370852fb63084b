import { Colors } from '@/theme';

// Text on the light semantic tints. The tokens' own success, info and error colours read at only
// 3.0, 3.3 and 4.0 to 1 on their tints; these darker shades of the same hues read at 4.5:1 or more.
export const SUCCESS_ON_TINT = '#166534';
export const INFO_ON_TINT = Colors.brand.primary;
export const ERROR_ON_TINT = '#B91C1C';
