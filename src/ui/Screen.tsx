import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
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
 * On web the screens under the one on top stay in the page: while covered, a screen is `inert`, so
 * the keyboard's Tab key and screen readers skip it. Outside a navigator nothing is ever covered.
 */
function useInertWhileCovered() {
  const navigation = useContext(NavigationContext);
  const frame = useRef<View>(null);
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    const update = () => setCovered(!navigation.isFocused());
    update();
    const offFocus = navigation.addListener('focus', update);
    const offBlur = navigation.addListener('blur', update);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    const node = frame.current as unknown as {
      setAttribute?: (n: string, v: string) => void;
      removeAttribute?: (n: string) => void;
    } | null;
    if (Platform.OS !== 'web' || !node?.setAttribute || !node.removeAttribute) return;
    if (covered) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [covered]);

  return frame;
}

/**
 * The content gives way to the keyboard by the part of it the keyboard covers, on Android too: an edge-to-edge window
 * (`edgeToEdgeEnabled`) no longer shrinks for the keyboard, so the shorter scroll view keeps the focused field above
 * it. The browser's page makes room itself.
 */
const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

/** The frame of a full screen: the safe area on a white page, with scrolling and keyboard handling. */
export function Screen({ children, keyboard = false, scroll = true, contentStyle, testID }: ScreenProps) {
  const frame = useInertWhileCovered();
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
    <View ref={frame} style={styles.fill}>
      <SafeAreaView style={styles.safe} testID={testID}>
        {keyboard ? (
          <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_BEHAVIOR}>
            {body}
          </KeyboardAvoidingView>
        ) : (
          body
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background.primary },
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: Spacing.xl, gap: Spacing.base },
});
