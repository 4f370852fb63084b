import { StyleSheet, Text } from 'react-native';

import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { cityName } from '@/screens/search';
import { Colors, FontSize, FontWeight } from '@/theme';

import { cities } from './tripRules';

/** A booking's route as the heading of its card: "origin  →  destination", a word for a city not known. */
export function RouteTitle({ booking }: { booking: Booking }) {
  const { t, i18n } = useTranslation();
  const { origin, destination } = cities(booking);
  return (
    <Text style={styles.route} accessibilityRole="header">
      {origin ? cityName(origin, i18n.language) : t('trips.origin')} →{' '}
      {destination ? cityName(destination, i18n.language) : t('trips.destination')}
    </Text>
  );
}

const styles = StyleSheet.create({
  route: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
});
