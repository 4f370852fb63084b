import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { PrimaryButton } from './PrimaryButton';

export interface StateViewProps {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  loading?: boolean;
}

/** A centred loading, empty or error message with an optional action. */
export function StateView({ title, subtitle, actionLabel, onAction, loading = false }: StateViewProps) {
  return (
    <View style={styles.container}>
      {loading ? (
        <ActivityIndicator color={Colors.brand.primary} />
      ) : (
        <Text style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
          🚌
        </Text>
      )}
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {actionLabel && onAction ? (
        <PrimaryButton onPress={onAction} style={styles.action}>
          {actionLabel}
        </PrimaryButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: Spacing['2xl'], gap: Spacing.sm },
  glyph: { fontSize: 46 },
  title: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.text.primary, textAlign: 'center' },
  subtitle: { color: Colors.text.tertiary, textAlign: 'center' },
  action: { alignSelf: 'center' },
});
