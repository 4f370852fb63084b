import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { Colors, FontSize, FontWeight } from '@/theme';
import { Icon, type IconName } from '@/ui/Icon';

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
  return (
    <Tabs
      // Back from the first screen above a tab returns to the tab it was opened from.
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.brand.primary,
        // The inactive labels are text too: the mid grey reads at 4.8:1 on white (the lighter one 2.5:1).
        tabBarInactiveTintColor: Colors.neutral.gray500,
        tabBarStyle: {
          backgroundColor: Colors.background.primary,
          borderTopWidth: 1,
          borderTopColor: Colors.border.light,
          height: 60 + insets.bottom,
          paddingBottom: insets.bottom > 0 ? insets.bottom : 8,
        },
        tabBarLabelStyle: { fontSize: FontSize.xs, fontWeight: FontWeight.bold },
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
