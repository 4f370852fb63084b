import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PATHS } from '@/navigation/paths';
import { useAuthStore } from '@/state/authStore';
import { Colors, FontSize, FontWeight } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

const TABS: { name: string; title: string; focused: IconName; idle: IconName }[] = [
  { name: 'index', title: 'Home', focused: 'home', idle: 'home-outline' },
  { name: 'my-trips', title: 'Trips', focused: 'ticket', idle: 'ticket-outline' },
  { name: 'rewards', title: 'Rewards', focused: 'trophy', idle: 'trophy-outline' },
  { name: 'profile', title: 'Profile', focused: 'person-circle', idle: 'person-circle-outline' },
];

export function TabsLayout() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const insets = useSafeAreaInsets();

  if (!isAuthenticated) return <Redirect href={PATHS.start} />;

  return (
    <Tabs
      // Back from the first screen above a tab returns to the tab it was opened from.
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.brand.primary,
        // The tertiary grey reads at 4.8:1 on the white bar; lighter greys fall below 4.5:1.
        tabBarInactiveTintColor: Colors.text.tertiary,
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
            title: tab.title,
            tabBarIcon: ({ focused, color, size }) => (
              <Ionicons name={focused ? tab.focused : tab.idle} size={size} color={color} />
            ),
          }}
        />
      ))}
      {/* The screens without a tab button, in a stack of their own (TabStackLayout). */}
      <Tabs.Screen name="(stack)" options={{ href: null }} />
    </Tabs>
  );
}
