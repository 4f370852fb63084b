/*
 * Draws the boarding points as a radio group and the fixed drop-off as a card that takes no press.
 * The choice is not held here: it comes in as an id, goes out through choosePickup, and a row
 * shows as chosen once the caller passes the new id back. The list hands each row its record, its
 * departure text and the radio props made for its id. Both the group's own selection callback and
 * a press on a row end in the same choosePickup call.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickupLocation } from '@/api/records';
import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { CARD_SURFACE, CHOICE_ROW, CHOICE_ROW_ON } from '@/ui/surfaces';
import { useRadioGroup, type RadioItemProps } from '@/ui/useRadioGroup';

import { choosePickup } from './usePickupStops';

/** The boarding points to choose from, one a radio row, under their section name. */
export function PickupList({
  pickups,
  pickupId,
  departures = {},
}: {
  /**
   * Shown in the order given. Ids must be unique, since they serve as the React keys, the radio
   * keys and the way back from a key to its record.
   */
  pickups: readonly PickupLocation[];
  /**
   * Undefined while nothing is chosen; no row is then checked.
   */
  pickupId: string | undefined;
  /** When the bus leaves each boarding point, by its id, as shown. */
  departures?: Readonly<Record<string, string>>;
}) {
  const { t } = useTranslation();
  // The group knows the rows by id alone, so its keys must stay in step with the rows drawn below.
  // Calling the result with an id gives the props of that row.
  const radio = useRadioGroup({
    keys: pickups.map((p) => p.id),
    selected: pickupId,
    // The group reports an id while choosePickup takes the whole record, so the record is looked
    // up first. An id that is no longer in the list is ignored.
    onSelect: (id) => {
      const pickup = pickups.find((p) => p.id === id);
      if (pickup) choosePickup(pickup);
    },
  });
  // With no boarding points the section name stays and a message takes the place of the group. A
  // point without an entry in departures gets undefined, and its row then shows no time.
  return (
    <>
      <Text style={styles.sectionLabel} accessibilityRole="header">
        {t('booking.pickup.select_label')}
      </Text>
      {pickups.length === 0 ? (
        <Text style={styles.muted}>{t('booking.pickup.no_points')}</Text>
      ) : (
        <View accessibilityRole="radiogroup" style={styles.list}>
          {pickups.map((p) => (
            <PickupOption
              key={p.id}
              pickup={p}
              selected={p.id === pickupId}
              radio={radio(p.id)}
              departure={departures[p.id]}
            />
          ))}
        </View>
      )}
    </>
  );
}

/**
 * The radio props are spread first, so the role, state and press handler written after them win
 * over any of the same name. A press therefore chooses this row's own record directly, without the
 * lookup by id.
 */
function PickupOption({
  pickup,
  selected,
  radio,
  departure,
}: {
  pickup: PickupLocation;
  selected: boolean;
  radio: RadioItemProps;
  /**
   * Missing or empty, it leaves out both the time line and the accessibility hint.
   */
  departure?: string;
}) {
  const { t } = useTranslation();
  // The record type is widened here to read a description of unknown type. It is drawn only when
  // it is a non-empty string, because an object as a child of Text would make React throw.
  const description = (pickup as PickupLocation & { description?: unknown }).description;
  // One text serves the visible line and the hint. The empty string hides the line and is turned
  // into undefined for the hint.
  const leaves = departure ? t('booking.pickup.departs_at', { time: departure }) : '';
  return (
    <Pressable
      {...radio}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      accessibilityLabel={pickup.name}
      accessibilityHint={leaves || undefined}
      onPress={() => choosePickup(pickup)}
      style={[styles.option, selected && styles.optionSelected]}
    >
      {selected ? <View style={styles.accent} /> : null}
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.optionText}>
        <Text style={[styles.optionName, selected && styles.optionNameSelected]}>{pickup.name}</Text>
        {leaves ? <Text style={styles.departure}>{leaves}</Text> : null}
        {typeof description === 'string' && description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <Text importantForAccessibility="no" accessibilityElementsHidden>
        📍
      </Text>
    </Pressable>
  );
}

/** The drop-off: the route's terminal, fixed. */
export function FixedDestination({ name }: { name: string }) {
  const { t } = useTranslation();
  // Both glyphs are hidden from screen readers, which leaves the label and the name to be read.
  return (
    <View style={styles.destination}>
      <Text importantForAccessibility="no" accessibilityElementsHidden style={styles.destGlyph}>
        🏁
      </Text>
      <View style={styles.optionText}>
        <Text style={styles.destLabel}>{t('booking.pickup.destination_fixed')}</Text>
        <Text style={styles.destName}>{name}</Text>
      </View>
      <Text importantForAccessibility="no" accessibilityElementsHidden>
        🔒
      </Text>
    </View>
  );
}

/**
 * The accent bar is positioned absolutely, so selecting a row does not push its content sideways,
 * and the row's hidden overflow clips the bar to the rounded corners. The radio and its dot are
 * circles because each radius is half the side: 10 of 20 and 5 of 10.
 */
const styles = StyleSheet.create({
  sectionLabel: { ...TextStyles.label, color: Colors.text.secondary, marginTop: Spacing.sm },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  list: { gap: Spacing.sm },
  // The secondary grey keeps 4.5:1 on the tint of a selected card too.
  description: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  departure: { ...TextStyles.bodySmall, color: Colors.text.primary, fontWeight: FontWeight.semibold },
  option: { ...CHOICE_ROW, overflow: 'hidden' },
  optionSelected: CHOICE_ROW_ON,
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: Colors.brand.primary },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.border.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Colors.brand.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.brand.primary },
  optionText: { flex: 1, gap: 2 },
  optionName: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  optionNameSelected: { color: Colors.brand.primary },
  destination: { ...CARD_SURFACE, flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
  destGlyph: { fontSize: 20 },
  destLabel: { ...TextStyles.caption, color: Colors.text.tertiary },
  destName: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.text.primary },
});
