import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { keptBookings } from '@/api/queries/ticketCache';
import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';
import { RAISED_CARD } from '@/ui/surfaces';

import { cityName } from '@/screens/search';

import { QRDisplay } from './QRDisplay';
import { cities, departureText, seatsLine } from './tripRules';

/**
 * The tickets kept on this device, shown without a session or a network: a web tab closed and opened
 * again has lost its session, and the bus door may have no network. Only what the door needs is shown
 * (route, departure, seats, reference and QR), none of the travellers' names or numbers.
 */
export function SavedTicketsScreen() {
  const { t } = useTranslation();
  const [tickets] = useState(keptBookings);
  const back = useGoBack(PATHS.start);
  return (
    <Screen scroll={false}>
      <ScreenHeader title={t('trips.saved_tickets')} onBack={back} backLabel={t('common.back')} />
      {tickets.length === 0 ? (
        <StateView title={t('trips.no_saved_tickets')} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.note}>{t('trips.saved_tickets_note')}</Text>
          {tickets.map((booking) => (
            <SavedTicket key={booking.id} booking={booking} />
          ))}
        </ScrollView>
      )}
    </Screen>
  );
}

function SavedTicket({ booking }: { booking: Booking }) {
  const { t, i18n } = useTranslation();
  const { origin, destination } = cities(booking);
  const seats = seatsLine(booking.seatNumbers);
  return (
    <View style={styles.card}>
      <Text style={styles.route} accessibilityRole="header">
        {origin ? cityName(origin, i18n.language) : '—'}
        <Text aria-hidden>{'  →  '}</Text>
        {destination ? cityName(destination, i18n.language) : '—'}
      </Text>
      <Text style={styles.line}>{departureText(booking.trip?.departureTime, i18n.language)}</Text>
      {seats.numbers !== '' ? (
        <Text style={styles.line}>
          {t('ticket.seats')}: {seats.numbers}
        </Text>
      ) : null}
      <QRDisplay qrCode={booking.qrCode || undefined} bookingReference={booking.bookingReference} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.md, paddingVertical: Spacing.base, paddingBottom: Spacing['2xl'] },
  note: { ...TextStyles.body, color: Colors.text.secondary, marginHorizontal: Spacing.base },
  card: { ...RAISED_CARD, marginHorizontal: Spacing.base, padding: Spacing.base, gap: Spacing.xs },
  route: { ...TextStyles.h4, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  line: { ...TextStyles.body, color: Colors.text.secondary },
});
