import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Colors, Spacing } from '@/theme';

export const PIN_LENGTH = 6;

interface Props {
  /** Number of digits entered so far. */
  filled: number;
  error?: boolean;
}

/** Six dots; those below the count of entered digits are filled, red while in error. */
export const PinDots = memo(function PinDots({ filled, error = false }: Props) {
  const { t } = useTranslation();
  const color = error ? Colors.semantic.error : Colors.brand.primary;
  return (
    <View
      style={styles.row}
      accessible
      // An image of the count to the browser too: a bare element may not carry a name.
      role="img"
      accessibilityLabel={t('auth.pin_progress', { filled, length: PIN_LENGTH })}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <View
          key={i}
          testID={`pin-dot-${i}`}
          style={[styles.dot, { borderColor: color }, i < filled && { backgroundColor: color }]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.base },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, backgroundColor: 'transparent' },
});
