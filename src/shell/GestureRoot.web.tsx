import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Browsers deliver touches to views directly: the gesture library (and the animation library
// it pulls in) would only add weight to the first download.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
