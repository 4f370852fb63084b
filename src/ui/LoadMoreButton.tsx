import { Pressable, StyleSheet, Text } from 'react-native';

import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';

import { Spinner } from './Spinner';

interface Props {
  label: string;
  /** The next page is on its way: a spinner in place of the label, presses ignored. */
  loading: boolean;
  onPress: () => void;
  /** Space around the button, for lists whose content has none. */
  spaced?: boolean;
}

/** The outline "Load more" at the foot of a paged list. */
export function LoadMoreButton({ label, loading, onPress, spaced = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      aria-disabled={loading}
      disabled={loading}
      onPress={onPress}
      style={[styles.more, spaced && styles.spaced]}
    >
      {loading ? <Spinner /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  more: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.border.medium,
  },
  spaced: { margin: Spacing.base },
  label: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.brand.primary },
});
