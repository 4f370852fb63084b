/*
 * Draws the cards of a ticket: route, driver, bus, payment and passengers. Each gets a booking or
 * a part of it through its props, keeps no state, and leaves most of the formatting to the shared
 * trip rules. Optional fields are checked before use, and a missing one either drops its row or
 * gives way to a translated word.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { partnerLabelOf } from '@/api/services/paymentService';
import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { amenityName } from '@/ui/sharedTexts';
import { RAISED_CARD } from '@/ui/surfaces';

import { RouteTitle } from './RouteTitle';
import {
  boardingNames,
  departureText,
  driverInitial,
  driverNameOf,
  etb,
  ratingLine,
  READABLE,
  seatsLine,
} from './tripRules';

/**
 * Derived from `Booking`, so it changes along with the record. The inner `NonNullable` is needed
 * to reach into a trip that may be absent; the outer one makes the caller check for a driver
 * before drawing the card.
 */
type Driver = NonNullable<NonNullable<Booking['trip']>['driver']>;
/**
 * Built the same way, so the caller has to rule out a missing bus first.
 */
type Bus = NonNullable<NonNullable<Booking['trip']>['bus']>;

/** Where and when: the route as a heading, the departure, and the boarding points and seats side by side. */
export function TicketRouteCard({ booking }: { booking: Booking }) {
  const { t, i18n } = useTranslation();
  // Gives the joined numbers together with a `plural` flag, which picks the word for one seat or
  // several in the column's label.
  const seats = seatsLine(booking.seatNumbers);
  const boarding = boardingNames(booking);
  return (
    <View style={styles.card}>
      <RouteTitle booking={booking} />
      <Text style={styles.muted}>{departureText(booking.trip?.departureTime, i18n.language)}</Text>
      <View style={styles.columns}>
        <Column label={t('trips.pickup')} value={boarding.pickup} />
        <Column label={t('trips.dropoff')} value={boarding.dropoff} />
        <Column label={seats.plural ? t('trips.seats') : t('trips.seat')} value={seats.numbers} />
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the three columns equal widths, so a long boarding point wraps in its own column
 * and does not push the others aside.
 */
function Column({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The driver: initial, name, rating, and a call button where the server gave a number. */
export function DriverCard({ driver }: { driver: Driver }) {
  const { t } = useTranslation();
  // The callback lets `ratingLine` put a translated trip count into its text without knowing the
  // translator. An empty result drops the line under the name.
  const rating = ratingLine(driver, (count) => t('trips.trips_count', { count }));
  // The type is checked at run time as well, and an empty string becomes undefined, so the call
  // button appears only with a number to dial.
  const phone = typeof driver.phone === 'string' && driver.phone !== '' ? driver.phone : undefined;
  // Used for the visible name and for the call button's accessibility label, so both say the same
  // when the name is missing.
  const shownDriver = driverNameOf(driver) ?? t('trips.assigned_driver');
  // `openURL` returns a promise that rejects when the device cannot open a `tel:` link, as on a
  // tablet without a phone app. The empty catch keeps that from becoming an unhandled rejection,
  // and the tap then does nothing.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('trips.driver')}
      </Text>
      <View style={styles.driverRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{driverInitial(driver)}</Text>
        </View>
        <View style={styles.driverText}>
          <Text style={styles.value}>{shownDriver}</Text>
          {rating ? <Text style={styles.muted}>{rating}</Text> : null}
        </View>
        {phone ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('trips.call_driver', { name: shownDriver })}
            onPress={() => void Linking.openURL(`tel:${phone}`).catch(() => {})}
            style={styles.call}
          >
            <Text style={styles.callText}>{t('trips.call')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The bus: model, plate and amenities in the passenger's language. */
export function BusCard({ bus }: { bus: Bus }) {
  const { t } = useTranslation();
  // Anything but an array counts as no amenities, and entries that are not strings are dropped
  // before `amenityName` sees them. A list of two strings and a null gives two names with one dot
  // between them.
  const amenities = Array.isArray(bus.amenities) ? bus.amenities.filter((a) => typeof a === 'string') : [];
  // `||` gives the general word for an empty model as well as a missing one.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('trips.bus')}
      </Text>
      <Text style={styles.value}>{bus.model || t('trips.coach')}</Text>
      {bus.plateNumber ? <Text style={[styles.value, styles.mono]}>{bus.plateNumber}</Text> : null}
      {amenities.length ? (
        <Text style={styles.muted}>{amenities.map((a) => amenityName(t, a)).join('  ·  ')}</Text>
      ) : null}
    </View>
  );
}

/** What was paid, with what, and the rewards taken off. */
export function PaymentCard({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  // A falsy label leaves out the "paid with" row.
  const partner = partnerLabelOf(booking.paymentPartner);
  // Only a positive number counts. A string, a negative value or NaN gives 0, which hides the row.
  // A discount of 50 is kept as 50 here and turned into -50 only when it is formatted.
  const discount =
    typeof booking.rewardsDiscount === 'number' && booking.rewardsDiscount > 0 ? booking.rewardsDiscount : 0;
  // The total is the booking's fare as it stands; the discount is shown for information and not
  // subtracted here.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('trips.payment')}
      </Text>
      <PayRow label={t('trips.total_paid')} value={etb(booking.totalFare)} />
      {partner ? <PayRow label={t('trips.paid_with')} value={partner} /> : null}
      {discount > 0 ? (
        <PayRow label={t('trips.rewards_discount')} value={etb(-discount)} color={READABLE.success} />
      ) : null}
    </View>
  );
}

function PayRow({ label, value, color }: { label: string; value: string; color?: string }) {
  // The given colour comes after the base style and so wins over it; null in a style array is
  // ignored.
  return (
    <View style={styles.payRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/** The travellers of the booking, with their numbers where given; nothing without any. */
export function PassengersCard({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  const passengers = Array.isArray(booking.passengerDetails) ? booking.passengerDetails : [];
  // Leaves out the whole card, heading included, so that no empty box is shown.
  if (!passengers.length) return null;
  // The index is part of the key because two travellers may have the same name. The dividing line
  // starts with the second entry, so none appears right under the heading.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('trips.passengers')}
      </Text>
      {passengers.map((p, i) => (
        <View key={`${i}-${p?.fullName}`} style={[styles.passenger, i > 0 && styles.separated]}>
          <Text style={styles.value}>{p?.fullName}</Text>
          {p?.phone ? <Text style={styles.muted}>{p.phone}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `separated` is applied after `passenger`, and its `paddingTop` replaces the upper half of
 * `paddingVertical`, leaving more room below the line.
 */
const styles = StyleSheet.create({
  card: RAISED_CARD,
  cardTitle: {
    ...TextStyles.label,
    color: Colors.text.tertiary,
    fontWeight: FontWeight.bold,
    textTransform: 'uppercase',
  },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  columns: { flexDirection: 'row', gap: Spacing.base },
  column: { flex: 1, gap: 2 },
  label: { ...TextStyles.label, color: Colors.text.tertiary },
  value: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  mono: { fontFamily: 'monospace' },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.brand.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.brand.primary },
  driverText: { flex: 1, gap: 2 },
  call: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callText: { ...TextStyles.label, color: Colors.text.inverse, fontWeight: FontWeight.bold },
  payRow: { flexDirection: 'row', justifyContent: 'space-between' },
  passenger: { paddingVertical: Spacing.xs, gap: 2 },
  separated: { borderTopWidth: 1, borderTopColor: Colors.border.light, paddingTop: Spacing.sm },
});
