import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { keptBookings } from '@/api/queries/ticketCache';
import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { Colors, Spacing, TextStyles } from '@/theme';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';

import { QRDisplay } from './QRDisplay';
import { TicketGlance } from './TicketGlance';

/**
 * The tickets kept on this device, shown without a session or a network: a web tab closed and opened
 * again has lost its session, and the bus door may have no network. Only what the door needs is shown
 * (route, departure, each traveller's name and seat, reference and QR), none of the travellers' numbers.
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
  return (
    <View style={styles.ticket}>
      <TicketGlance booking={booking} />
      <QRDisplay qrCode={booking.qrCode || undefined} bookingReference={booking.bookingReference} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.md, paddingVertical: Spacing.base, paddingBottom: Spacing['2xl'] },
  note: { ...TextStyles.body, color: Colors.text.secondary, marginHorizontal: Spacing.base },
  ticket: { marginHorizontal: Spacing.base, gap: Spacing.sm },
});
