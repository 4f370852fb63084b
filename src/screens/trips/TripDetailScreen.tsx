import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBookingDetail } from '@/api/queries/bookings';
import { offlineSince } from '@/api/queries/ticketCache';
import { partnerLabelOf } from '@/api/services/paymentService';
import type { Booking } from '@/api/records';
import { formatInstantForLang } from '@/format';
import { useTranslation } from '@/i18n';
import { firstParam } from '@/navigation/params';
import { cancelHref, PATHS, reviewHref, trackingHref } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { saveTicketAsImage, saveTicketAsPDF } from '@/tickets';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { OfflineLine } from '@/ui/OfflineLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { amenityName, receiptLabels } from '@/ui/sharedTexts';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { RAISED_CARD } from '@/ui/surfaces';

import { QRDisplay } from './QRDisplay';
import { StatusBar } from './StatusBar';
import {
  boardingNames, cities, departureText, driverInitial, driverNameOf, etb, ratingLine, READABLE,
  receiptOfBooking, seatsLine,
} from './tripRules';

type Export = 'image' | 'pdf' | null;


/** The ticket of one booking: progress, QR block, exports, route, driver, bus, payment, passengers and actions. */
export function TripDetailScreen() {
  const { t, i18n } = useTranslation();
  const goBack = useGoBack(PATHS.myTrips);
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id);
  const detail = useBookingDetail(id || null);
  const booking = detail.data;
  const offlineAt = offlineSince(detail);

  const header = <ScreenHeader title={t('trips.ticket_header')} onBack={goBack} backLabel={t('common.back')} />;

  if (id && detail.isPending) {
    return (
      <Screen scroll={false}>
        {header}
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Colors.brand.primary} accessibilityLabel={t('trips.loading_booking')} />
        </View>
      </Screen>
    );
  }
  if (!booking || (detail.isError && offlineAt === null)) {
    return (
      <Screen scroll={false}>
        {header}
        <View style={styles.centre}>
          <Text style={styles.glyph}>⚠️</Text>
          <Text style={styles.title}>{t('trips.could_not_load_ticket')}</Text>
          <Button label={t('trips.retry')} onPress={() => void detail.refetch()} />
        </View>
      </Screen>
    );
  }

  return (
    <Screen scroll={false}>
      {header}
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={detail.isRefetching} onRefresh={() => void detail.refetch()} tintColor={Colors.brand.primary} />}
      >
        {offlineAt !== null ? (
          <OfflineLine text={t('trips.offline_updated', { time: formatInstantForLang(offlineAt, i18n.language, 'time') })} />
        ) : null}
        <Ticket booking={booking} />
      </ScrollView>
    </Screen>
  );
}

function Ticket({ booking }: { booking: Booking }) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const block = useRef<View>(null);
  const [running, setRunning] = useState<Export>(null);
  const exports = useSingleFlight();

  const trip = booking.trip;
  const { origin, destination } = cities(booking);
  const seats = seatsLine(booking.seatNumbers);
  const boarding = boardingNames(booking);
  const driver = trip?.driver;
  const bus = trip?.bus;
  const driverName = driverNameOf(driver);
  const passengers = Array.isArray(booking.passengerDetails) ? booking.passengerDetails : [];
  const amenities = Array.isArray(bus?.amenities) ? bus.amenities.filter((a) => typeof a === 'string') : [];
  const discount = typeof booking.rewardsDiscount === 'number' && booking.rewardsDiscount > 0 ? booking.rewardsDiscount : 0;

  const run = (kind: Exclude<Export, null>, task: () => Promise<void>) =>
    void exports.run(async () => {
      setRunning(kind);
      try {
        await task();
      } catch {
        // The export has shown its own alert; both buttons come back.
      } finally {
        setRunning(null);
      }
    });
  const saveImage = () => {
    if (!block.current) return;
    run('image', () => saveTicketAsImage(block.current, origin ?? '—', destination ?? '—'));
  };
  const savePdf = () =>
    run('pdf', () =>
      saveTicketAsPDF(
        receiptOfBooking(booking, partnerLabelOf(booking.paymentPartner) ?? t('ticket.mobile_payment'), i18n.language, receiptLabels(t)),
      ),
    );

  const rating = driver ? ratingLine(driver, (count) => t('trips.trips_count', { count })) : undefined;
  const phone = typeof driver?.phone === 'string' && driver.phone !== '' ? driver.phone : undefined;
  const shownDriver = driverName ?? t('trips.assigned_driver');

  return (
    <View style={styles.ticket}>
      <StatusBar status={booking.status} />
      <QRDisplay ref={block} qrCode={booking.qrCode || undefined} bookingReference={booking.bookingReference} />

      <View style={styles.exportRow}>
        <Button
          variant="outline"
          label={t('trips.save_image')}
          onPress={saveImage}
          busy={running === 'image'}
          disabled={running !== null}
          style={[styles.half, running === 'image' && styles.dim]}
        />
        <Button
          variant="outline"
          label={t('trips.save_pdf')}
          onPress={savePdf}
          busy={running === 'pdf'}
          disabled={running !== null}
          style={[styles.half, running === 'pdf' && styles.dim]}
        />
      </View>

      <View style={styles.card}>
        <Text style={styles.route} accessibilityRole="header">
          {origin ?? t('trips.origin')}  →  {destination ?? t('trips.destination')}
        </Text>
        <Text style={styles.muted}>{departureText(trip?.departureTime, i18n.language)}</Text>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.label}>{t('trips.pickup')}</Text>
            <Text style={styles.value}>{boarding.pickup}</Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.label}>{t('trips.dropoff')}</Text>
            <Text style={styles.value}>{boarding.dropoff}</Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.label}>{seats.plural ? t('trips.seats') : t('trips.seat')}</Text>
            <Text style={styles.value}>{seats.numbers}</Text>
          </View>
        </View>
      </View>

      {driver ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">{t('trips.driver')}</Text>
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
      ) : null}

      {bus ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">{t('trips.bus')}</Text>
          <Text style={styles.value}>{bus.model || t('trips.coach')}</Text>
          {bus.plateNumber ? <Text style={[styles.value, styles.mono]}>{bus.plateNumber}</Text> : null}
          {amenities.length ? <Text style={styles.muted}>{amenities.map((a) => amenityName(t, a)).join('  ·  ')}</Text> : null}
        </View>
      ) : null}

      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">{t('trips.payment')}</Text>
        <View style={styles.payRow}>
          <Text style={styles.label}>{t('trips.total_paid')}</Text>
          <Text style={styles.value}>{etb(booking.totalFare)}</Text>
        </View>
        {partnerLabelOf(booking.paymentPartner) ? (
          <View style={styles.payRow}>
            <Text style={styles.label}>{t('trips.paid_with')}</Text>
            <Text style={styles.value}>{partnerLabelOf(booking.paymentPartner)}</Text>
          </View>
        ) : null}
        {discount > 0 ? (
          <View style={styles.payRow}>
            <Text style={styles.label}>{t('trips.rewards_discount')}</Text>
            <Text style={[styles.value, { color: READABLE.success }]}>{etb(-discount)}</Text>
          </View>
        ) : null}
      </View>

      {passengers.length ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">{t('trips.passengers')}</Text>
          {passengers.map((p, i) => (
            <View key={`${i}-${p?.fullName}`} style={[styles.passenger, i > 0 && styles.separated]}>
              <Text style={styles.value}>{p?.fullName}</Text>
              {p?.phone ? <Text style={styles.muted}>{p.phone}</Text> : null}
            </View>
          ))}
        </View>
      ) : null}

      <View style={styles.actions}>
        {trip?.status === 'InProgress' ? (
          <Button
            label={t('trips.track_my_bus')}
            onPress={() => router.push(trackingHref({ id: booking.tripId, originCity: origin ?? '', destinationCity: destination ?? '', bookingId: booking.id }) as never)}
          />
        ) : null}
        {booking.status === 'Completed' && booking.hasReview !== true ? (
          <Button label={t('trips.rate_trip')} onPress={() => router.push(reviewHref(booking.id) as never)} />
        ) : null}
        {booking.status === 'Confirmed' ? (
          <Button variant="danger" label={t('trips.cancel_trip')} onPress={() => router.push(cancelHref(booking.id) as never)} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.base, gap: Spacing.base },
  ticket: { gap: Spacing.base },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md, padding: Spacing['2xl'] },
  glyph: { fontSize: 46 },
  title: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text.primary, textAlign: 'center' },
  exportRow: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1, paddingHorizontal: Spacing.sm },
  dim: { opacity: 0.5 },
  card: RAISED_CARD,
  cardTitle: { ...TextStyles.label, color: Colors.text.tertiary, fontWeight: FontWeight.bold, textTransform: 'uppercase' },
  route: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  columns: { flexDirection: 'row', gap: Spacing.base },
  column: { flex: 1, gap: 2 },
  label: { ...TextStyles.label, color: Colors.text.tertiary },
  value: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  mono: { fontFamily: 'monospace' },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.brand.primaryTint, alignItems: 'center', justifyContent: 'center' },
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
  actions: { gap: Spacing.sm },
});
