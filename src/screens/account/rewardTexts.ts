import type { RewardHistoryEntry } from '@/api/queries/rewards';
import type { Translate } from '@/i18n';

// A points movement is worded by its kind and the booking it concerns, in the passenger's language:
// the server's description is English and never shown.

export type RewardKind = 'earn' | 'redeem' | 'referral' | 'reversal' | 'other';

/**
 * The kind of a movement from its type, whatever its case or tense: "Earn", "earned", "Redeem",
 * "Redeemed", "redeemed", "RedeemReversal", "refund"…
 */
export function rewardKind(type: unknown): RewardKind {
  const key =
    typeof type === 'string'
      ? type
          .trim()
          .toLowerCase()
          .replace(/[\s_-]+/g, '')
      : '';
  if (key === 'redeemreversal' || key === 'refund' || key === 'refunded' || key === 'reversal') return 'reversal';
  if (key === 'redeem' || key === 'redeemed' || key === 'redemption') return 'redeem';
  if (key === 'earn' || key === 'earned') return 'earn';
  if (key === 'referral' || key === 'referralbonus') return 'referral';
  return 'other';
}

const ICONS: Record<RewardKind, string> = { earn: '⭐', redeem: '🛒', referral: '👥', reversal: '↩️', other: '💡' };

/** The icon of a movement's kind. */
export const rewardIcon = (type: unknown): string => ICONS[rewardKind(type)];

/** A booking reference as the app shows them: "GMV-" and letters and digits. */
const REFERENCE = /\bGMV-[A-Z0-9]+\b/;

/** The booking a movement concerns: its own field when the server names it, else the reference in its description. */
export function rewardReference(entry: Partial<RewardHistoryEntry>): string | null {
  for (const field of ['bookingReference', 'reference'] as const) {
    const value = (entry as Record<string, unknown>)[field];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  const found = typeof entry.description === 'string' ? REFERENCE.exec(entry.description) : null;
  return found ? found[0] : null;
}

/** The line a movement is listed under, in the passenger's language. */
export function rewardEntryText(entry: Partial<RewardHistoryEntry>, t: Translate): string {
  const reference = rewardReference(entry);
  switch (rewardKind(entry.type)) {
    case 'earn':
      return reference ? t('rewards.entry_earn', { reference }) : t('rewards.entry_earn_plain');
    case 'redeem':
      return reference ? t('rewards.entry_redeem', { reference }) : t('rewards.entry_redeem_plain');
    case 'reversal':
      return reference ? t('rewards.entry_reversal', { reference }) : t('rewards.entry_reversal_plain');
    case 'referral':
      return t('rewards.entry_referral');
    default:
      return t('rewards.entry_other');
  }
}
