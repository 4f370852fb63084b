/*
 * Draws the form for one seat: the traveller's name and phone, and below them a folding part for
 * the emergency contact. It keeps no state of its own: values, problems and both flags come from
 * the parent, and edits go back through callbacks that name the field. `custom` decides what the
 * contact part says: folded, it shows the contact or "same as passenger"; open, it shows the hint
 * or the button that resets the contact.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PassengerDetail } from '@/api/records';
import { formatLocalPhone } from '@/format/phone';
import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { CARD_SURFACE } from '@/ui/surfaces';
import { TextField } from '@/ui/TextField';

import type { FieldProblems, TravellerField } from './passengerRules';
import { PhoneField } from './PhoneField';

interface Props {
  /**
   * The number shown on the card and spoken in the field names, not the card's position in the
   * list.
   */
  seatNumber: number;
  value: PassengerDetail;
  /**
   * Folding removes the contact fields together with their messages, so the parent has to open
   * this part when one of them fails.
   */
  expanded: boolean;
  /**
   * True once the contact no longer follows the traveller. The card goes by this flag and doesn't
   * compare the two itself.
   */
  custom: boolean;
  /**
   * A translation key with its values for each failing field; a field without an entry has no
   * error.
   */
  problems: FieldProblems;
  onPassenger(field: 'fullName' | 'phone', value: string): void;
  /**
   * The parent turns `custom` on with this call, so the first keystroke swaps the hint for the
   * reset button.
   */
  onKin(field: 'nextOfKinName' | 'nextOfKinPhone', value: string): void;
  onResetKin(): void;
  onToggle(): void;
}

/** One traveller of one seat, with the emergency contact that follows them until edited. */
export function PassengerCard({
  seatNumber,
  value,
  expanded,
  custom,
  problems,
  onPassenger,
  onKin,
  onResetKin,
  onToggle,
}: Props) {
  const { t } = useTranslation();
  // Problems are put into words at render time, so messages already on show follow a change of
  // language. Null means the field has no error.
  const problem = (field: TravellerField) => {
    const found = problems[field];
    return found ? t(found.key, found.values) : null;
  };
  // Two travellers' fields read apart: "Full name, seat 4".
  const named = (field: string) => t('booking.passengers.field_of_seat', { field, number: seatNumber });
  // Seen only while the part is folded. A missing name becomes a dash, and the country code is put
  // in front because the stored number lacks it: Hana with 922334455 reads "Hana · +251 922 334
  // 455".
  const summary = custom
    ? `${value.nextOfKinName || '—'} · +251 ${formatLocalPhone(value.nextOfKinPhone)}`
    : t('booking.passengers.same_as_passenger');
  const seat = t('booking.passengers.seat_label', { number: seatNumber });
  return (
    <View style={styles.card} testID={`passenger-card-${seatNumber}`}>
      <Text style={styles.title} accessibilityRole="header">
        {seat}
      </Text>
      <TextField
        label={t('booking.passengers.name_placeholder')}
        placeholder={t('booking.passengers.name_placeholder')}
        accessibilityName={named(t('booking.passengers.name_placeholder'))}
        value={value.fullName}
        onChangeText={(v) => onPassenger('fullName', v)}
        autoCapitalize="words"
        autoCorrect={false}
        error={problem('fullName')}
        testID={`passenger-name-${seatNumber}`}
      />
      <PhoneField
        label={t('booking.passengers.phone_label')}
        accessibilityName={named(t('booking.passengers.phone_label'))}
        value={value.phone}
        onChange={(v) => onPassenger('phone', v)}
        error={problem('phone')}
        testID={`passenger-phone-${seatNumber}`}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={styles.kinHeader}
      >
        <View style={styles.kinHeaderText}>
          <Text style={styles.kinTitle}>🆘 {t('booking.passengers.emergency_contact')}</Text>
          {!expanded ? <Text style={styles.muted}>{summary}</Text> : null}
        </View>
        <Text style={styles.chevron}>{expanded ? '▴' : '▾'}</Text>
      </Pressable>
      {expanded ? (
        <View style={styles.kin}>
          {!custom ? <Text style={styles.muted}>{t('booking.passengers.kin_hint')}</Text> : null}
          <TextField
            label={t('booking.passengers.next_of_kin_name')}
            placeholder={t('booking.passengers.next_of_kin_name')}
            accessibilityName={named(t('booking.passengers.next_of_kin_name'))}
            value={value.nextOfKinName}
            onChangeText={(v) => onKin('nextOfKinName', v)}
            autoCapitalize="words"
            autoCorrect={false}
            error={problem('nextOfKinName')}
          />
          <PhoneField
            label={t('booking.passengers.next_of_kin_phone')}
            accessibilityName={named(t('booking.passengers.next_of_kin_phone'))}
            value={value.nextOfKinPhone}
            onChange={(v) => onKin('nextOfKinPhone', v)}
            error={problem('nextOfKinPhone')}
          />
          {custom ? (
            <Pressable accessibilityRole="button" onPress={onResetKin} style={styles.reset}>
              <Text style={styles.resetText}>{t('booking.passengers.use_same')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The contact header and the reset button keep at least 44 points of height for touch. `flex: 1`
 * on the header's text holds the chevron at the right edge and lets a long summary wrap.
 */
const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: Spacing.base, gap: Spacing.md },
  title: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold, color: Colors.brand.primary },
  kinHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: Spacing.sm },
  kinHeaderText: { flex: 1, gap: 2 },
  kinTitle: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.text.primary },
  chevron: { fontSize: FontSize.md, color: Colors.text.secondary },
  kin: { gap: Spacing.md },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  reset: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  resetText: { color: Colors.brand.primary, fontWeight: FontWeight.bold },
});
