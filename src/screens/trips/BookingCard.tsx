/*
 * Draws one booking as a card whose contents depend on two inputs: the list segment it stands in
 * and the booking's own status. The texts are worked out first as plain values, mostly by helpers
 * from tripRules, and the JSX then leaves out the optional rows that have no value. The buttons
 * only navigate, each pushing a path built from the booking, so nothing is changed from here. The
 * card holds no state and is memoised, so a redraw of the list skips a card whose booking object
 * and segment are the same as before.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { cityName } from '@/screens/search';
import { cancelHref, paymentHref, reviewHref, tripDetailHref } from '@/navigation/paths';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { QRCode } from '@/ui/QRCode';
import { RAISED_CARD } from '@/ui/surfaces';

import { refundLine } from './cancelRules';
import { StatusBadge } from './StatusBadge';
import {
  boardingNames,
  bookingTrackingHref,
  busLabelOf,
  cardDeparture,
  cities,
  driverNameOf,
  etb,
  READABLE,
  seatsLine,
  type TripSegment,
} from './tripRules';

/**
 * Nothing here checks that the segment and the status agree. A 'Pending' booking passed with
 * 'past' would still get the pay button, but no cancel button.
 */
export interface BookingCardProps {
  /**
   * Compared by reference in memo, so a booking altered in place would not redraw its card; a
   * change has to arrive as a new object.
   */
  booking: Booking;
  /**
   * 'active' brings the tracking button, 'upcoming' the cancel button, and 'past' the review part,
   * the last only for a 'Completed' booking.
   */
  segment: TripSegment;
}

/**
 * Laid over styles.bold in an array, so it adds the font family and leaves the bold weight and
 * colour in place.
 */
const MONO = { fontFamily: 'monospace' } as const;

/** One booking on the Trips tab, with the actions of its segment. */
export const BookingCard = memo(function BookingCard({ booking, segment }: BookingCardProps) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  // The trip can be absent, so the reads below use `?.` and hand undefined on to the helpers.
  const trip = booking.trip;
  // Either name can be empty. cityName is then not called, and the translated word for origin or
  // destination fills that side of the arrow.
  const { origin, destination } = cities(booking);
  const seats = seatsLine(booking.seatNumbers);
  // Driver and bus are independent: the chip row appears when at least one is known, and each chip
  // is then tested again by itself.
  const driver = driverNameOf(trip?.driver);
  const bus = busLabelOf(trip?.bus);
  // Anything but a non-empty string counts as no code. An upcoming booking that is not 'Pending'
  // then shows the note that the code is still to come; other cards leave the space out.
  const qr = typeof booking.qrCode === 'string' && booking.qrCode !== '' ? booking.qrCode : undefined;
  // Receives `t` because the result is a finished sentence, drawn as it is; without one the refund
  // row is left out.
  const refund = refundLine(booking, t);
  const { pickup, dropoff } = boardingNames(booking);

  // Switches several parts at once. In 'upcoming', a 'Pending' booking shows the unpaid note, the
  // pay button and the cancel button with its unpaid wording, but no ticket button. With another
  // status the same segment shows the ticket button and the normal cancel wording.
  const unpaid = booking.status === 'Pending';
  // The path is built when the button is pressed, and push keeps the Trips tab underneath, so
  // going back returns to the list.
  const track = () => router.push(bookingTrackingHref(booking));

  // The review part tests `hasReview === true`, so a missing or null flag counts as not reviewed
  // and the button is offered. For a 'past' and 'Completed' booking the actions are therefore the
  // reviewed line or the review button, followed by the ticket button.
  return (
    <View style={styles.card} testID={`booking-card-${booking.id}`}>
      <View style={styles.routeRow}>
        <Text style={styles.route} accessibilityRole="header">
          {origin ? cityName(origin, i18n.language) : t('trips.origin')} →{' '}
          {destination ? cityName(destination, i18n.language) : t('trips.destination')}
        </Text>
        <StatusBadge status={booking.status} />
      </View>
      <Text style={styles.muted}>{cardDeparture(trip?.departureTime, i18n.language)}</Text>
      <Text style={styles.body}>
        {t('trips.ref')}
        <Text style={[styles.bold, MONO]}>{booking.bookingReference}</Text>
        {'  ·  '}
        {seats.plural ? t('trips.seats') : t('trips.seat')} {seats.numbers}
      </Text>
      <Text style={styles.fare}>{etb(booking.totalFare)}</Text>

      {driver || bus ? (
        <View style={styles.chips}>
          {driver ? (
            <Text style={styles.chip} numberOfLines={1} accessibilityLabel={t('trips.driver_chip', { name: driver })}>
              👤 {driver}
            </Text>
          ) : null}
          {bus ? (
            <Text style={styles.chip} numberOfLines={1} accessibilityLabel={t('trips.bus_chip', { label: bus })}>
              🚌 {bus}
            </Text>
          ) : null}
        </View>
      ) : null}

      <View style={styles.boarding}>
        <View style={styles.boardingRow}>
          <Text style={styles.boardingLabel}>{t('trips.pickup')}</Text>
          <Text style={styles.boardingValue} numberOfLines={1}>
            {pickup}
          </Text>
        </View>
        <View style={styles.boardingRow}>
          <Text style={styles.boardingLabel}>{t('trips.dropoff')}</Text>
          <Text style={styles.boardingValue} numberOfLines={1}>
            {dropoff}
          </Text>
        </View>
      </View>

      {qr ? (
        <View style={styles.qr}>
          <QRCode value={qr} size={100} padding={6} accessibilityLabel={t('trips.qr_label')} />
        </View>
      ) : segment === 'upcoming' && !unpaid ? (
        <Text style={styles.note}>{t('trips.qr_pending_note')}</Text>
      ) : null}

      {refund ? <Text style={styles.refund}>{refund}</Text> : null}

      <View style={styles.actions}>
        {segment === 'active' ? (
          <Button
            label={trip?.status === 'InProgress' ? t('trips.track_live') : t('trips.track_bus')}
            onPress={track}
          />
        ) : null}
        {unpaid ? (
          <>
            <Text style={styles.note}>{t('trips.unpaid_note')}</Text>
            <Button label={t('trips.pay_now')} onPress={() => router.push(paymentHref(booking.id))} />
          </>
        ) : null}
        {segment === 'past' && booking.status === 'Completed' ? (
          booking.hasReview === true ? (
            <Text style={styles.reviewed}>{t('trips.reviewed')}</Text>
          ) : (
            <Button label={t('trips.write_review')} onPress={() => router.push(reviewHref(booking.id))} />
          )
        ) : null}
        {segment === 'upcoming' ? (
          <Button
            variant="danger"
            label={unpaid ? t('trips.cancel_unpaid') : t('trips.cancel_trip')}
            onPress={() => router.push(cancelHref(booking.id))}
          />
        ) : null}
        {!unpaid ? (
          <Button
            variant="outline"
            label={t('trips.view_ticket')}
            onPress={() => router.push(tripDetailHref(booking.id))}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The route takes the free width, so a long pair of names wraps and the status badge keeps its
 * place beside it. Chips may wrap to a second row and are held to the card's width, where their
 * single line is cut short.
 */
const styles = StyleSheet.create({
  card: RAISED_CARD,
  routeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  route: { flex: 1, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  body: { ...TextStyles.body, color: Colors.text.secondary },
  bold: { fontWeight: FontWeight.bold, color: Colors.text.primary },
  fare: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold, color: Colors.brand.primary },
  chips: { flexDirection: 'row', gap: Spacing.sm, flexWrap: 'wrap' },
  chip: {
    ...TextStyles.label,
    maxWidth: '100%',
    color: Colors.text.secondary,
    backgroundColor: Colors.background.secondary,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  boarding: {
    backgroundColor: Colors.background.secondary,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    gap: Spacing.xs,
  },
  boardingRow: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  boardingLabel: { ...TextStyles.label, color: Colors.text.tertiary },
  boardingValue: { ...TextStyles.label, flexShrink: 1, color: Colors.text.primary, fontWeight: FontWeight.semibold },
  qr: { alignItems: 'center' },
  note: { ...TextStyles.bodySmall, fontStyle: 'italic', color: Colors.text.tertiary },
  refund: { ...TextStyles.body, fontWeight: FontWeight.bold, color: READABLE.info },
  actions: { gap: Spacing.sm, marginTop: Spacing.xs },
  reviewed: {
    ...TextStyles.body,
    fontWeight: FontWeight.bold,
    color: READABLE.success,
    textAlign: 'center',
    paddingVertical: Spacing.sm,
  },
});
