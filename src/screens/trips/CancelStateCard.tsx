/*
 * Shows a centred card with a glyph, a title and, where there is something to add, a sentence on
 * the booking's state. Glyph, title and colour are looked up by kind, while the sentence is chosen
 * in code because for a cancelled booking it depends on the refund.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/format';
import { useTranslation, type TranslationKey } from '@/i18n';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { RAISED_CARD } from '@/ui/surfaces';

import type { CancelView } from './cancelRules';
import { READABLE } from './tripRules';

/**
 * Leaves out the kinds that RefundPolicyCard handles, so a caller must rule out 'paid' and
 * 'refused' before passing its view.
 */
type StateView = Extract<CancelView, { kind: 'cancelled' | 'payment-open' | 'unpaid' }>;

/**
 * Record demands an entry for each kind, so a kind added to the type above will not compile until
 * it has a look.
 */
const LOOKS: Record<StateView['kind'], { glyph: string; title: TranslationKey; color: string }> = {
  cancelled: { glyph: '🚫', title: 'trips.already_cancelled_title', color: READABLE.error },
  'payment-open': { glyph: '⏳', title: 'trips.payment_open_title', color: READABLE.warning },
  unpaid: { glyph: '💳', title: 'trips.unpaid_cancel_title', color: Colors.text.primary },
};

/** Where a booking stands when the refund under the policy is not the question: cancelled, paying, or unpaid. */
export function CancelStateCard({ view }: { view: StateView }) {
  const { t } = useTranslation();
  const look = LOOKS[view.kind];
  let body: string | null;
  // Testing the other two kinds first leaves only 'cancelled', the one whose refund is read here.
  // A null refund gives no sentence, 0 says there is no refund, and 250 names the amount.
  if (view.kind === 'payment-open') body = t('trips.payment_open_body');
  else if (view.kind === 'unpaid') body = t('trips.unpaid_cancel_body');
  else if (view.refund === null) body = null;
  else
    body =
      view.refund > 0
        ? t('trips.already_cancelled_refund', { amount: formatAmount(view.refund) })
        : t('trips.already_cancelled_no_refund');
  return (
    <View
      style={styles.card}
      testID={`cancel-state-${view.kind}`}
      role={view.kind === 'payment-open' ? 'status' : undefined}
    >
      <Text style={styles.glyph} aria-hidden>
        {look.glyph}
      </Text>
      <Text style={[styles.title, { color: look.color }]} accessibilityRole="header">
        {t(look.title)}
      </Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...RAISED_CARD, alignItems: 'center', gap: Spacing.sm },
  glyph: { fontSize: 36, textAlign: 'center' },
  title: { ...TextStyles.h4, fontWeight: FontWeight.bold, textAlign: 'center' },
  body: { ...TextStyles.body, color: Colors.text.secondary, textAlign: 'center' },
});
