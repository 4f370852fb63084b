/*
 * Shows one booking's ticket, fetched by the id in the route, and offers what its current state
 * allows. The outer component chooses between a spinner, a retry view and the ticket, and keeps
 * showing a stored ticket while offline. Only once a booking exists does it mount Ticket, which
 * sets up the boarding reminders and the image and PDF exports and passes the same booking to the
 * cards. The two last sections decide from the booking's and the trip's status which contacts and
 * actions appear. Pulling down or pressing retry refetches the booking, and the new data flows
 * through the same path.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useBookingDetail } from '@/api/queries/bookings';
import { offlineSince } from '@/api/queries/offline';
import type { Booking } from '@/api/records';
import { partnerLabelOf } from '@/api/services/paymentService';
import { addisDayKey, formatInstantForLang } from '@/format';
import { tripEvent } from '@/tickets/calendarEvent';
import { receiptLabels } from '@/ui/sharedTexts';
import { useTranslation } from '@/i18n';
import { firstParam } from '@/navigation/params';
import { useBoardingReminders } from '@/reminders/useBoardingReminders';
import { cityName } from '@/screens/search';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { cancelHref, PATHS, reviewHref } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { Colors, Spacing } from '@/theme';
import { TicketPicture } from '@/tickets/TicketPicture';
import { Button } from '@/ui/Button';
import { OfflineLine } from '@/ui/OfflineLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';
import { TicketReach } from '@/ui/TicketReach';

import { QRDisplay } from './QRDisplay';
import { StatusBar } from './StatusBar';
import { BusCard, DriverCard, PassengersCard, PaymentCard, TicketRouteCard } from './TicketCards';
import { TicketGlance } from './TicketGlance';
import { bookingTrackingHref, cities, receiptOfBooking, remindedBooking } from './tripRules';
import { useTicketExports } from './useTicketExports';

/** The ticket of one booking: progress, QR block, exports, route, driver, bus, payment, passengers and actions. */
export function TripDetailScreen() {
  const { t, i18n } = useTranslation();
  const goBack = useGoBack(PATHS.myTrips);
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id);
  const detail = useBookingDetail(id || null);
  const booking = detail.data;
  // Null means the data is not being shown as an offline copy; otherwise it is the time printed in
  // the offline line. Both the error test and that line depend on the difference from null.
  const offlineAt = offlineSince(detail);

  const header = <ScreenHeader title={t('trips.ticket_header')} onBack={goBack} backLabel={t('common.back')} />;

  // Without an id the spinner is skipped, so a route lacking one ends at the retry view and not in
  // endless loading.
  if (id && detail.isPending) {
    return (
      <Screen scroll={false}>
        {header}
        <StateView loading label={t('trips.loading_booking')} />
      </Screen>
    );
  }
  // A failed refetch does not hide the ticket while offline: with a stored booking and an offline
  // time the ticket stays, marked with that time. With an error and no offline time the retry view
  // is shown, even if an older booking is still in the cache.
  if (!booking || (detail.isError && offlineAt === null)) {
    return (
      <Screen scroll={false}>
        {header}
        <StateView
          glyph="⚠️"
          title={t('trips.could_not_load_ticket')}
          actionLabel={t('trips.retry')}
          onAction={() => void detail.refetch()}
        />
      </Screen>
    );
  }

  return (
    <Screen scroll={false}>
      {header}
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={detail.isRefetching}
            onRefresh={() => void detail.refetch()}
            tintColor={Colors.brand.primary}
          />
        }
      >
        {offlineAt !== null ? (
          <OfflineLine
            text={t('trips.offline_updated', { time: formatInstantForLang(offlineAt, i18n.language, 'time') })}
          />
        ) : null}
        <Ticket booking={booking} />
      </ScrollView>
    </Screen>
  );
}

/**
 * A component of its own so that its hooks run only with a booking at hand; in the screen above
 * they would have to come before the early returns, where it may still be undefined.
 */
function Ticket({ booking }: { booking: Booking }) {
  const { t, i18n } = useTranslation();
  // The memo keeps the same array until the booking or the language changes, so an ordinary render
  // does not hand the reminders hook a new list.
  useBoardingReminders(useMemo(() => [remindedBooking(booking, i18n.language)], [booking, i18n.language]));
  // While running is 'image' or 'pdf' both export buttons are disabled, so a second export cannot
  // be started from them; only the one at work is busy and dimmed. The picture at the end of the
  // ticket is mounted only while pictureValues is set, and reports back through the ref and the
  // layout callback.
  const { pictureValues, attachPicture, onPictureLayout, running, saveImage, savePdf } = useTicketExports(booking);
  const trip = booking.trip;
  return (
    <View style={styles.ticket}>
      {/* What the door needs comes first: the code and the words beside it fill the first view. */}
      <TicketGlance booking={booking} />
      <QRDisplay qrCode={booking.qrCode || undefined} bookingReference={booking.bookingReference} />
      <StatusBar status={booking.status} />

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

      <TicketRouteCard booking={booking} />
      {trip?.driver ? <DriverCard driver={trip.driver} /> : null}
      {trip?.bus ? <BusCard bus={trip.bus} /> : null}
      <PaymentCard booking={booking} />
      <PassengersCard booking={booking} />
      <BookingReach booking={booking} />
      <TicketActions booking={booking} />
      {pictureValues ? <TicketPicture ref={attachPicture} values={pictureValues} onLayout={onPictureLayout} /> : null}
    </View>
  );
}

/** Each traveller's ticket by SMS, the trip in the calendar, a call to the office or the driver. */
function BookingReach({ booking }: { booking: Booking }) {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  // A payment partner without a label of its own falls back to the general mobile payment text.
  const own = receiptOfBooking(
    booking,
    partnerLabelOf(booking.paymentPartner) ?? t('ticket.mobile_payment'),
    lang,
    receiptLabels(t),
  );
  // What leaves the app names the cities in the passenger's language.
  const receipt = { ...own, origin: cityName(own.origin, lang), destination: cityName(own.destination, lang) };
  const trip = booking.trip;
  // The times are passed as they are, possibly undefined, since the trip and its route are
  // optional here.
  const event = tripEvent(
    t,
    {
      bookingId: booking.id,
      departureIso: trip?.departureTime,
      arrivalIso: trip?.arrivalEstimate,
      durationMin: trip?.route?.estimatedDurationMin,
    },
    receipt,
  );
  // A ticket can be sent or put in the calendar only while the journey is still valid: for any
  // other status, such as Completed, the whole section is left out.
  if (booking.status !== 'Confirmed' && booking.status !== 'CheckedIn') return null;
  return <TicketReach receipt={receipt} event={event} driverPhone={trip?.driver?.phone} />;
}

/** What can be done with the booking now: follow the bus, rate the trip, or cancel. */
function TicketActions({ booking }: { booking: Booking }) {
  // The conditions are independent of each other: tracking follows the trip's status, while rating
  // and cancelling follow the booking's. A CheckedIn booking on a trip in progress can thus be
  // tracked but not cancelled. A missing hasReview counts as not yet reviewed.
  const { t } = useTranslation();
  const router = useRouter();
  const { origin, destination } = cities(booking);
  // The same travellers on the same pair, either way, from today: the results let the day be changed.
  const again = (from: string, to: string) => {
    // The store is read at the moment of the press, without subscribing this component to it. It
    // is filled before the navigation, so the results screen opens with the journey in place. A
    // booking without passenger details passes an empty list.
    useBookingFlowStore.getState().repeatJourney({
      origin: from,
      destination: to,
      date: addisDayKey(),
      travellers: booking.passengerDetails ?? [],
    });
    router.push(PATHS.searchResults);
  };
  // The tracking button is the only caller, and it is shown only while the trip is InProgress.
  const track = () => router.push(bookingTrackingHref(booking));
  return (
    <View style={styles.actions}>
      {booking.trip?.status === 'InProgress' ? <Button label={t('trips.track_my_bus')} onPress={track} /> : null}
      {booking.status === 'Completed' && booking.hasReview !== true ? (
        <Button label={t('trips.rate_trip')} onPress={() => router.push(reviewHref(booking.id))} />
      ) : null}
      {origin && destination ? (
        <View style={styles.exportRow}>
          <Button
            variant="outline"
            label={t('ticket.reach.book_again')}
            onPress={() => again(origin, destination)}
            style={styles.half}
          />
          <Button
            variant="outline"
            label={t('ticket.reach.return_trip')}
            onPress={() => again(destination, origin)}
            style={styles.half}
          />
        </View>
      ) : null}
      {booking.status === 'Confirmed' ? (
        <Button variant="danger" label={t('trips.cancel_trip')} onPress={() => router.push(cancelHref(booking.id))} />
      ) : null}
    </View>
  );
}

/**
 * Both button rows share exportRow and half: each button takes an equal part of the width, with
 * less side padding to leave room for its label.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.base, gap: Spacing.base },
  ticket: { gap: Spacing.base },
  exportRow: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1, paddingHorizontal: Spacing.sm },
  dim: { opacity: 0.5 },
  actions: { gap: Spacing.sm },
});
