/*
 * Lets the passenger pick a travel date and a departure time in a sheet, in the calendar and clock
 * wording of their language. Opening copies the date and time props into pending state, taps
 * change only that state, and the confirm button turns it back into a date and a 24-hour time for
 * onChange. Closing in any other way leaves the parent's values alone. The rules for periods,
 * hours and labels come from pickerRules; the code here holds the state, scrolls the rows and
 * draws the chips.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { MIN_TOUCH } from '@/ui/controlLooks';
import { Sheet } from '@/ui/Sheet';

import {
  MINUTES,
  confirmedTime,
  dayChip,
  dayList,
  formatDateDisplay,
  formatTimeDisplay,
  hourForPeriod,
  hoursOffered,
  monthLine,
  openingTime,
  periodLabels,
  pickerLanguage,
  type PickerTime,
} from './pickerRules';
import { searchFieldStyles } from './searchFieldStyles';

export { formatDateDisplay, formatTimeDisplay } from './pickerRules';

export interface DateTimePickerProps {
  /** Gregorian "YYYY-MM-DD". */
  date: string;
  /** 24-hour "HH:MM". */
  time: string;
  /**
   * Called on confirm only, with both values at once, even when just one of them was changed.
   */
  onChange(date: string, time: string): void;
}

/**
 * Gives the quarter-hour chips two digits, so minute 0 reads ":00".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The gap and the two chip widths are used by the styles and by the scroll arithmetic alike. A
 * chip drawn at another width would make the rows scroll to the wrong place.
 */
const GAP = 8;
const DAY_CHIP_WIDTH = 52;
const HOUR_CHIP_WIDTH = 46;
/** Chips before the chosen one that stay in sight when a row scrolls to it. */
const LEAD = 1.5;

/**
 * Puts the chosen chip near the left edge with a part of its neighbours before it. Day index 10
 * gives (10 - 1.5) * (52 + 8) = 510; index 1 gives -30, which is held at 0.
 */
function scrollToChip(row: ScrollView | null, index: number, width: number): void {
  // indexOf gives -1 for a value that is not in the row, and the row then stays where it is.
  if (!row || index < 0) return;
  row.scrollTo({ x: Math.max(0, (index - LEAD) * (width + GAP)), animated: false });
}

/** The date and departure-time field: a line that opens a sheet of days, periods, hours and quarter-hours. */
export function DateTimePicker({ date, time, onChange }: DateTimePickerProps) {
  const { t, i18n } = useTranslation();
  // A period index and an hour mean something only together with this language: 14:30 is hour 8 in
  // Amharic but hour 2 with PM in English. Every rule called below therefore gets the same lang.
  const lang = pickerLanguage(i18n.language);

  const [open, setOpen] = useState(false);
  const [pendingDate, setPendingDate] = useState(date);
  // Only a starting value for the first render; openSheet replaces it with the time prop's own
  // period, hour and minute.
  const [choice, setChoice] = useState<PickerTime>({ period: 0, hour: 9, minute: 0 });
  const [days, setDays] = useState(() => dayList());

  const openSheet = useCallback(() => {
    // Opened again on a later day (the tab stayed open over midnight), the days start from today.
    setDays((list) => {
      // The first day is enough to tell whether the list is stale. On the same day the old array
      // is returned, so React sees no change in this state.
      const fresh = dayList();
      return fresh[0] === list[0] ? list : fresh;
    });
    // Pending values are set from the props at each opening, which is how a choice left
    // unconfirmed is dropped.
    setPendingDate(date);
    setChoice(openingTime(time, lang));
    setOpen(true);
  }, [date, time, lang]);
  const close = useCallback(() => setOpen(false), []);

  const choosePeriod = (period: number) =>
    setChoice((c) => ({ ...c, period, hour: hourForPeriod(lang, period, c.hour) }));

  const confirm = () => {
    // The period, hour and minute become a 24-hour text here, so the parent never handles the
    // language's own clock: Amharic evening 12 with :45 is handed over as "18:45".
    onChange(pendingDate, confirmedTime(lang, choice));
    setOpen(false);
  };

  const periods = periodLabels(lang);
  // Worked out from the pending period in each render, so the hour row changes along with a tap on
  // a period.
  const hours = hoursOffered(lang, choice.period);

  // The chosen day and hour may lie beyond the edge of their rows: bring them into sight on opening.
  const dayRow = useRef<ScrollView>(null);
  const hourRow = useRef<ScrollView>(null);
  // Taken during render, so after a change of period the effect below scrolls to the newly picked
  // hour and not to the old one.
  const hourIndex = hours.indexOf(choice.hour);
  useEffect(() => {
    if (!open) return;
    // Waits one frame, so that the sheet's rows have a chance to be mounted and laid out before
    // they are scrolled; a row that is still missing is skipped by the null check.
    const frame = requestAnimationFrame(() => {
      scrollToChip(dayRow.current, days.indexOf(pendingDate), DAY_CHIP_WIDTH);
      scrollToChip(hourRow.current, hourIndex, HOUR_CHIP_WIDTH);
    });
    // Closing the sheet or changing the period before the frame comes drops the outdated scroll.
    return () => cancelAnimationFrame(frame);
    // Only on opening and on a change of period: taps inside a row must not make it jump.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, choice.period]);

  // The field's text and its accessible name are built from the props, not from the pending state,
  // so taps in the sheet do not show there until the parent passes new values.
  return (
    <View>
      <Text style={searchFieldStyles.label}>{t('home.date_time')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('home.date_time')}: ${formatDateDisplay(date, lang)}  ·  ${formatTimeDisplay(time, lang)}`}
        onPress={openSheet}
        style={[searchFieldStyles.field, styles.field]}
        testID="date-time-field"
      >
        {/* Wraps rather than cutting: at a large text size the time would be lost. */}
        <Text style={styles.value}>
          {formatDateDisplay(date, lang)}
          {'  ·  '}
          {formatTimeDisplay(time, lang)}
        </Text>
        <Text style={styles.icon} aria-hidden>
          📅
        </Text>
      </Pressable>

      <Sheet
        visible={open}
        onClose={close}
        closeLabel={t('common.close')}
        title={t('booking.date_picker.title')}
        testID="picker"
        style={styles.sheet}
      >
        {/* On a short or zoomed screen the sheet keeps below the top and its content scrolls. */}
        <ScrollView style={styles.sheetBody} contentContainerStyle={styles.sheetContent}>
          <Text style={styles.section}>{t('booking.date_picker.select_date')}</Text>
          <Text style={styles.month}>{monthLine(pendingDate, lang)}</Text>
          <ScrollView
            ref={dayRow}
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
            accessibilityRole="radiogroup"
            accessibilityLabel={t('booking.date_picker.select_date')}
          >
            {days.map((d) => (
              <DayChip key={d} date={d} lang={lang} selected={d === pendingDate} onPress={setPendingDate} />
            ))}
          </ScrollView>

          <Text style={styles.section}>{t('booking.date_picker.select_time')}</Text>
          <View
            style={styles.periods}
            accessibilityRole="radiogroup"
            accessibilityLabel={t('booking.date_picker.select_time')}
          >
            {periods.map((label, i) => (
              <Chip key={label} label={label} selected={i === choice.period} onPress={() => choosePeriod(i)} wide />
            ))}
          </View>
          <ScrollView
            ref={hourRow}
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
            accessibilityRole="radiogroup"
            accessibilityLabel={t('booking.date_picker.select_time')}
          >
            {hours.map((h) => (
              <Chip
                key={h}
                label={String(h)}
                hour
                selected={h === choice.hour}
                onPress={() => setChoice((c) => ({ ...c, hour: h }))}
              />
            ))}
          </ScrollView>
          <View
            style={styles.periods}
            accessibilityRole="radiogroup"
            accessibilityLabel={t('booking.date_picker.select_time')}
          >
            {MINUTES.map((m) => (
              <Chip
                key={m}
                label={`:${pad2(m)}`}
                selected={m === choice.minute}
                onPress={() => setChoice((c) => ({ ...c, minute: m }))}
                wide
              />
            ))}
          </View>

          <Button label={t('booking.date_picker.confirm')} onPress={confirm} style={styles.confirm} />
        </ScrollView>
      </Sheet>
    </View>
  );
}

interface DayChipProps {
  date: string;
  lang: string;
  selected: boolean;
  /**
   * Receives the date, so that all day chips can share the one state setter instead of a new
   * function each.
   */
  onPress(date: string): void;
}

/**
 * The memo holds because the setter keeps its identity and the other props are texts and a
 * boolean. A tap on another day redraws just the chip that loses the selection and the one that
 * gains it.
 */
const DayChip = memo(function DayChip({ date, lang, selected, onPress }: DayChipProps) {
  // Kept across a change of selection, which alters neither the date nor the language.
  const { weekday, day } = useMemo(() => dayChip(date, lang), [date, lang]);
  return (
    <Pressable
      accessibilityRole="radio"
      // Begins with what the chip shows, then the whole date.
      accessibilityLabel={`${weekday} ${day}, ${formatDateDisplay(date, lang)}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onPress(date)}
      style={[styles.dayChip, selected && styles.chipSelected]}
    >
      {/* One text with a line break, so that the chip's visible words read "We 24" and begin its name. */}
      <Text style={[styles.dayWeekday, styles.dayText, selected && styles.textSelected]}>
        {weekday}
        {'\n'}
        <Text style={[styles.dayNumber, selected && styles.textSelected]}>{day}</Text>
      </Text>
    </Pressable>
  );
});

interface ChipProps {
  label: string;
  selected: boolean;
  onPress(): void;
  /**
   * Shares the row's width evenly with its neighbours; used for the periods and the quarter-hours,
   * which do not scroll sideways.
   */
  wide?: boolean;
  /**
   * Gives the chip the fixed width that the scroll to the chosen hour counts on.
   */
  hour?: boolean;
}

/**
 * The chip for periods, hours and minutes. It holds no state: whether it is checked comes from the
 * parent's pending choice, so a row shows one checked chip as long as its values differ.
 */
function Chip({ label, selected, onPress, wide, hour }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, wide && styles.chipWide, hour && styles.chipHour, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The rows have vertical padding only. Horizontal padding would shift each chip away from the
 * offset that scrollToChip works out. The sheet is capped at the full height and its body may
 * shrink, and together these make the content scroll on a short screen instead of running off it.
 */
const styles = StyleSheet.create({
  field: { paddingVertical: Spacing.md, minHeight: 48 },
  sheet: { maxHeight: '100%' },
  sheetBody: { flexShrink: 1 },
  sheetContent: { gap: Spacing.sm },
  value: { flex: 1, ...TextStyles.body, color: Colors.text.primary, fontWeight: FontWeight.semibold },
  icon: { fontSize: FontSize.lg },
  section: {
    ...TextStyles.caption,
    fontWeight: FontWeight.bold,
    color: Colors.text.tertiary,
    letterSpacing: 0.5,
    marginTop: Spacing.sm,
  },
  month: { ...TextStyles.label, color: Colors.text.primary, fontWeight: FontWeight.bold },
  row: { gap: GAP, paddingVertical: Spacing.xs },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  dayChip: {
    width: DAY_CHIP_WIDTH,
    minHeight: MIN_TOUCH,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.border.light,
    alignItems: 'center',
    backgroundColor: Colors.background.primary,
  },
  dayWeekday: { ...TextStyles.caption, color: Colors.text.tertiary, fontWeight: FontWeight.semibold },
  dayText: { textAlign: 'center' },
  dayNumber: { ...TextStyles.bodyLarge, color: Colors.text.primary, fontWeight: FontWeight.extrabold },
  chip: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border.light,
    alignItems: 'center',
    backgroundColor: Colors.background.primary,
  },
  chipWide: { flexGrow: 1, flexBasis: 0 },
  chipHour: { width: HOUR_CHIP_WIDTH, minWidth: HOUR_CHIP_WIDTH, paddingHorizontal: 0 },
  chipSelected: { backgroundColor: Colors.brand.primary, borderColor: Colors.brand.primary },
  chipText: { ...TextStyles.label, color: Colors.text.primary, fontWeight: FontWeight.bold },
  textSelected: { color: Colors.text.inverse },
  confirm: { marginTop: Spacing.md },
});
