import { Spacing } from '@/theme';

/** The largest square drawn in a ticket; full screen goes larger. */
const QR_MAX = 320;
/** The ticket screen's side padding and the block's own, which the square leaves free. */
const SIDE_ROOM = 2 * Spacing.base + 2 * Spacing.sm;

/**
 * The side of a ticket's code square on a screen this wide, on the ticket and on the confirmation alike:
 * the code itself (the square less its margin) is at least 260 points on a 390-point phone, so that a
 * door scanner reads it at arm's length (modules of about 1.2 mm and more).
 */
export function qrSideFor(screenWidth: number): number {
  // Never wider than the screen: at 200 % zoom a 390-point phone is 195 points wide, and its points are
  // twice the size, so the square there is as large on the glass as at 100 %.
  return Math.round(Math.max(0, Math.min(QR_MAX, screenWidth - SIDE_ROOM)));
}

/** The light margin of the standard around a symbol, in modules, that a scanner needs to find it. */
export const QUIET_ZONE_MODULES = 4;
