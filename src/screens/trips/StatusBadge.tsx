/*
 * Draws a booking status as a coloured pill, with the colours and label key both taken from
 * badgeOf.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, FontSize, FontWeight, Spacing } from '@/theme';

import { badgeOf } from './tripRules';

/** A small rounded label of the booking's status. */
export function StatusBadge({ status }: { status: string | null | undefined }) {
  const { t } = useTranslation();
  // The result is used without a check, so badgeOf must return a look for null, undefined and
  // unknown statuses too.
  const look = badgeOf(status);
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]}>
      <Text style={[styles.text, { color: look.text }]}>{t(look.labelKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: BorderRadius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
  text: { fontSize: FontSize.xs, fontWeight: FontWeight.bold },
});
