/*
 * Draws two buttons that ask the parent for the day before or the day after. The component holds
 * no state and never sees the date: `isToday` comes in, a step of -1 or 1 goes out through
 * `onStep`, and the parent decides what day that makes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { MIN_TOUCH } from '@/ui/controlLooks';

interface Props {
  /** Whether the day shown is today: there is no earlier day to search. */
  isToday: boolean;
  /**
   * Gets -1 for the earlier day and 1 for the later one. While `isToday` is true the -1 button is
   * disabled, so only 1 can come.
   */
  onStep(delta: -1 | 1): void;
}

/** The previous and the next day of a search, one tap away. */
export function DayStepper({ isToday, onStep }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('search.results.previous_day')}
        accessibilityState={{ disabled: isToday }}
        disabled={isToday}
        onPress={() => onStep(-1)}
        style={[styles.step, isToday && styles.stepDisabled]}
      >
        <Text style={[styles.text, isToday && styles.textDisabled]}>
          <Text aria-hidden>‹ </Text>
          {t('search.results.previous_day')}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('search.results.next_day')}
        onPress={() => onStep(1)}
        style={styles.step}
      >
        <Text style={styles.text}>
          {t('search.results.next_day')}
          <Text aria-hidden> ›</Text>
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The row wraps, so with long labels or large text the second button drops below the first instead
 * of being squeezed.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.base,
    paddingTop: Spacing.sm,
  },
  step: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border.light,
    backgroundColor: Colors.background.primary,
    justifyContent: 'center',
  },
  stepDisabled: { backgroundColor: Colors.background.secondary },
  text: { ...TextStyles.label, color: Colors.text.link, fontWeight: FontWeight.bold },
  textDisabled: { color: Colors.text.secondary },
});
