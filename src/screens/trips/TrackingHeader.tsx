import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';

interface Props {
  /** The trip's two cities, "Addis Ababa  →  Hawassa". */
  route: string;
  status: string;
  /** Whether the live updates are connected; null once the trip has ended, when the badge goes. */
  live: boolean | null;
  onBack: () => void;
}

/** The card over the top of the map: back, the trip's cities and status, and the live badge. */
export function TrackingHeader({ route, status, live, onBack }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
      >
        <Text style={styles.backArrow} aria-hidden>
          ←
        </Text>
      </Pressable>
      <View style={styles.headerTexts}>
        <Text style={styles.route} role="heading">
          {route}
        </Text>
        <Text style={styles.status}>{status}</Text>
      </View>
      {live === null ? null : (
        <View style={styles.live}>
          <View
            style={[styles.liveDot, { backgroundColor: live ? Colors.semantic.success : Colors.neutral.gray300 }]}
            role="img"
            aria-label={live ? t('tracking.connected') : t('tracking.not_connected')}
            testID="live-dot"
          />
          <Text style={styles.liveLabel}>{t('tracking.live')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // At 200 % zoom the live badge goes below the cities rather than squeezing them letter by letter.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: Spacing.sm,
    rowGap: Spacing.xs,
    margin: Spacing.md,
    padding: Spacing.sm,
    backgroundColor: Colors.background.primary,
    borderRadius: BorderRadius.xl,
    ...Shadow.md,
  },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  backArrow: { fontSize: FontSize.xl, color: Colors.brand.primary, fontWeight: FontWeight.bold },
  headerTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 96 },
  route: { ...TextStyles.body, color: Colors.text.primary, fontWeight: FontWeight.bold },
  status: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  live: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: Spacing.sm, marginLeft: 'auto' },
  liveDot: { width: 10, height: 10, borderRadius: 5 },
  liveLabel: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.semantic.successText },
});
