import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAuthStore } from '@/state/authStore';
import { Colors, Spacing, TextStyles } from '@/theme';

export function SplashScreen() {
  const { t } = useTranslation();
  const setAuthInitialized = useAuthStore((s) => s.setAuthInitialized);

  useEffect(() => {
    setAuthInitialized();
  }, [setAuthInitialized]);

  return (
    <View style={styles.container}>
      <Text style={styles.brand}>Gomvar</Text>
      <Text style={styles.tagline}>{t('auth.splash.tagline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.brand.primary,
    padding: Spacing.xl,
  },
  brand: { ...TextStyles.h1, color: Colors.text.inverse },
  tagline: { ...TextStyles.body, color: Colors.brand.onPrimary, marginTop: Spacing.sm },
});
