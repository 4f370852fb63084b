/*
 * Draws a strip across the top with a text and a button while the `ready` flag of the service
 * worker module is set, and nothing otherwise. The flag and the button's action both come from
 * `useAppUpdate`, so the banner keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';

import { useAppUpdate } from './serviceWorker';

/** The line that says a new version of the web app is ready, with the button that starts it. */
export function UpdateBanner() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const ready = useAppUpdate((s) => s.ready);
  const apply = useAppUpdate((s) => s.apply);
  // Stays below the hooks: they must run in the same order on every draw, whether or not an update
  // is ready.
  if (!ready) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top + Spacing.xs }]}
      role="status"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{t('shell.update_ready')}</Text>
      <Button label={t('shell.update_now')} variant="outline" onPress={apply} style={styles.button} />
    </View>
  );
}

/**
 * `flexWrap` here and `flexShrink` on the text let a long translation break or push the button to
 * a second row.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: Colors.background.primary,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border.light,
    paddingHorizontal: Spacing.base,
    paddingBottom: Spacing.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
  },
  text: { ...TextStyles.body, color: Colors.text.primary, fontWeight: FontWeight.semibold, flexShrink: 1 },
  button: { minWidth: 120 },
});
