/*
 * Lays out a fixed grid of keys and reports each press to its caller, one digit or one deletion at
 * a time. It keeps no record of what was typed, so the entered value and its maximum length are
 * the caller's to manage.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontWeight, Spacing } from '@/theme';

/**
 * Digits stay strings, so "0" reaches `onDigit` as a character. The blank cell is drawn as an
 * empty View with the same flex as a key, which keeps 0 centred under 8.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'del'],
] as const;

/**
 * The component is memoised, so a parent's render is skipped only if both callbacks keep their
 * identity between renders.
 */
interface Props {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  /** Dims the keys; they then ignore presses. */
  disabled?: boolean;
}

/** The on-screen digit pad of the PIN screens. */
export const NumPad = memo(function NumPad({ onDigit, onDelete, disabled = false }: Props) {
  // Needed just for the delete key's name; a digit key is announced by its own character.
  const { t } = useTranslation();
  return (
    <View style={[styles.pad, disabled && styles.dimmed]}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key, k) =>
            key === '' ? (
              <View key={`gap-${k}`} style={styles.key} />
            ) : (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={key === 'del' ? t('auth.delete_digit') : key}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => (key === 'del' ? onDelete() : onDigit(key))}
                style={({ pressed }) => [styles.key, pressed && styles.pressed]}
              >
                <Text style={styles.keyText}>{key === 'del' ? '⌫' : key}</Text>
              </Pressable>
            ),
          )}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { width: '100%', maxWidth: 320, alignSelf: 'center', gap: Spacing.sm },
  dimmed: { opacity: 0.4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.sm },
  key: {
    flex: 1,
    minHeight: 60,
    borderRadius: BorderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Colors.background.tertiary },
  keyText: { fontSize: 26, fontWeight: FontWeight.semibold, color: Colors.text.primary },
});
