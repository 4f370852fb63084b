import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight } from '@/theme';

interface Props {
  initials: string;
  large?: boolean;
  /** Given, the avatar is an image of this name; without, it is decoration beside the name it shows. */
  label?: string;
}

/** The passenger's initials in a brand circle. */
export function ProfileAvatar({ initials, large = false, label }: Props) {
  const named = label !== undefined ? ({ accessible: true, role: 'img', accessibilityLabel: label } as const) : {};
  return (
    <View style={[styles.avatar, large && styles.avatarLarge]} {...named}>
      <Text style={[styles.avatarText, large && styles.avatarTextLarge]}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLarge: { width: 80, height: 80, borderRadius: 40 },
  avatarText: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text.inverse },
  avatarTextLarge: { fontSize: FontSize['2xl'] },
});
