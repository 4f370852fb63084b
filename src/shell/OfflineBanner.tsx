import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isOffline, useNetworkStore, watchNetwork } from '@/api/network';
import { useTranslation } from '@/i18n';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';

/** A blip of a second or two is not worth a banner; requests waiting longer than this are. */
export const OFFLINE_BANNER_DELAY_MS = 3000;

/** A thin line at the top of every screen while the phone has been offline for a few seconds. */
export function OfflineBanner() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const offline = useNetworkStore(isOffline);
  const [shown, setShown] = useState(false);

  useEffect(() => watchNetwork(), []);

  useEffect(() => {
    if (!offline) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), OFFLINE_BANNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [offline]);

  if (!shown) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top + Spacing.xs }]}
      role="status"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{t('shell.offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: Colors.neutral.gray800, paddingHorizontal: Spacing.base, paddingBottom: Spacing.xs },
  // White on gray-800: 14.7:1.
  text: { ...TextStyles.bodySmall, color: Colors.text.inverse, fontWeight: FontWeight.semibold, textAlign: 'center' },
});
