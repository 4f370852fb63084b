import { useCallback, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const STEP_MS = 60;

/** A horizontal shake through the given offsets and back to rest, one short step each. */
export function useShake(offsets: readonly number[]) {
  const [offset] = useState(() => new Animated.Value(0));
  const shake = useCallback(() => {
    offset.setValue(0);
    Animated.sequence(
      [...offsets, 0].map((toValue) =>
        Animated.timing(offset, {
          toValue,
          duration: STEP_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ),
    ).start();
  }, [offset, offsets]);
  return { offset, shake };
}

export const OTP_SHAKE = [10, -10, 8, -8] as const;
export const PIN_SHAKE = [12, -12, 8, -8] as const;
