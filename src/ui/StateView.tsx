import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';

import { Button, type ButtonVariant } from './Button';
import { Spinner } from './Spinner';

export interface StateViewProps {
  /**
   * The message, in bold. A loading view may go without one and name its spinner by `label`; a quiet
   * word (a list with nothing in it yet) may give only the `subtitle`.
   */
  title?: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** The action's look: the filled brand button unless told. */
  actionVariant?: ButtonVariant;
  loading?: boolean;
  /** What screen readers announce for a spinner shown without a title. */
  label?: string;
  /** The decoration above the title, hidden from screen readers; the bus unless told, none with `null`. */
  glyph?: string | null;
  /** The title is the heading of what the screen shows now (an outcome, a dead end). */
  heading?: boolean;
  /** Inside a card or a section: no filling of the area, less room around. */
  compact?: boolean;
  testID?: string;
}

/** A centred loading, empty or error message with an optional action: the one such view of the app. */
export function StateView({
  title,
  subtitle,
  actionLabel,
  onAction,
  actionVariant = 'primary',
  loading = false,
  label,
  glyph = '🚌',
  heading = false,
  compact = false,
  testID,
}: StateViewProps) {
  return (
    <View style={[styles.container, compact ? styles.compact : styles.fill]} testID={testID}>
      {loading ? (
        <Spinner size={compact ? 'small' : 'large'} label={title ? undefined : label} />
      ) : glyph ? (
        <Text
          style={[styles.glyph, compact && styles.glyphCompact]}
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        >
          {glyph}
        </Text>
      ) : null}
      {title ? (
        <Text style={[styles.title, compact && styles.titleCompact]} accessibilityRole={heading ? 'header' : undefined}>
          {title}
        </Text>
      ) : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {actionLabel && onAction ? (
        <Button label={actionLabel} variant={actionVariant} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  // Grows into the room it is given (a screen's body, a list's empty area) and stays its own size elsewhere.
  fill: { flexGrow: 1, padding: Spacing['2xl'] },
  compact: { padding: Spacing.sm },
  glyph: { fontSize: 46, color: Colors.text.primary },
  glyphCompact: { fontSize: 36 },
  title: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.text.primary, textAlign: 'center' },
  titleCompact: { ...TextStyles.body, fontWeight: FontWeight.bold },
  subtitle: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center' },
  action: { alignSelf: 'center', marginTop: Spacing.sm },
});
