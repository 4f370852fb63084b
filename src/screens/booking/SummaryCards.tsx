/*
 * Supplies the building blocks of a booking summary, drawn from props, with no fetching and no
 * state of their own. Card and Row give the common frame and the label-and-value line, and the
 * travellers and the total are laid out inside them. The rewards row only reports a change to its
 * owner, and the total prints amounts already worked out. The parent must therefore pass a fare
 * computed with the same switch state that it passes as rewardsOn, or the lines and the total will
 * not add up.
 */
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { FareBreakdown } from '@/api/services/bookingService';
import type { PassengerDetail } from '@/api/records';
import { formatAmount, formatMoney } from '@/format';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { CARD_SURFACE, CHOICE_ROW, CHOICE_ROW_ON } from '@/ui/surfaces';

/** A titled card of the summary. */
export function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/** A label and its value on one line; nothing without a value. */
export function Row({ label, value }: { label: string; value: string | undefined | null }) {
  // An empty string counts as no value too, so a caller can pass a joined text that may come out
  // empty. The text '0' is not empty and is shown.
  if (!value) return null;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The travellers in order, each with the seat held for them. */
export function TravellersCard({
  travellers,
  seats,
}: {
  travellers: readonly PassengerDetail[];
  seats: readonly number[];
}) {
  const { t } = useTranslation();
  // Without travellers the card is left out altogether, rather than shown with a title that counts
  // zero.
  if (travellers.length === 0) return null;
  // Names and seats are paired by position alone, so both arrays must be in the same order. With
  // seats [4, 7] and three travellers, the third gets a dash. The test is against undefined and
  // not for truthiness, so it asks only whether a seat exists at that position.
  return (
    <Card title={t('booking.summary.passengers_count', { count: travellers.length })}>
      {travellers.map((p, i) => (
        <View key={i} style={styles.traveller}>
          <Text style={styles.travellerName}>
            {i + 1}. {p.fullName}
          </Text>
          <View style={styles.chip}>
            <Text style={styles.chipText}>
              {seats[i] !== undefined ? t('booking.passengers.seat_label', { number: seats[i] }) : '—'}
            </Text>
          </View>
        </View>
      ))}
    </Card>
  );
}

/** The switch that spends the rewards balance on this booking, or the line that there is none to spend. */
export function RewardsSwitch({
  value,
  on,
  onChange,
}: {
  /**
   * An amount of money, not a number of points: it is printed with formatMoney.
   */
  value: number;
  on: boolean;
  /**
   * Typed as a state setter because it is called in two ways: the row passes an updater function,
   * the inner Switch a plain boolean.
   */
  onChange: Dispatch<SetStateAction<boolean>>;
}) {
  const { t } = useTranslation();
  // Zero and below both end here, so the switch cannot be turned on with nothing to spend.
  if (value <= 0) {
    return (
      <View style={styles.quiet}>
        <Text style={styles.quietText}>🎁 {t('booking.summary.no_balance')}</Text>
      </View>
    );
  }
  // The whole row acts as the switch, and pressing it flips whatever the current state is. The
  // inner Switch can still be touched directly, but it is hidden from screen readers; otherwise
  // the same control would be announced twice under the same name.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      accessibilityLabel={t('booking.summary.apply_points')}
      onPress={() => onChange((was) => !was)}
      style={[styles.rewards, on && styles.rewardsOn]}
    >
      <Text style={styles.gift}>🎁</Text>
      <View style={styles.grow}>
        <Text style={styles.rewardsTitle}>{t('booking.summary.apply_points')}</Text>
        <Text style={styles.muted}>
          {t('booking.summary.your_balance')}: {formatMoney(value)}
        </Text>
      </View>
      <Switch
        value={on}
        onValueChange={onChange}
        trackColor={{ true: Colors.brand.primary, false: Colors.neutral.gray300 }}
        accessibilityLabel={t('booking.summary.apply_points')}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    </Pressable>
  );
}

/** The fare worked out here, or a word that the exact amount comes at checkout. */
export function TotalCard({ fare, rewardsOn }: { fare: FareBreakdown | null; rewardsOn: boolean }) {
  const { t } = useTranslation();
  // A null fare means that no price is known yet, and the card then shows two lines of text in
  // place of amounts. The discount line needs both the switch on and a discount above zero. The
  // discount is negated for display only, as the total is printed just as it was given: 1,300 plus
  // a fee of 39 with 13 off reads 1,326.
  return (
    <Card title={t('booking.summary.total')}>
      {fare ? (
        <>
          <Row label={t('booking.summary.subtotal')} value={formatMoney(fare.subtotal)} />
          <Row label={t('booking.summary.service_fee')} value={formatMoney(fare.serviceFee)} />
          {rewardsOn && fare.rewardsDiscount > 0 ? (
            <Row
              label={t('booking.summary.redeem_amount', { amount: formatAmount(fare.rewardsDiscount) })}
              value={formatMoney(-fare.rewardsDiscount)}
            />
          ) : null}
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.totalLabel}>{t('booking.summary.total')}</Text>
            <Text style={styles.totalValue}>{formatMoney(fare.total)}</Text>
          </View>
        </>
      ) : (
        <>
          <Text style={styles.value}>{t('booking.summary.fare_at_checkout')}</Text>
          <Text style={styles.muted}>{t('booking.summary.exact_amount_note')}</Text>
        </>
      )}
    </Card>
  );
}

/**
 * rewardsOn is laid over rewards in a style array, so where both set the same property the one
 * from CHOICE_ROW_ON wins.
 */
const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: Spacing.base, gap: Spacing.sm },
  cardTitle: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  divider: { height: 1, backgroundColor: Colors.border.light },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.md },
  label: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  value: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text.primary,
    flexShrink: 1,
    textAlign: 'right',
  },
  traveller: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  travellerName: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: Colors.text.primary,
    flexShrink: 1,
  },
  chip: {
    backgroundColor: Colors.brand.primaryTint,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: 2,
  },
  chipText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.brand.primary },
  rewards: CHOICE_ROW,
  rewardsOn: CHOICE_ROW_ON,
  gift: { fontSize: 22 },
  grow: { flex: 1 },
  rewardsTitle: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.text.primary },
  quiet: { padding: Spacing.md, borderRadius: BorderRadius.lg, backgroundColor: Colors.background.tertiary },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  // The secondary grey keeps 4.5:1 on the tinted panel.
  quietText: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  totalLabel: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  totalValue: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold, color: Colors.brand.primary },
});
