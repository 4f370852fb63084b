import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';

interface Props {
  error: unknown;
  resetError: () => void;
}

export function ErrorFallback({ resetError }: Props) {
  return (
    <View style={styles.container}>
      <Text style={styles.icon}>⚠️</Text>
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.body}>
        The app ran into an unexpected error. It has been reported automatically.
      </Text>
      <Pressable accessibilityRole="button" onPress={resetError} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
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
