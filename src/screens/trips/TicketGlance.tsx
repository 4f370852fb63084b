/*
 * Condenses a booking into a small card: the route, the departure, then who sits where. Travellers
 * with a usable name get a line each; when there are none, a single line lists the seats, and
 * without seats that line is left out too.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { cityPair } from '@/screens/search';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { RAISED_CARD } from '@/ui/surfaces';

import { cities, departureText, seatAt, seatsLine } from './tripRules';

/**
 * What the driver asks at the door, beside the code in the ticket's first view: the route, the day and
 * departure, and each traveller with their seat (the seats alone when the booking names nobody).
 */
export function TicketGlance({ booking }: { booking: Booking }) {
  const { t, i18n } = useTranslation();
  // Either city may be missing; the translated word for origin or destination then takes its place
  // in the heading.
  const { origin, destination } = cities(booking);
  const travellers = (Array.isArray(booking.passengerDetails) ? booking.passengerDetails : []).filter(
    (p) => typeof p?.fullName === 'string' && p.fullName.trim() !== '',
  );
  // Used only when no traveller is listed. Empty `numbers` make the expression false, for which
  // React draws nothing.
  const seats = seatsLine(booking.seatNumbers);
  return (
    <View style={styles.card} testID="ticket-glance">
      <Text style={styles.route} accessibilityRole="header">
        {cityPair(origin ?? t('trips.origin'), destination ?? t('trips.destination'), i18n.language)}
      </Text>
      <Text style={styles.when}>{departureText(booking.trip?.departureTime, i18n.language)}</Text>
      {travellers.length > 0
        ? travellers.map((p, i) => (
            <Text key={`${i}-${p.fullName}`} style={styles.traveller}>
              {t('trips.glance_traveller', { seat: seatAt(booking, i), name: p.fullName.trim() })}
            </Text>
          ))
        : seats.numbers !== '' && (
            <Text
              style={styles.traveller}
            >{`${seats.plural ? t('trips.seats') : t('trips.seat')} ${seats.numbers}`}</Text>
          )}
    </View>
  );
}

/**
 * `gap` and `paddingVertical` stand after the spread so that they override the shared card's
 * values.
 */
const styles = StyleSheet.create({
  card: { ...RAISED_CARD, gap: 2, paddingVertical: Spacing.sm },
  route: { ...TextStyles.h4, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  when: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  traveller: { ...TextStyles.body, color: Colors.text.secondary },
});
