import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
// The root view alone: the package's main entry also loads every gesture, handler and touchable it offers, which
// the app does not use (about a twentieth of the phone bundle).
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

/** The root view for touch gestures, filling the screen. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
