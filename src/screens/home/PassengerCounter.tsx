/*
 * Draws the traveller count between a minus and a plus button, with an error line below when a
 * step was refused. It holds no state: a press passes -1 or 1 to onStep, and the new count or the
 * reason comes back through the props. The bounds are not checked here; in useHomeSearch,
 * stepCount applies them through stepPassengers. Both buttons stay enabled at the bounds, so a
 * refused press can still be answered with its reason.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { MIN_TOUCH } from '@/ui/controlLooks';
import { ErrorLine } from '@/ui/ErrorLine';

import { searchFieldStyles } from './searchFieldStyles';

interface Props {
  /**
   * Shown as given, without clamping; anything but 1, including 0, takes the plural wording.
   */
  count: number;
  /** Why the last step did not change the count. */
  error: 'min' | 'max' | null;
  /**
   * Receives the step, not the new count. At 60 a press on plus passes 1, stepPassengers returns
   * 60 with 'max', and the error line appears.
   */
  onStep: (delta: -1 | 1) => void;
}

/** The number of travellers, one step at a time between the bounds, with the reason when a step is refused. */
export function PassengerCounter({ count, error, onStep }: Props) {
  const { t } = useTranslation();
  return (
    <View>
      <Text style={searchFieldStyles.label}>{t('home.passengers')}</Text>
      <View style={styles.counter}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.fewer_passengers')}
          onPress={() => onStep(-1)}
          style={styles.counterButton}
        >
          <Text style={styles.counterSign} aria-hidden>
            −
          </Text>
        </Pressable>
        <Text style={styles.count} accessibilityLiveRegion="polite">
          {t(count === 1 ? 'home.passenger_one' : 'home.passengers_many', { number: count })}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.more_passengers')}
          onPress={() => onStep(1)}
          style={styles.counterButton}
        >
          <Text style={styles.counterSign} aria-hidden>
            +
          </Text>
        </Pressable>
      </View>
      {error ? (
        <View style={styles.error}>
          <ErrorLine message={t(error === 'min' ? 'home.passengers_min_error' : 'home.passengers_max_error')} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The buttons have a fixed touch size, so only the count text gives way when the row is narrow.
 */
const styles = StyleSheet.create({
  counter: {
    flexDirection: 'row',
    // At a large text size on a narrow phone the count goes onto a line of its own.
    flexWrap: 'wrap',
    rowGap: Spacing.xs,
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.border.light,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.background.secondary,
    padding: Spacing.xs,
  },
  counterButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.background.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.border.light,
  },
  counterSign: { fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, color: Colors.brand.primary },
  count: {
    ...TextStyles.body,
    flexShrink: 1,
    textAlign: 'center',
    fontWeight: FontWeight.bold,
    color: Colors.text.primary,
  },
  error: { marginTop: Spacing.xs },
});
