/*
 * Draws the full-screen message that stands in for a crashed tree, with a button that calls the
 * reset it is given. Its texts come from the i18n instance directly instead of through a hook, and
 * each has an English copy here, so the screen can still be drawn when translation is unavailable.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '@/i18n';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';

/**
 * The keys also type the argument of `text`, so a text without an English copy does not compile.
 */
const ENGLISH = {
  'shell.crash_title': 'Something went wrong',
  'shell.crash_body': 'The app ran into an unexpected error. It has been reported automatically.',
  'common.retry': 'Try again',
} as const;

/** The text in the passenger's language; the English one when localisation itself is what failed. */
function text(key: keyof typeof ENGLISH): string {
  try {
    const found: unknown = i18n.isInitialized ? i18n.t(key) : undefined;
    // A missing translation usually comes back as the key itself. If 'common.retry' yields
    // 'common.retry', the button reads 'Try again' instead; an empty or non-string result is
    // replaced the same way.
    return typeof found === 'string' && found !== '' && found !== key ? found : ENGLISH[key];
  } catch {
    return ENGLISH[key];
  }
}

interface Props {
  error: unknown;
  resetError: () => void;
}

export function ErrorFallback({ resetError }: Props) {
  return (
    <View style={styles.container}>
      <Text style={styles.icon}>⚠️</Text>
      <Text style={styles.title}>{text('shell.crash_title')}</Text>
      <Text style={styles.body}>{text('shell.crash_body')}</Text>
      <Pressable accessibilityRole="button" onPress={resetError} style={styles.button}>
        <Text style={styles.buttonText}>{text('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing['2xl'],
    backgroundColor: Colors.background.primary,
  },
  icon: { fontSize: 48, marginBottom: Spacing.base },
  title: { ...TextStyles.h2, color: Colors.text.primary, textAlign: 'center', marginBottom: Spacing.sm },
  body: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center', marginBottom: Spacing.xl },
  button: {
    backgroundColor: Colors.brand.primary,
    borderRadius: BorderRadius.lg,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing['2xl'],
  },
  buttonText: { ...TextStyles.label, color: Colors.text.inverse, fontWeight: FontWeight.bold },
});
