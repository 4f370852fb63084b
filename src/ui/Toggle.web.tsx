import { Pressable, StyleSheet, View } from 'react-native';

import { BorderRadius, Colors } from '@/theme';

import { MIN_TOUCH } from './controlLooks';
import type { ToggleProps } from './Toggle';

export type { ToggleProps } from './Toggle';

/**
 * An on/off switch in the browser: the track drawn as the phones draw it, the target around it a full 44 × 48
 * (the browser's own switch is the size of its 40 × 20 track). Space and Enter turn it, as a click does.
 */
export function Toggle({ value, onValueChange, accessibilityLabel, style, testID }: ToggleProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={accessibilityLabel}
      onPress={() => onValueChange(!value)}
      {...{
        // The browser's renderer turns a switch by Enter only.
        onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
          const key = e.key ?? e.nativeEvent?.key;
          if (key !== ' ' && key !== 'Spacebar') return;
          e.preventDefault?.();
          onValueChange(!value);
        },
      }}
      style={[styles.target, style]}
      testID={testID}
    >
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: 40,
    height: 22,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.neutral.gray500,
    padding: 2,
  },
  trackOn: { backgroundColor: Colors.brand.primary },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: Colors.neutral.white },
  thumbOn: { transform: [{ translateX: 18 }] },
});
