/*
 * Draws a centred text link that pushes the search results on top of the current screen, so going
 * back returns here.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { Colors, FontWeight } from '@/theme';

/** Under "this trip is full": the day's other departures, to choose another. */
export function NextTripsLink() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <Pressable accessibilityRole="link" onPress={() => router.push(PATHS.searchResults)} style={styles.link}>
      <Text style={styles.text}>{t('booking.pickup.next_trips')}</Text>
    </Pressable>
  );
}

/**
 * One line of text is lower than 44 points, so the minimum height gives the link a touch target of
 * that size.
 */
const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'center' },
  text: { color: Colors.brand.primary, fontWeight: FontWeight.bold },
});
