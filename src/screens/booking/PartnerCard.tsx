import { useTranslation } from '@/i18n';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SantimPayPartner } from '@/api/services/paymentService';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { CHOICE_ROW, CHOICE_ROW_ON } from '@/ui/surfaces';
import { useRadioGroup, type RadioItemProps } from '@/ui/useRadioGroup';

import { PARTNER_TEXTS } from './partnerTexts';
import { SUCCESS_ON_TINT } from './paymentLooks';

interface PartnerCardProps {
  partner: SantimPayPartner;
  selected: boolean;
  onSelect: (partner: SantimPayPartner) => void;
  /** Its keys and tab stop in the group of partners. */
  radio?: RadioItemProps;
}

/** The partners to pay with as one radio group: a tab stop, the arrow keys moving between them. */
export function PartnerGroup({
  partners,
  selected,
  onSelect,
  label,
  style,
}: {
  partners: readonly SantimPayPartner[];
  selected: SantimPayPartner['partner'] | undefined;
  onSelect: (partner: SantimPayPartner) => void;
  label: string;
  style?: StyleProp<ViewStyle>;
}) {
  const radio = useRadioGroup({
    keys: partners.map((p) => p.partner),
    selected,
    onSelect: (key) => {
      const chosen = partners.find((p) => p.partner === key);
      if (chosen) onSelect(chosen);
    },
  });
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {partners.map((p) => (
        <PartnerCard
          key={p.partner}
          partner={p}
          selected={selected === p.partner}
          onSelect={onSelect}
          radio={radio(p.partner)}
        />
      ))}
    </View>
  );
}

/** One mobile-money partner as a radio card: emoji, name, badge, description and the radio dot. */
export function PartnerCard({ partner, selected, onSelect, radio }: PartnerCardProps) {
  const { t } = useTranslation();
  const texts = PARTNER_TEXTS[partner.partner];
  const description = t(texts.descriptionKey);
  const badge = texts.badgeKey ? t(texts.badgeKey) : null;
  // Below 300 points (a small phone at 200 %) the picture gives its room to the words, which would
  // otherwise break inside ("Teleco m").
  const narrow = useWindowDimensions().width < 300;
  return (
    <Pressable
      {...radio}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      // The web reads the checked state from aria-checked only.
      aria-checked={selected}
      accessibilityLabel={[partner.label, badge, description].filter(Boolean).join(', ')}
      onPress={() => onSelect(partner)}
      style={[styles.card, selected && styles.cardSelected]}
      testID={`partner-${partner.partner}`}
    >
      {narrow ? null : (
        <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
          {partner.emoji}
        </Text>
      )}
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <Text style={styles.label}>{partner.label}</Text>
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.description}>{description}</Text>
      </View>
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The radio's sizes depend on each other: 22 less two borders of 2 leaves 18, so the centred dot
 * of 10 has 4 points of space on each side.
 */
const styles = StyleSheet.create({
  card: { ...CHOICE_ROW, minHeight: 64 },
  cardSelected: CHOICE_ROW_ON,
  emoji: { fontSize: 28 },
  text: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  label: { ...TextStyles.body, color: Colors.text.primary, fontWeight: FontWeight.bold },
  badge: {
    backgroundColor: Colors.semantic.successLight,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { ...TextStyles.caption, color: SUCCESS_ON_TINT, fontWeight: FontWeight.bold },
  // The secondary grey keeps 4.5:1 on the chosen card's tint too.
  description: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.border.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: Colors.brand.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.brand.primary },
});
