import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { MIN_TOUCH } from '@/ui/controlLooks';

/** The quiet link at the foot of the returning sign-in that forgets this phone's passenger. */
export function SwitchAccountLink({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={signInLinkStyles.link}
    >
      <Text style={styles.switchText}>{label}</Text>
    </Pressable>
  );
}

/** A text link of the sign-in screens, centred, with a full touch target. */
export const signInLinkStyles = StyleSheet.create({
  link: { alignSelf: 'center', minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: Spacing.sm },
});

const styles = StyleSheet.create({
  switchText: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.text.tertiary },
});
