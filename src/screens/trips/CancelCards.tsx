/*
 * Holds the cards and the tick box that the cancellation screen stacks around its confirm button.
 * They take their data as props and keep no state, so the caller owns the tick and decides which
 * cards appear. Money is formatted by etb and seats by the seat helpers in tripRules, and nothing
 * is calculated here. The cards share one raised style, and missing values become a dash or are
 * left out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { RAISED_CARD } from '@/ui/surfaces';

import { RouteTitle } from './RouteTitle';
import { etb, READABLE, seatAt, seatsLine, shortDate, type RefundFigures } from './tripRules';

/** The booking being cancelled: route, departure, seats and reference. */
export function CancelTripCard({ booking }: { booking: Booking }) {
  const { t, i18n } = useTranslation();
  const seats = seatsLine(booking.seatNumbers);
  // The trip is optional, so shortDate may receive undefined. A missing or empty reference shows
  // as a dash, which keeps the line from ending after its label.
  return (
    <View style={styles.card}>
      <RouteTitle booking={booking} />
      <Text style={styles.muted}>
        {shortDate(booking.trip?.departureTime, i18n.language)} · {seats.plural ? t('trips.seats') : t('trips.seat')}{' '}
        {seats.numbers}
      </Text>
      <Text style={styles.muted}>
        {t('trips.ref')}
        <Text style={styles.mono}>{booking.bookingReference || '—'}</Text>
      </Text>
    </View>
  );
}

/** What the passenger paid and gets back under the policy, or why the booking can no longer be cancelled. */
export function RefundPolicyCard({ booking, figures }: { booking: Booking; figures: RefundFigures }) {
  // The amount paid comes from the booking, while the refund, its percentage and the permission to
  // cancel come from the figures.
  const { t } = useTranslation();
  // `canCancel` chooses between the figures and the refusal. A fare of 500, a refund of 400 and a
  // percentage of 80 are printed as received, with no check that they match. For the code
  // 'Refund.Standard' the policy is a translated text; for other codes the policy's own text is
  // shown untranslated, and without one the line is dropped.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('trips.policy_title')}
      </Text>
      {figures.canCancel ? (
        <>
          <View style={styles.columns}>
            <Figure label={t('trips.you_paid')} value={etb(booking.totalFare)} color={Colors.text.primary} />
            <Figure label={t('trips.refund')} value={etb(figures.refundAmountEtb)} color={READABLE.success} />
            <Figure label={t('trips.refund_pct')} value={`${figures.refundPercentage}%`} color={Colors.brand.primary} />
          </View>
          {figures.policyCode === 'Refund.Standard' ? (
            <Text style={styles.body}>{t('trips.refund_policy_standard')}</Text>
          ) : figures.policy ? (
            <Text style={styles.body}>{figures.policy}</Text>
          ) : null}
          <Text style={styles.note}>{t('trips.refund_note')}</Text>
        </>
      ) : (
        <View style={styles.refused}>
          <Text style={styles.glyph}>🚫</Text>
          <Text style={styles.refusedText}>{t('trips.not_cancellable')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The colour is applied after the shared style, so it tells the three figures apart while size and
 * weight stay the same.
 */
function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
    </View>
  );
}

/** The travellers whose seats go with the booking; nothing without any. */
export function CancelledPassengersCard({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  // A value that is not an array counts as no passengers, so the length test and the map below
  // cannot fail on it.
  const passengers = Array.isArray(booking.passengerDetails) ? booking.passengerDetails : [];
  // Returns no card at all, which avoids a title with nothing under it. The translation hook has
  // already run by then, so the order of hooks stays the same.
  if (!passengers.length) return null;
  // Passenger and seat are paired by position: the traveller at index 1 gets seatAt(booking, 1).
  // Sorting or filtering the passengers first would show wrong seats. The index in the key keeps
  // two travellers with the same name apart, and a seat of '—' is printed bare instead of inside
  // the seat phrase.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('trips.passengers_cancelled')}
      </Text>
      {passengers.map((p, i) => (
        <View key={`${i}-${p?.fullName}`} style={styles.passenger}>
          <Text style={styles.value}>{p?.fullName}</Text>
          <Text style={styles.muted}>
            {seatAt(booking, i) === '—' ? '—' : t('trips.seat_number', { number: seatAt(booking, i) })}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The tick that the refund policy is understood, which the cancellation waits for. */
export function AcknowledgeBox({
  checked,
  disabled,
  onToggle,
}: {
  /**
   * Set by the caller; a press does not change the tick until a new value comes back through this
   * prop.
   */
  checked: boolean;
  /**
   * The cancellation screen passes its busy flag here, so the tick cannot be taken back while the
   * request runs.
   */
  disabled: boolean;
  /**
   * Gets no new value, so the owner of the state has to flip it.
   */
  onToggle: () => void;
}) {
  const { t } = useTranslation();
  // The whole row is the target, text included, not just the 28-point box. The role, state and
  // label sit on the row, so a screen reader meets one checkbox.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      accessibilityLabel={t('trips.acknowledge')}
      disabled={disabled}
      onPress={onToggle}
      style={styles.ack}
    >
      <View style={[styles.box, checked && styles.boxTicked]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={[styles.body, styles.ackText]}>{t('trips.acknowledge')}</Text>
    </Pressable>
  );
}

/**
 * Each figure asks for 96 points and may grow, so three in a row need 288 plus two gaps; in a
 * narrower card the last one wraps. The acknowledgement row is at least 44 high, and its text
 * takes the remaining width so that it wraps beside the box.
 */
const styles = StyleSheet.create({
  glyph: { fontSize: 40, textAlign: 'center' },
  card: RAISED_CARD,
  cardTitle: {
    ...TextStyles.label,
    color: Colors.text.tertiary,
    fontWeight: FontWeight.bold,
    textTransform: 'uppercase',
  },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  mono: { fontFamily: 'monospace', color: Colors.text.primary },
  body: { ...TextStyles.body, color: Colors.text.secondary, textAlign: 'left' },
  note: { ...TextStyles.bodySmall, fontStyle: 'italic', color: Colors.text.tertiary },
  // Side by side where three fit; one under the other on a small screen, never a word broken inside.
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  figure: { flexGrow: 1, flexBasis: 96, gap: 2 },
  label: { ...TextStyles.label, color: Colors.text.tertiary },
  figureValue: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold },
  value: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  refused: { alignItems: 'center', gap: Spacing.sm },
  // The error red on white reads at 4.8:1.
  refusedText: { ...TextStyles.body, color: Colors.semantic.error, textAlign: 'center' },
  passenger: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: Spacing.xs },
  ack: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, minHeight: 44, paddingVertical: Spacing.sm },
  box: {
    width: 28,
    height: 28,
    borderRadius: BorderRadius.sm,
    borderWidth: 2,
    borderColor: Colors.semantic.error,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.primary,
  },
  boxTicked: { backgroundColor: Colors.semantic.errorLight },
  tick: { color: READABLE.error, fontWeight: FontWeight.extrabold },
  ackText: { flex: 1 },
});
