/*
 * Offers two radio chips that set the travel day and its time in one call. The component keeps no
 * selection of its own: it compares `date` with both day texts on each render, so a day picked
 * elsewhere moves the mark too. A press and the radio group's own selection both end in `onChange`
 * with the chip's day and time.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { addisDayKey } from '@/format/addisTime';
import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { MIN_TOUCH } from '@/ui/controlLooks';
import { useRadioGroup } from '@/ui/useRadioGroup';

import { nowTime, START_OF_DAY, tomorrowText } from '@/screens/search';

interface Props {
  /** The chosen "YYYY-MM-DD". */
  date: string;
  /**
   * Takes both values, so tapping a chip also replaces a time chosen before.
   */
  onChange(date: string, time: string): void;
}

/** Today and tomorrow, one tap each, beside the date field (the picker stays for other days). */
export function DayChips({ date, onChange }: Props) {
  const { t } = useTranslation();
  const today = addisDayKey();
  const tomorrow = tomorrowText();
  // `time` is a function so that the clock is read at the tap: a chip drawn at 9:00 and tapped at
  // 9:20 passes the later time.
  const chips = [
    { key: 'today', day: today, label: t('home.today'), time: () => nowTime() },
    { key: 'tomorrow', day: tomorrow, label: t('home.tomorrow'), time: () => START_OF_DAY },
  ];
  // `selected` is undefined when `date` is neither day; then no chip is checked.
  const radio = useRadioGroup({
    keys: chips.map((c) => c.key),
    selected: chips.find((c) => c.day === date)?.key,
    onSelect: (key) => {
      const chip = chips.find((c) => c.key === key);
      if (chip) onChange(chip.day, chip.time());
    },
  });
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('home.travel_day')}>
      {chips.map((chip) => {
        const selected = date === chip.day;
        // The props after the `radio` spread win over any of the same name in it.
        return (
          <Pressable
            key={chip.key}
            {...radio(chip.key)}
            accessibilityRole="radio"
            accessibilityLabel={chip.label}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChange(chip.day, chip.time())}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: -Spacing.xs },
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: Spacing.base,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border.light,
    backgroundColor: Colors.background.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: Colors.brand.primary, borderColor: Colors.brand.primary },
  label: { ...TextStyles.label, color: Colors.text.primary, fontWeight: FontWeight.bold },
  labelSelected: { color: Colors.text.inverse },
});
