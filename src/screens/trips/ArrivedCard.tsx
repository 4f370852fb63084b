/*
 * Draws the card that closes a tracked trip: a flag beside a title and a line of text, with a
 * rating button under them when the caller passes a handler. It holds no state and does no
 * navigation itself; a press just runs that handler.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';

export interface ArrivedCardProps {
  /** Opens the review; none when the trip cannot be reviewed (yet, or any more). */
  onReview?: () => void;
}

/** Where the arrival estimate stood: the trip has ended, with the review offered. */
export function ArrivedCard({ onReview }: ArrivedCardProps) {
  const { t } = useTranslation();
  // The status role lets a screen reader announce the card without interrupting, and the flag is
  // hidden from it as decoration. Without onReview the card simply ends after the texts.
  return (
    <View style={styles.card} testID="arrived-card" role="status">
      <View style={styles.main}>
        <Text style={styles.glyph} aria-hidden>
          🏁
        </Text>
        <View style={styles.texts}>
          <Text style={styles.title}>{t('tracking.arrived_title')}</Text>
          <Text style={styles.body}>{t('tracking.arrived_body')}</Text>
        </View>
      </View>
      {onReview ? <Button label={t('trips.rate_trip')} onPress={onReview} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.background.primary,
    borderRadius: BorderRadius.xl,
    padding: Spacing.lg,
    gap: Spacing.md,
    ...Shadow.lg,
  },
  main: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  glyph: { fontSize: 28 },
  texts: { flex: 1, gap: 2 },
  title: { ...TextStyles.h4, color: Colors.text.primary, fontWeight: FontWeight.bold },
  body: { ...TextStyles.body, color: Colors.text.secondary },
});
