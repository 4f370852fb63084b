/*
 * Draws a centred page with the given name and, beneath it, the route's parameters joined into one
 * line of `key: value` pairs. A route opened without parameters gives an empty string, so the
 * second line is not drawn at all.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, TextStyles } from '@/theme';

/** Stands in for a screen that is not built yet: its name and the parameters it was opened with. */
export function Placeholder({ name }: { name: string }) {
  const params = useLocalSearchParams();
  // A parameter repeated in the URL arrives as an array, which `String` joins by commas: `['4',
  // '5']` reads `4,5`.
  const shown = Object.entries(params)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ');
  return (
    <View style={styles.container} testID="placeholder-screen">
      <Text style={styles.title}>{name}</Text>
      {shown ? (
        <Text style={styles.params} testID="placeholder-params">
          {shown}
        </Text>
      ) : null}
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
  params: { ...TextStyles.bodySmall, color: Colors.text.tertiary, marginTop: Spacing.sm },
});
