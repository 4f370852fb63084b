import { Tabs } from 'expo-router';
import { StyleSheet, Text, useWindowDimensions, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { Colors, FontSize, FontWeight } from '@/theme';
import { Icon, type IconName } from '@/ui/Icon';

import { screenLayout } from './CoveredScreen';
import { SignedInGate } from './SignedInGate';
import type { TranslationKey } from '@/i18n';

const TABS: { name: string; titleKey: TranslationKey; focused: IconName; idle: IconName }[] = [
  { name: 'index', titleKey: 'tabs.home', focused: 'home', idle: 'home-outline' },
  { name: 'my-trips', titleKey: 'tabs.trips', focused: 'ticket', idle: 'ticket-outline' },
  { name: 'rewards', titleKey: 'tabs.rewards', focused: 'trophy', idle: 'trophy-outline' },
  { name: 'profile', titleKey: 'tabs.profile', focused: 'person-circle', idle: 'person-circle-outline' },
];

export function TabsLayout() {
  return (
    <SignedInGate>
      <SignedInTabs />
    </SignedInGate>
  );
}

function SignedInTabs() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // At 320 px, or a phone zoomed to 200 %, four tabs get under 50 points each: the labels are set
  // smaller there and wrap between words ("Ibsa dhuunfaa") instead of being cut.
  // A 390-point phone at 200 % leaves each tab under 50 points: smaller still, so that "Rewards" stays one word.
  const { width, fontScale } = useWindowDimensions();
  const narrow = width < NARROW_WIDTH;
  const zoomed = width < ZOOMED_WIDTH;
  const label = ({ color, children }: { color: ColorValue; children: string }) => (
    <Text
      numberOfLines={2}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      style={[styles.label, narrow && styles.labelNarrow, zoomed && styles.labelZoomed, { color }]}
    >
      {children}
    </Text>
  );
  return (
    <Tabs
      // Back from the first screen above a tab returns to the tab it was opened from.
      backBehavior="history"
      // A tab under the stack's screens, or under another tab, is out of reach of the Tab key and screen readers.
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.brand.primary,
        // The inactive labels are text too: the mid grey reads at 4.8:1 on white (the lighter one 2.5:1).
        tabBarInactiveTintColor: Colors.neutral.gray500,
        tabBarStyle: {
          backgroundColor: Colors.background.primary,
          borderTopWidth: 1,
          borderTopColor: Colors.border.light,
          height: tabBarHeight(fontScale) + insets.bottom,
          paddingBottom: insets.bottom > 0 ? insets.bottom : 8,
        },
        tabBarLabel: label,
        // The bar never hides (not even for the keyboard), yet it plays its "show" animation from shown to shown as
        // it mounts: in the browser that redraws the whole bar on every frame for a quarter of a second, beside the
        // first tab's own first draw. Shown at once instead.
        tabBarVisibilityAnimationConfig: SHOWN_AT_ONCE,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.titleKey),
            tabBarIcon: ({ focused, color, size }) => (
              <Icon name={focused ? tab.focused : tab.idle} size={size} color={color} />
            ),
          }}
        />
      ))}
      {/* The screens without a tab button, in a stack of their own (TabStackLayout). */}
      <Tabs.Screen name="(stack)" options={{ href: null }} />
    </Tabs>
  );
}

const SHOWN_AT_ONCE = { show: { animation: 'timing', config: { duration: 0 } } } as const;

const NARROW_WIDTH = 360;
/**
 * Four labels share the phone's width and none can grow wider: past one and a half times their size, a larger text
 * size would cut words ("Ibsa dhuunfaa") rather than wrap them on two lines.
 */
const TAB_LABEL_MAX_SCALE = 1.5;
const TAB_BAR_HEIGHT = 64;
const LABEL_LINE_HEIGHT = 14;

/**
 * The bar's height above the safe area: 64 points, and taller by what the two label lines grow with the phone's text
 * size (the bar lays its tabs out in the height it is given, so it is given theirs).
 */
export function tabBarHeight(fontScale: number): number {
  const scale = Math.min(Math.max(fontScale, 1), TAB_LABEL_MAX_SCALE);
  return Math.round(TAB_BAR_HEIGHT + 2 * LABEL_LINE_HEIGHT * (scale - 1));
}
const ZOOMED_WIDTH = 240;

const styles = StyleSheet.create({
  label: { fontSize: FontSize.xs, lineHeight: LABEL_LINE_HEIGHT, fontWeight: FontWeight.bold, textAlign: 'center' },
  labelNarrow: { fontSize: 10, lineHeight: 12 },
  labelZoomed: { fontSize: 9, lineHeight: 11 },
});
