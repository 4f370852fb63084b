import { Stack, useNavigation } from 'expo-router';
import { CommonActions, type NavigationState, type ParamListBase } from 'expo-router/react-navigation';
import { useEffect, useState } from 'react';

import { screenLayout } from './CoveredScreen';

// The tab area's screens without a tab button. They stand in one stack inside the tab area, so
// the tab bar stays under them while a push lays a fresh screen on top and back returns to the
// one below. A tab navigator alone would keep one lasting instance of each and go back to Home.
const SCREENS = [
  'notifications',
  'search/results',
  'booking/pickup',
  'booking/seats',
  'booking/passengers',
  'booking/summary',
  'booking/payment',
  'booking/waiting',
  'booking/confirmation',
  'trip/[id]/index',
  'trips/[id]/index',
];

type TabState = Omit<NavigationState<ParamListBase>, 'history'> & { history?: { key: string }[] };

interface TabNavigation {
  getState(): TabState;
  dispatch(action: object): void;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export function TabStackLayout() {
  const navigation = useNavigation() as unknown as TabNavigation;
  const [shown, setShown] = useState(true);

  useEffect(() => {
    // Moving to one of the four tabs closes the stack: its screens are dropped, so the next push
    // starts it afresh above that tab. A screen over the whole tab area (tracking) leaves it be.
    const offBlur = navigation.addListener('blur', () => {
      const tabs = navigation.getState();
      const own = tabs.routes.find((r) => r.name === '(stack)');
      if (!own || tabs.routes[tabs.index]?.key === own.key) return;
      setShown(false);
      navigation.dispatch({
        ...CommonActions.reset({
          ...tabs,
          routes: tabs.routes.map((r) => (r.key === own.key ? { key: r.key, name: r.name } : r)),
          ...(tabs.history && { history: tabs.history.filter((h) => h.key !== own.key) }),
        }),
        target: tabs.key,
      });
    });
    const offFocus = navigation.addListener('focus', () => setShown(true));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  if (!shown) return null;
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      {SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}
