import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, Spacing } from '@/theme';

export interface ScreenProps {
  children: ReactNode;
  /** Moves the content up with the keyboard and keeps taps on buttons while it is open. */
  keyboard?: boolean;
  /** Scrolls the content (default); without it the children lay themselves out in the safe area. */
  scroll?: boolean;
  /** Replaces the padded, gapped column of the scrolling content. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The content gives way to the keyboard by the part of it the keyboard covers, on Android too: an edge-to-edge window
 * (`edgeToEdgeEnabled`) no longer shrinks for the keyboard, so the shorter scroll view keeps the focused field above
 * it. The browser's page makes room itself.
 */
const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

/** The frame of a full screen: the safe area on a white page, with scrolling and keyboard handling. */
export function Screen({ children, keyboard = false, scroll = true, contentStyle, testID }: ScreenProps) {
  const body = scroll ? (
    <ScrollView
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps={keyboard ? 'handled' : undefined}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentStyle]}>{children}</View>
  );
  return (
    <SafeAreaView style={styles.safe} testID={testID}>
      {keyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_BEHAVIOR}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background.primary },
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: Spacing.xl, gap: Spacing.base },
});
