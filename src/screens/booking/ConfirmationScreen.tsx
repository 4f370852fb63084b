/*
 * Shows the outcome of a booking: a ticket that can be saved and shared, or else a loading,
 * warning or no-ticket view. The booking id is fixed on the first render; the record is then the
 * server's detail or, while there is none, the wizard's held booking if its id matches. One set of
 * values derived from that record feeds the card and both exports, and a copy with translated city
 * names feeds reminders, messages and the calendar entry. The ticket face also decides whether
 * reminders are passed on and whether leaving ends the wizard's journey.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useBookingDetail } from '@/api/queries/bookings';
import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { textParam } from '@/navigation/params';
import { PATHS } from '@/navigation/paths';
import { cityName } from '@/screens/search';
import { useBoardingReminders } from '@/reminders/useBoardingReminders';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { saveTicketAsImage, saveTicketAsPDF } from '@/tickets';
import { tripEvent } from '@/tickets/calendarEvent';
import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { StateView } from '@/ui/StateView';
import { TicketReach } from '@/ui/TicketReach';
import { receiptLabels } from '@/ui/sharedTexts';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { CARD_COLORS, ReceiptCard } from './ReceiptCard';
import { receiptOf, ticketFace, ticketValues, type TicketValues } from './ticketValues';

/**
 * The export now running, or null when none is. It marks one button as busy and disables both.
 */
type Download = 'image' | 'pdf' | null;

export function ConfirmationScreen() {
  const router = useRouter();
  const { t, i18n } = useTranslation();
  const lang = i18n.language || 'en';

  const pending = useBookingFlowStore((s) => s.pendingBooking);
  // The selector builds a new object each time it runs. `useShallow` hands back the previous one
  // while its fields are unchanged, which avoids needless renders and keeps the `values` memo
  // below valid.
  const flow = useBookingFlowStore(
    useShallow((s) => ({
      origin: s.origin,
      destination: s.destination,
      selectedPickup: s.selectedPickup,
      selectedDropoff: s.selectedDropoff,
      selectedSeats: s.selectedSeats,
      passengerDetails: s.passengerDetails,
      selectedPaymentMethod: s.selectedPaymentMethod,
    })),
  );
  // The booking in the address first, so that a reload shows the same ticket.
  const given = textParam(useLocalSearchParams<{ bookingId?: string }>().bookingId);
  // Worked out once and kept. With no id in the address and BK-1 held it is 'BK-1'; with neither
  // it is ''. Since `done` may clear the wizard, a live lookup would lose the id while the ticket
  // is still on screen.
  const [bookingId] = useState(() => given || useBookingFlowStore.getState().pendingBooking?.id || '');
  const detail = useBookingDetail(bookingId || null);
  // A failed or unfinished detail request leaves the booking the wizard handed over.
  const booking = detail.data ?? (pending?.id === bookingId ? pending : null);

  // Stands for the purchase time of a booking that carries none: the moment the ticket was first shown.
  const [viewedAt] = useState(() => new Date().toISOString());
  // Computed again when the detail replaces the held booking, when the wizard's fields change or
  // when the language does. `viewedAt` is kept in state because a fresh time on each render would
  // defeat this memo.
  const values = useMemo(
    () => ticketValues(booking, flow, lang, viewedAt, t('ticket.mobile_payment'), receiptLabels(t)),
    [booking, flow, lang, viewedAt, t],
  );
  // Taken from the current record, so a detail that reports a cancellation turns a ticket already
  // on show into the warning.
  const face = ticketFace(booking);
  // What leaves the app (an SMS, a calendar entry, a reminder) names the cities in the passenger's language.
  const shared = useMemo(
    () => ({ ...values, origin: cityName(values.origin, lang), destination: cityName(values.destination, lang) }),
    [values, lang],
  );
  // Reminders are passed only for a ticket face, otherwise undefined. The inner memo keeps the
  // same list across renders that don't concern it, such as those of a running export.
  useBoardingReminders(
    useMemo(
      () => (booking && face === 'ticket' ? [remindedOf(booking, shared, lang)] : undefined),
      [booking, face, shared, lang],
    ),
  );

  // Points at the view around the card, which is what the image export captures. That view is
  // marked `collapsable={false}` because Android may otherwise drop a plain wrapper and leave
  // nothing to capture.
  const card = useRef<View>(null);
  const exporting = useSingleFlight();
  const [download, setDownload] = useState<Download>(null);

  // Both exports go through the one `exporting` runner. `download` only drives the look of the
  // buttons: it changes with the next render, too late to stop two quick presses by itself.
  const save = (kind: Exclude<Download, null>, task: () => Promise<void>) =>
    void exporting.run(async () => {
      setDownload(kind);
      try {
        await task();
      } catch {
        // The export has shown its own alert; only the buttons are freed here.
      } finally {
        // Runs after success and failure alike; otherwise a failed export would leave both buttons
        // disabled.
        setDownload(null);
      }
    });

  const downloadImage = () => {
    const view = card.current;
    // The ref is empty unless the ticket is mounted, and then there is nothing to capture.
    if (!view) return;
    // Passes the city names as the booking has them, not the translated ones in `shared`.
    save('image', () => saveTicketAsImage(view, values.origin, values.destination));
  };
  // The PDF is built from the values, not from the drawn card, so it needs no mounted view.
  const downloadPDF = () => save('pdf', () => saveTicketAsPDF(receiptOf(values)));

  const done = () => {
    // Only a real ticket ends the journey. From the warning the held booking stays in the store,
    // so an unconfirmed purchase isn't forgotten.
    if (face === 'ticket') useBookingFlowStore.getState().endJourney();
    // Replaces the route instead of pushing, so going back doesn't return to this screen.
    router.replace(PATHS.myTrips);
  };

  // Taken out of `detail` so that the callback depends on the stable `refetch` function and not on
  // a result object that changes with the query.
  const { refetch, isRefetching } = detail;
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  // The early returns come after all hooks, because React needs the same hooks on every render.
  // Loading shows only when an id is known but no record is at hand; the id test matters since a
  // query without an id could stay pending for good. Once a request has failed, it is no longer
  // pending and the no-ticket view follows.
  if (!booking && bookingId && detail.isPending) {
    return (
      <Screen testID="confirmation-screen" contentStyle={styles.centred}>
        <StateView loading title={t('booking.payment.loading_booking')} />
      </Screen>
    );
  }
  // Covers three cases: no booking, a cancelled one, and any other status that gives the warning
  // face. Below this block `booking` is known to be present.
  if (!booking || face === 'warning') {
    const cancelled = booking?.status === 'Cancelled';
    return (
      <Screen testID="confirmation-screen" contentStyle={styles.centred}>
        {booking ? (
          <View style={[styles.badge, styles.badgeWarning]}>
            <Text
              style={[styles.badgeGlyph, styles.badgeGlyphWarning]}
              accessibilityElementsHidden
              importantForAccessibility="no"
            >
              !
            </Text>
          </View>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {booking ? t('ticket.not_confirmed_title') : t('ticket.no_ticket_title')}
        </Text>
        <Text style={styles.line}>
          {!booking
            ? t('ticket.no_ticket_line')
            : cancelled
              ? t('ticket.cancelled_line')
              : t('ticket.unconfirmed_line')}
        </Text>
        <Button label={t('ticket.view_my_trips')} onPress={done} style={styles.wide} />
      </Screen>
    );
  }

  return (
    <Screen scroll={false} testID="confirmation-screen">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isRefetching} onRefresh={onRefresh} />}
      >
        <View style={styles.intro}>
          <View style={[styles.badge, styles.badgeSuccess]}>
            <Text
              style={[styles.badgeGlyph, styles.badgeGlyphSuccess]}
              accessibilityElementsHidden
              importantForAccessibility="no"
            >
              ✓
            </Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t('ticket.confirmed_title')}
          </Text>
          <Text style={styles.line}>{t('ticket.confirmed_line')}</Text>
        </View>

        <View ref={card} collapsable={false} style={styles.capture} testID="ticket-card">
          <ReceiptCard values={values} />
        </View>

        <View style={styles.exports}>
          <Button
            label={t('ticket.save_image')}
            variant="outline"
            onPress={downloadImage}
            busy={download === 'image'}
            disabled={download !== null}
            style={[styles.export, download === 'image' && styles.exportRunning]}
          />
          <Button
            label={t('ticket.save_pdf')}
            variant="outline"
            onPress={downloadPDF}
            busy={download === 'pdf'}
            disabled={download !== null}
            style={[styles.export, download === 'pdf' && styles.exportRunning]}
          />
        </View>

        <TicketReach
          receipt={shared}
          event={tripEventOf(booking, shared, t)}
          driverPhone={booking.trip?.driver?.phone}
        />

        <Button label={t('ticket.view_my_trips')} onPress={done} />
      </ScrollView>
    </Screen>
  );
}

/**
 * Describes the booking for the reminders hook. The ISO departure goes along with the formatted
 * text, so a time to calculate with and a time to read are both there. A booking without a status
 * counts as Confirmed.
 */
function remindedOf(booking: Booking, values: TicketValues, lang: string) {
  return {
    id: booking.id,
    status: booking.status ?? 'Confirmed',
    departureIso: booking.trip?.departureTime,
    route: `${values.origin} → ${values.destination}`,
    pickup: values.pickup,
    seats: values.seats,
    departureText: values.departureTime,
    lang,
  };
}

/**
 * The trip and its route may be missing, so each time is passed as undefined then. The route's
 * duration goes along beside the arrival estimate, as a record may have one without the other.
 */
function tripEventOf(booking: Booking, values: TicketValues, t: TFunction) {
  const trip = booking.trip;
  return tripEvent(
    t,
    {
      bookingId: booking.id,
      departureIso: trip?.departureTime,
      arrivalIso: trip?.arrivalEstimate,
      durationMin: trip?.route?.estimatedDurationMin,
    },
    values,
  );
}

/**
 * The badge's radius is half its 72-point side, which makes it a circle. `capture` repeats the
 * page's background, so the saved picture has that colour behind the card.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { padding: Spacing.base, paddingTop: Spacing.xl, paddingBottom: Spacing['2xl'], gap: Spacing.lg },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md, padding: Spacing['2xl'] },
  intro: { alignItems: 'center', gap: Spacing.sm },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  badgeSuccess: { backgroundColor: Colors.semantic.successLight },
  badgeWarning: { backgroundColor: Colors.semantic.errorLight },
  badgeGlyph: { fontSize: FontSize['4xl'], lineHeight: 40, fontWeight: FontWeight.black },
  // The ticket's darker green: the semantic one reads at only 3:1 on its light tint.
  badgeGlyphSuccess: { color: CARD_COLORS.ok },
  badgeGlyphWarning: { color: Colors.semantic.error },
  title: { ...TextStyles.h2, color: Colors.text.primary, textAlign: 'center', fontWeight: FontWeight.extrabold },
  line: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center' },
  capture: { backgroundColor: Colors.background.secondary },
  exports: { flexDirection: 'row', gap: Spacing.md },
  export: { flex: 1, paddingHorizontal: Spacing.sm },
  exportRunning: { opacity: 0.5 },
  wide: { alignSelf: 'stretch' },
});
