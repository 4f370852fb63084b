/*
 * Tells the passenger that the address leads nowhere and offers one button out. The signed-in flag
 * from the auth store picks both the button's label and its target, so the two have to be changed
 * together: the tabs when signed in, the start path otherwise.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useAuthStore } from '@/state/authStore';
import { Colors, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';

/** An address the app has no screen for: says so, and leads home (the tabs, or the start when signed out). */
export function NotFoundScreen() {
  const { t } = useTranslation();
  // The button uses `replace`, not `push`: the unknown address leaves the history, so going back
  // from the new screen does not land here again.
  const router = useRouter();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return (
    <Screen contentStyle={styles.content}>
      <Text style={styles.icon} aria-hidden>
        🧭
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        {t('shell.not_found_title')}
      </Text>
      <Text style={styles.body}>{t('shell.not_found_body')}</Text>
      <Button
        label={isAuthenticated ? t('shell.go_home') : t('shell.go_start')}
        onPress={() => router.replace(isAuthenticated ? PATHS.tabs : PATHS.start)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  icon: { fontSize: 56, textAlign: 'center' },
  title: { ...TextStyles.h2, color: Colors.text.primary, textAlign: 'center' },
  body: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center', marginBottom: Spacing.sm },
});
