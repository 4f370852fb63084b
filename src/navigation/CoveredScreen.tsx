import { useIsFocused } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * What a screen that another covers (a tab under the stack, a stack screen under the next one) wears: on the web
 * `inert`, so the Tab key, the pointer and screen readers pass it by; on phones its views leave the accessibility
 * tree. The screen on top wears nothing.
 */
export function coveredProps(covered: boolean): ViewProps {
  if (!covered) return {};
  if (Platform.OS === 'web') return { inert: true, 'aria-hidden': true } as ViewProps;
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

/**
 * The frame a navigator draws each of its screens in (its `screenLayout`): the screen as it is while it is the one
 * shown, covered while another lies over it.
 */
export function CoveredWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.frame} {...coveredProps(!focused)}>
      {children}
    </View>
  );
}

export const screenLayout = ({ children }: { children: ReactNode }) => (
  <CoveredWhenBlurred>{children}</CoveredWhenBlurred>
);

const styles = StyleSheet.create({ frame: { flex: 1 } });
