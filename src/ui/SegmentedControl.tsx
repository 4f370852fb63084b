import { Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';

import { MIN_TOUCH } from './controlLooks';
import { useRadioGroup } from './useRadioGroup';

export interface Segment<K extends string> {
  key: K;
  /** The visible text and the name announced, in the passenger's language. */
  label: string;
}

export interface SegmentedControlProps<K extends string> {
  segments: readonly Segment<K>[];
  selected: K;
  onChange: (key: K) => void;
  /** The name of the row as a whole, such as "Sort trips". */
  accessibilityLabel: string;
  /**
   * Tabs (default) when each segment shows a view of its own, radios when it only sets a choice (a sort order).
   * Either way the row is one stop of the Tab key and the arrow keys move the choice.
   */
  kind?: 'tabs' | 'radios';
  style?: StyleProp<ViewStyle>;
}

/** A row of equal buttons of which one is chosen; announced as tabs, or radios, with their chosen state. */
export function SegmentedControl<K extends string>({
  segments,
  selected,
  onChange,
  accessibilityLabel,
  kind = 'tabs',
  style,
}: SegmentedControlProps<K>) {
  const item = useRadioGroup({ keys: segments.map((s) => s.key), selected, onSelect: (key) => onChange(key) });
  const radios = kind === 'radios';
  // Below 300 points (a small phone, or one zoomed to 200 %) equal thirds cannot hold a word such as
  // "Upcoming": the buttons take their text's width and wrap onto a second row instead of cutting it.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <View
      style={[styles.row, narrow && styles.rowNarrow, style]}
      accessibilityRole={radios ? 'radiogroup' : 'tablist'}
      accessibilityLabel={accessibilityLabel}
    >
      {segments.map(({ key, label }) => {
        const chosen = key === selected;
        return (
          <Pressable
            key={key}
            {...item(key)}
            accessibilityRole={radios ? 'radio' : 'tab'}
            accessibilityLabel={label}
            accessibilityState={radios ? { checked: chosen } : { selected: chosen }}
            // The web renderer reads the state only from the aria form.
            {...(radios ? { 'aria-checked': chosen } : { 'aria-selected': chosen })}
            onPress={() => onChange(key)}
            style={[styles.segment, narrow && styles.segmentNarrow, chosen && styles.segmentSelected]}
          >
            <Text style={[styles.text, chosen && styles.textSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const NARROW_WIDTH = 300;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm },
  rowNarrow: { flexWrap: 'wrap' },
  segmentNarrow: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  segment: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.primary,
  },
  segmentSelected: { backgroundColor: Colors.brand.primary, borderColor: Colors.brand.primary },
  text: { ...TextStyles.label, color: Colors.text.secondary, fontWeight: FontWeight.bold, textAlign: 'center' },
  textSelected: { color: Colors.text.inverse },
});
