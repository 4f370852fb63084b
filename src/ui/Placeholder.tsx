import { usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, TextStyles } from '@/theme';

/** Stands in for a screen that is not built yet: its name and the path it was opened at. */
export function Placeholder({ name }: { name: string }) {
  const pathname = usePathname();
  return (
    <View style={styles.container} testID="placeholder-screen">
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.path} testID="placeholder-path">
        {pathname}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    backgroundColor: Colors.background.secondary,
  },
  title: { ...TextStyles.h3, color: Colors.text.primary },
  path: { ...TextStyles.bodySmall, color: Colors.text.tertiary, marginTop: Spacing.sm },
});
