/*
 * Lays out the search form and connects each control to the `search` object it is given. It holds
 * no form state: values come down from `search.fields`, and edits go back through the object's
 * handlers. The date picker and the day chips share one handler, so either can change the day and
 * time that the other shows.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { MIN_TOUCH } from '@/ui/controlLooks';
import { ErrorLine } from '@/ui/ErrorLine';

import { CityInput } from './CityInput';
import { DateTimePicker } from './DateTimePicker';
import { DayChips } from './DayChips';
import { sameCityError } from './homeRules';
import { PassengerCounter } from './PassengerCounter';
import type { HomeSearch } from './useHomeSearch';

/** The search card: the two cities with the swap between them, the day and time, the travellers and "Search Trips". */
export function HomeSearchCard({ search }: { search: HomeSearch }) {
  const { t } = useTranslation();
  const { origin, destination, date, time, passengersCount, passengerError, cities } = search.fields;
  // Below 300 points (a small phone at 200 %) the card gives its margins to the fields, which would otherwise show
  // a city's name cut ("Addis").
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // Typing and choosing a suggestion use the same handler, so a chosen city is stored just as
  // typed text is. The same-city message is worked out here on each render, while the button
  // follows `search.allowed`; a change to the rule has to keep the two in step. The button's
  // accessibility label repeats its text without the emoji.
  return (
    <View style={[styles.searchCard, narrow && styles.searchCardNarrow]}>
      <CityInput
        label={t('home.from')}
        icon="🚏"
        value={origin}
        placeholder={t('home.origin_placeholder')}
        clearLabel={t('home.clear_origin')}
        suggestionsLabel={t('home.suggestions')}
        cities={cities}
        onChange={search.changeOrigin}
        onChoose={search.changeOrigin}
      />
      <View style={styles.swapRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.swap')}
          onPress={search.swap}
          style={styles.swap}
        >
          <Text style={styles.swapText} aria-hidden>
            ⇅
          </Text>
        </Pressable>
      </View>
      <CityInput
        label={t('home.to')}
        icon="📍"
        value={destination}
        placeholder={t('home.destination_placeholder')}
        clearLabel={t('home.clear_destination')}
        suggestionsLabel={t('home.suggestions')}
        cities={cities}
        onChange={search.changeDestination}
        onChoose={search.changeDestination}
      />
      <ErrorLine message={sameCityError(origin, destination) ? t('home.origin_destination_same') : null} />

      <DateTimePicker date={date} time={time} onChange={search.changeDateTime} />
      <DayChips date={date} onChange={search.changeDateTime} />
      <PassengerCounter count={passengersCount} error={passengerError} onStep={search.stepCount} />

      <Button
        label={`🔍  ${t('home.search_trips')}`}
        accessibilityLabel={t('home.search_trips')}
        onPress={search.search}
        disabled={!search.allowed}
        busy={search.searching}
      />
    </View>
  );
}

/**
 * The comparison is strict: a width of 299 is narrow, 300 is not.
 */
const NARROW_WIDTH = 300;

/**
 * What lets the narrow style win is its later place in the component's style array, not its order
 * here. It replaces the side margins and the padding and keeps the -48 `marginTop` that pulls the
 * card up. The negative margins of `swapRow` take back part of the card's `gap` around the swap
 * button.
 */
const styles = StyleSheet.create({
  searchCardNarrow: { marginHorizontal: Spacing.sm, padding: Spacing.sm },
  searchCard: {
    marginHorizontal: Spacing.base,
    marginTop: -48,
    padding: Spacing.base,
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.background.primary,
    gap: Spacing.md,
    ...Shadow.md,
  },
  swapRow: { alignItems: 'flex-end', marginVertical: -Spacing.sm },
  swap: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.sm,
  },
  swapText: { fontSize: FontSize.lg, color: Colors.brand.primary, fontWeight: FontWeight.extrabold },
});
